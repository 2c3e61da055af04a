import type { FastifyInstance } from 'fastify';
import type { ServerAnswer } from '../contract';
import { authorise, type AuthorisedAccount } from './authorise';
import type { ServerContext } from './context';
import { BadRequest, readQuery } from './params';

export type PostBody = Readonly<Record<string, unknown>>;

/** A write by `action` name, run only for a signed-in account of the school the body names. */
export type PostHandler = (body: PostBody, account: AuthorisedAccount, ctx: ServerContext) => ServerAnswer;

export const postHandlers: Record<string, PostHandler> = {};

export function registerPostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/teacher/apiPost.php', async (request): Promise<ServerAnswer> => {
    const action = readQuery(request.query)['action'] ?? '';
    const handler = Object.hasOwn(postHandlers, action) ? postHandlers[action] : undefined;
    if (!handler) throw new BadRequest('Unknown action');
    const body = request.body;
    if (!isRecord(body)) throw new BadRequest('The body must be a JSON object');
    const account = authorise(ctx.db, body);
    if (!account.ok) return account.answer;
    return handler(body, account, ctx);
  });
}

function isRecord(value: unknown): value is PostBody {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
