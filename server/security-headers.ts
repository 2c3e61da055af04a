import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { withPageHash } from './app-files';
import { headerPolicy, withPolicy } from './content-security-policy';

/**
 * Every answer says its content type is to be taken as sent, and carries the app's policy, which
 * lets no site frame it, unless its route set a policy of its own. `X-Frame-Options` says the same
 * to browsers that predate `frame-ancestors`.
 */
export function registerSecurityHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', headerPolicy(policy())).header('X-Frame-Options', 'DENY');
    }
    return payload;
  });
}

/**
 * The built app's page, with the policy for this server's own addresses in place of the built one,
 * and the service worker's manifest, which names that page by its hash.
 */
export function registerAppPage(app: FastifyInstance, appDir: string, policy: () => string): void {
  const send = async () => withPolicy(await readFile(join(appDir, 'index.html'), 'utf8'), policy());
  for (const path of ['/', '/index.html']) {
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await send()),
    );
  }
  app.get('/ngsw.json', async (_request, reply) => {
    const manifest = await readFile(join(appDir, 'ngsw.json'), 'utf8').catch(() => undefined);
    if (manifest === undefined) return reply.code(404).send({ msg: 'Not found' });
    return reply
      .type('application/json; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(withPageHash(manifest, await send()));
  });
}
