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
  WriteAction,
  WriteAnswerOf,
  WriteParamsOf,
} from './index';
import { READ_ACCESSES, WRITE_ACTIONS } from './index';
import type { SignInRequest } from './index';

// These checks run in the type checker: a request map whose params the API client cannot send, or an
// answer that is no server answer, fails `tsc`.
type Sendable<P> = P extends RequestParams ? true : false;

describe('request maps', () => {
  it('give every request params the API client can send and a server answer', () => {
    expectTypeOf<{ [K in ReadAccess]: Sendable<ReadParamsOf<K>> }[ReadAccess]>().toEqualTypeOf<true>();
    expectTypeOf<{ [K in WriteAction]: Sendable<WriteParamsOf<K>> }[WriteAction]>().toEqualTypeOf<true>();
    expectTypeOf<ReadAnswerOf<ReadAccess>>().toExtend<ServerAnswer>();
    expectTypeOf<WriteAnswerOf<WriteAction>>().toExtend<ServerAnswer>();
  });

  it('make the params argument optional only when every own parameter is', () => {
    expectTypeOf<ParamsArg<ReadParamsOf<'timetable'>>>().toEqualTypeOf<[params?: NoParams]>();
    expectTypeOf<ParamsArg<ReadParamsOf<'feestatus'>>>().toEqualTypeOf<[params?: { student_id?: string | number }]>();
    expectTypeOf<ParamsArg<ReadParamsOf<'staffAttendance'>>['length']>().toEqualTypeOf<1>();
    expectTypeOf<ParamsArg<WriteParamsOf<'addStudentAttendance'>>['length']>().toEqualTypeOf<1>();
  });

  it('refuse own parameters where there are none and statuses outside P, A, L, H', () => {
    // @ts-expect-error: the timetable takes nothing beyond the envelope
    const timetable: ReadParamsOf<'timetable'> = { month: 'May' };
    // @ts-expect-error: months are sent by their English names
    const month: ReadParamsOf<'staffAttendance'> = { month: 'may' };
    // @ts-expect-error: not a status letter
    const statuses: AttendanceStatusMap = { '12': 'X' };
    expectTypeOf([timetable, month, statuses]).not.toBeNever();
  });
});

describe('name lists', () => {
  it('hold each access and action once, none of them a sign-in request', () => {
    const signIn: readonly SignInRequest[] = [
      'verifyschool_code',
      'login',
      'removeDevice',
      'dashboard',
      'generate_otp',
      'verify_otp',
      'mail',
    ];
    const names = [...READ_ACCESSES, ...WRITE_ACTIONS];
    if (new Set(names).size !== names.length) throw new Error(`duplicate name in ${names.join(', ')}`);
    const clash = names.filter((name) => (signIn as readonly string[]).includes(name));
    if (clash.length > 0) throw new Error(`sign-in names among the signed-in requests: ${clash.join(', ')}`);
  });
});
