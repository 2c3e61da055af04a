/*
 * Handles one request in sequence: read the push id, let authorise turn the parameters into a
 * teacher or a ready refusal, then write the row.
 */
import type { ReadAnswerOf, ReadParamsOf } from '../../contract';
import { authorise } from '../authorise';
import type { ApiHandler } from '../context';
import { requireParam } from '../params';

/** The push registration id of the signed-in account's phone; the newest one replaces the last. */
export const appRegistration: ApiHandler<ReadParamsOf<'appRegistration'>, ReadAnswerOf<'appRegistration'>> = (
  params,
  ctx,
) => {
  const appId = requireParam(params, 'app_id');
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  // `teacher_id` is the table's primary key, so a second registration conflicts and becomes an
  // update; `excluded` is the row that was to be inserted.
  ctx.db
    .prepare<[number, string, number]>(
      `INSERT INTO app_registrations (teacher_id, app_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (teacher_id) DO UPDATE SET app_id = excluded.app_id, updated_at = excluded.updated_at`,
    )
    .run(auth.teacher.id, appId, ctx.now());
  return { response: 200, msg: 'Registered' };
};
