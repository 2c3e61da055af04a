import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;

/**
 * Tokens older than the lifetime are dropped before any request of the school interface is
 * answered, so every handler refuses them as it refuses an unknown token: as an expired sign-in.
 */
export function registerTokenExpiry(app: FastifyInstance, ctx: ServerContext, lifetimeMs: number): void {
  const expire = ctx.db.prepare<[number]>('DELETE FROM tokens WHERE created_at <= ?');
  app.addHook('onRequest', async (request) => {
    if (request.url.startsWith('/teacher/')) expire.run(ctx.now() - lifetimeMs);
  });
}
