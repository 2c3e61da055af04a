import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { BadRequest } from './params';
import { LOG_INTAKE_LIMIT } from './rate-limits';

/** A log record is an account's id, name and school and a short payload: 64 KiB is room to spare. */
export const LOG_BODY_LIMIT = 64 * 1024;

export const LOG_INTAKE_SCHEMA = `
CREATE TABLE IF NOT EXISTS log_frames (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

/**
 * Stands in for the hosted log service: accepts the app's log records (a JSON array) under HTTP
 * Basic authorisation with the deployment's key. Without a key nothing is accepted; a client sends
 * a limited number of records a minute, each of at most `LOG_BODY_LIMIT` bytes.
 */
export function registerLogIntake(app: FastifyInstance, ctx: ServerContext, apiKey: string): void {
  app.post(
    '/frames',
    {
      bodyLimit: LOG_BODY_LIMIT,
      config: { rateLimit: LOG_INTAKE_LIMIT },
      // Checked before the body is read, so a caller without the key cannot make us parse anything.
      onRequest: async (request, reply) => {
        if (!carriesKey(request.headers.authorization, apiKey)) {
          return reply.code(401).header('WWW-Authenticate', 'Basic realm="frames"').send({ msg: 'Unauthorized' });
        }
        return undefined;
      },
    },
    async (request, reply) => {
      if (!Array.isArray(request.body)) throw new BadRequest('The body must be a JSON array');
      ctx.db
        .prepare<[string, number]>('INSERT INTO log_frames (body, received_at) VALUES (?, ?)')
        .run(JSON.stringify(request.body), ctx.now());
      return reply.code(202).send({ msg: 'Accepted' });
    },
  );
}

export function carriesKey(header: string | undefined, apiKey: string): boolean {
  if (!apiKey || !header) return false;
  const [scheme, credentials = ''] = header.trim().split(/\s+/, 2);
  if (scheme?.toLowerCase() !== 'basic') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(credentials), digest(Buffer.from(apiKey, 'utf8').toString('base64')));
}
