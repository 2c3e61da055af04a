import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { BadRequest } from './params';

export const TOO_MANY_REQUESTS = 'Too many requests, please try again later';

/** Support queries one client may send in an hour: far more than a teacher ever writes. */
export const SUPPORT_QUERIES_PER_HOUR = 20;
/** Log records one client may send in a minute: the app sends one for a notification or a fault. */
export const LOG_RECORDS_PER_MINUTE = 300;

export const SUPPORT_QUERY_LIMIT: RateLimitOptions = { max: SUPPORT_QUERIES_PER_HOUR, timeWindow: 60 * 60_000 };
export const LOG_INTAKE_LIMIT: RateLimitOptions = { max: LOG_RECORDS_PER_MINUTE, timeWindow: 60_000 };

/**
 * Per-client limits for the routes that name one in `config.rateLimit`, counted by `request.ip`.
 * Past the limit the answer is a 429 with `{msg}` and `Retry-After`, like every refusal of a request.
 */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => new BadRequest(TOO_MANY_REQUESTS, 429),
  });
}
