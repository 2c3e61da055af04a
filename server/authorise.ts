import type { FastifyReply } from 'fastify';
import { SIGN_IN_ENDED, SIGN_IN_ENDED_MESSAGE, type ServerAnswer } from '../contract';
import { textOf } from '../contract/read';
import type { DemoDatabase } from './database';
import { findSchool } from './signin/records';
import type { SchoolRow, TeacherRow } from './signin/schema';

export const SESSION_EXPIRED = SIGN_IN_ENDED_MESSAGE;

export interface AuthorisedAccount {
  ok: true;
  teacher: TeacherRow;
  school: SchoolRow;
  /** The session the request names, or the school's current one when it names none. */
  session: string;
}

/** A refusal carries no `data`, so it is a valid answer of every request. */
export type Authorisation = AuthorisedAccount | { ok: false; answer: ServerAnswer<never> };

/**
 * The signed-in account that a request names by `token` and `school_code`. A token answers only for
 * the school it was issued for, so an account of one school never reads another school's data.
 */
export function authorise(db: DemoDatabase, params: Readonly<Record<string, unknown>>): Authorisation {
  const token = textOf(params['token']);
  const schoolCode = textOf(params['school_code']);
  const refused: Authorisation = { ok: false, answer: { response: SIGN_IN_ENDED, msg: SESSION_EXPIRED } };
  if (!token || !schoolCode) return refused;

  const teacher = db
    .prepare<[string, string], TeacherRow>(
      `SELECT teachers.* FROM tokens JOIN teachers ON teachers.id = tokens.teacher_id
       WHERE tokens.token = ? AND tokens.school_code = ? AND teachers.school_code = tokens.school_code`,
    )
    .get(token, schoolCode);
  const school = teacher && findSchool(db, schoolCode);
  if (!teacher || !school) return refused;

  const session = textOf(params['session']) || school.session;
  return { ok: true, teacher, school, session };
}

/** An ended sign-in goes out with HTTP 401 as well as in its frame; every other answer with 200. */
export function sendAnswer<A extends ServerAnswer>(reply: FastifyReply, answer: A): A {
  if (answer.response === SIGN_IN_ENDED) void reply.code(SIGN_IN_ENDED);
  return answer;
}
