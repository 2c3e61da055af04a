import { describe, expectTypeOf, it } from 'vitest';
import type {
  AttendanceStatusMap,
  NoParams,
  ParamsArg,
  ReadAccess,
  ReadAnswerOf,
  ReadParamsOf,
  RequestParams,
  ServerAnswer,
  SignInRequest,
  WriteAction,
  WriteAnswerOf,
  WriteParamsOf,
} from './index';

// These checks run in the type checker (`tsc`), not at test time: a request whose params the API client
// cannot send, an answer that is no server answer, or a name shared with a sign-in request fails it.
type Sendable<P> = P extends RequestParams ? true : false;

describe('signed-in request maps', () => {
  it('give every request params the API client can send and a server answer', () => {
    expectTypeOf<{ [K in ReadAccess]: Sendable<ReadParamsOf<K>> }[ReadAccess]>().toEqualTypeOf<true>();
    expectTypeOf<{ [K in WriteAction]: Sendable<WriteParamsOf<K>> }[WriteAction]>().toEqualTypeOf<true>();
    expectTypeOf<ReadAnswerOf<ReadAccess>>().toExtend<ServerAnswer>();
    expectTypeOf<WriteAnswerOf<WriteAction>>().toExtend<ServerAnswer>();
    expectTypeOf<Extract<ReadAccess | WriteAction, SignInRequest>>().toBeNever();
  });

  it('make the params argument optional only when every own parameter is', () => {
    expectTypeOf<ParamsArg<ReadParamsOf<'timetable'>>>().toEqualTypeOf<[params?: NoParams]>();
    expectTypeOf<ParamsArg<ReadParamsOf<'feestatus'>>>().toEqualTypeOf<[params?: { student_id?: string | number }]>();
    expectTypeOf<ParamsArg<ReadParamsOf<'staffAttendance'>>['length']>().toEqualTypeOf<1>();
    expectTypeOf<ParamsArg<WriteParamsOf<'addStudentAttendance'>>['length']>().toEqualTypeOf<1>();
  });

  it('refuse own parameters where there are none and statuses outside P, A, L, H', () => {
    // @ts-expect-error: the timetable takes nothing beyond the envelope
    const _timetable: ReadParamsOf<'timetable'> = { month: 'May' };
    // @ts-expect-error: months are sent by their English names
    const _month: ReadParamsOf<'staffAttendance'> = { month: 'may' };
    // @ts-expect-error: not a status letter
    const _statuses: AttendanceStatusMap = { '12': 'X' };
  });
});
