import { describe, expectTypeOf, it } from 'vitest';
import type {
  AttendanceStatusMap,
  ClassroomReads,
  ClassroomWrites,
  NoParams,
  ParamsArg,
  ReadRequests,
  RequestParams,
  ServerAnswer,
  ServerPageReads,
  SignInRequest,
  StaffReads,
  StudentReads,
  WriteRequests,
} from './index';

// These checks run in the type checker (`tsc`), not at test time: a request whose params the API client
// cannot send, an answer that is no server answer, or a name shared with a sign-in request fails it.
type Sendable<P> = P extends RequestParams ? true : false;
type AllSendable<M> = { [K in keyof M]: M[K] extends { params: infer P } ? Sendable<P> : false }[keyof M];
type Answers<M> = { [K in keyof M]: M[K] extends { answer: infer A } ? A : never }[keyof M];
type Reads = ReadRequests & StaffReads & StudentReads & ServerPageReads & ClassroomReads;

describe('request maps', () => {
  it('give every request params the API client can send and a server answer', () => {
    expectTypeOf<AllSendable<Reads>>().toEqualTypeOf<true>();
    expectTypeOf<AllSendable<ClassroomWrites>>().toEqualTypeOf<true>();
    expectTypeOf<Answers<Reads>>().toExtend<ServerAnswer>();
    expectTypeOf<Answers<ClassroomWrites>>().toExtend<ServerAnswer>();
    expectTypeOf<Extract<keyof Reads | keyof ClassroomWrites, SignInRequest>>().toBeNever();
  });

  it('hold only requests of domains the app sends', () => {
    expectTypeOf<keyof ReadRequests>().toEqualTypeOf<
      '' | 'appRegistration' | keyof ServerPageReads | keyof StaffReads | keyof ClassroomReads | keyof StudentReads
    >();
    expectTypeOf<keyof WriteRequests>().toEqualTypeOf<keyof ClassroomWrites>();
  });

  it('make the params argument optional only when every own parameter is', () => {
    expectTypeOf<ParamsArg<StaffReads['timetable']['params']>>().toEqualTypeOf<[params?: NoParams]>();
    expectTypeOf<ParamsArg<StudentReads['feestatus']['params']>>().toEqualTypeOf<
      [params?: { student_id?: string | number }]
    >();
    expectTypeOf<ParamsArg<StaffReads['staffAttendance']['params']>['length']>().toEqualTypeOf<1>();
    expectTypeOf<ParamsArg<ClassroomWrites['addStudentAttendance']['params']>['length']>().toEqualTypeOf<1>();
    expectTypeOf<ParamsArg<ReadRequests['']['params']>['length']>().toEqualTypeOf<1>();
  });

  it('refuse own parameters where there are none and statuses outside P, A, L, H', () => {
    // @ts-expect-error: the timetable takes nothing beyond the envelope
    const _timetable: StaffReads['timetable']['params'] = { month: 'May' };
    // @ts-expect-error: months are sent by their English names
    const _month: StaffReads['staffAttendance']['params'] = { month: 'may' };
    // @ts-expect-error: not a status letter
    const _statuses: AttendanceStatusMap = { '12': 'X' };
  });
});
