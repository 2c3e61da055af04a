import type { FastifyInstance } from 'fastify';
import type { ServerAnswer } from '../contract';
import type { ApiHandler, ServerContext } from './context';
import { BadRequest, readQuery, type Params } from './params';
import { appRegistration } from './push-registration';
import { dashboard, generateOtp, login, verifyOtp, verifySchoolCode } from './signin';
import { supportQuery } from './support-query';

/** GET requests by the parameter that names them, looked up in this order. */
export const accessHandlers: Record<string, ApiHandler> = {
  login,
  generate_otp: generateOtp,
  verify_otp: verifyOtp,
  dashboard,
  appRegistration,
};
export const rquestHandlers: Record<string, ApiHandler> = { mail: supportQuery };
export const requestHandlers: Record<string, ApiHandler> = { verifyschool_code: verifySchoolCode };

const DISPATCH = [
  ['access', accessHandlers],
  ['rquest', rquestHandlers],
  ['request', requestHandlers],
] as const;

// `request` comes last because the app's envelope adds `request` "login" to most requests.
export function handlerFor(params: Params): ApiHandler {
  for (const [key, table] of DISPATCH) {
    const name = params[key];
    if (name === undefined) continue;
    const handler = Object.hasOwn(table, name) ? table[name] : undefined;
    if (!handler) throw new BadRequest('Unknown request');
    return handler;
  }
  throw new BadRequest('Unknown request');
}

export function registerApiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/teacher/api.php', async (request): Promise<ServerAnswer> => {
    const params = readQuery(request.query);
    return handlerFor(params)(params, ctx);
  });
}
