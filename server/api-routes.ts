import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AnswerOf, ParamsOf, ReadAccess, ReadAnswerOf, ReadParamsOf, ServerAnswer } from '../contract';
import { studentAttendanceList } from './classroom/attendance';
import { sendAnswer } from './authorise';
import type { ApiHandler, ServerContext } from './context';
import { BadRequest, readQuery, type Params } from './params';
import { SUPPORT_QUERY_LIMIT } from './rate-limits';
import { payurl, receipt, result } from './server-pages/handlers';
import { dashboard, generateOtp, login, verifyOtp, verifySchoolCode } from './signin/handlers';
import { appRegistration } from './signin/push-registration';
import { supportQuery } from './signin/support-query';
import { calendar, staffAttendance, timetable } from './staff/handlers';
import {
  feestatus,
  listStudent,
  studentHalfday,
  studentLeaveRequest,
  studentMarks,
  studentMessage,
  viewStudentAttendance,
  viewStudentCertificate,
  viewStudentDetail,
} from './students/handlers';

// Each table is typed by the contract: a request that the app may send and this server does not
// answer, or one answered here that the app never sends, fails to compile.

type SignInAccess = ParamsOf<'login' | 'dashboard' | 'generate_otp' | 'verify_otp'>['access'];
type ReadHandlers = { [K in Exclude<ReadAccess, ''>]: ApiHandler<ReadParamsOf<K>, ReadAnswerOf<K>> };
type SignInHandlers = {
  [K in SignInAccess]: K extends 'login'
    ? ApiHandler<ParamsOf<'login'> & ParamsOf<'removeDevice'>, AnswerOf<'login'>>
    : ApiHandler<ParamsOf<K>, AnswerOf<K>>;
};

/** GET requests by `access`. */
export const accessHandlers: SignInHandlers & ReadHandlers = {
  login,
  generate_otp: generateOtp,
  verify_otp: verifyOtp,
  dashboard,
  appRegistration,
  receipt,
  payurl,
  result,
  staffAttendance,
  timetable,
  calendar,
  studentAttendanceList,
  listStudent,
  viewStudentDetail,
  viewStudentAttendance,
  studentMarks,
  studentMessage,
  studentLeaveRequest,
  viewStudentCertificate,
  feestatus,
  studentHalfday,
};
/** The data service's read without `access`: the support query. */
export const rquestHandlers: { [K in ReadParamsOf<''>['rquest']]: ApiHandler<ReadParamsOf<''>, ReadAnswerOf<''>> } = {
  mail: supportQuery,
};
export const requestHandlers: {
  [K in ParamsOf<'verifyschool_code'>['request']]: ApiHandler<ParamsOf<K>, AnswerOf<K>>;
} = { verifyschool_code: verifySchoolCode };

const DISPATCH: readonly (readonly [string, Readonly<Record<string, ApiHandler>>])[] = [
  ['access', accessHandlers],
  ['rquest', rquestHandlers],
  ['request', requestHandlers],
];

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
  // The support query needs no token, so each client may send only a few; every other request is let through.
  const limit = { ...SUPPORT_QUERY_LIMIT, allowList: (request: FastifyRequest) => !isSupportQuery(request.query) };
  app.get('/teacher/api.php', { config: { rateLimit: limit } }, async (request, reply): Promise<ServerAnswer> => {
    const params = readQuery(request.query);
    return sendAnswer(reply, handlerFor(params)(params, ctx, request.ip));
  });
}

function isSupportQuery(query: unknown): boolean {
  try {
    return handlerFor(readQuery(query)) === supportQuery;
  } catch {
    // Refused by the handler itself.
    return false;
  }
}
