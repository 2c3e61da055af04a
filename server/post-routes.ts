import type { FastifyInstance } from 'fastify';
import type { BodyOf, ServerAnswer, WriteAction, WriteAnswerOf, WriteParamsOf } from '../contract';
import { authorise, sendAnswer, type AuthorisedAccount } from './authorise';
import { addStudentAttendance } from './classroom/attendance';
import { addExamMarkFeeding, viewExamMarkFeeding, viewMainExamTest } from './classroom/exams';
import { addAssignHomework, viewAssignHomework } from './classroom/homework';
import type { ServerContext } from './context';
import { serializeAnswer } from './ordered-json';
import { BadRequest, readQuery } from './params';

/**
 * A write by `action` name, run only for a signed-in account of the school the body names; it reads
 * only the members that its request `P` names.
 */
export type PostHandler<P = Record<string, unknown>, A extends ServerAnswer = ServerAnswer> = (
  body: BodyOf<P>,
  account: AuthorisedAccount,
  ctx: ServerContext,
) => A;

/** POST requests by `action`, typed by the contract like the GET tables. */
export const postHandlers: { [K in WriteAction]: PostHandler<WriteParamsOf<K>, WriteAnswerOf<K>> } = {
  addStudentAttendance,
  viewMainExamTest,
  viewExamMarkFeeding,
  addExamMarkFeeding,
  viewAssignHomework,
  addAssignHomework,
};

export function registerPostRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const handlers: Readonly<Record<string, PostHandler>> = postHandlers;
  app.post('/teacher/apiPost.php', async (request, reply): Promise<ServerAnswer> => {
    // Some answers keep numbered members out of their natural order.
    reply.serializer(serializeAnswer);
    const action = readQuery(request.query)['action'] ?? '';
    const handler = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
    if (!handler) throw new BadRequest('Unknown action');
    const body = request.body;
    if (!isRecord(body)) throw new BadRequest('The body must be a JSON object');
    const account = authorise(ctx.db, body);
    return sendAnswer(reply, account.ok ? handler(body, account, ctx) : account.answer);
  });
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
