/*
 * Runs one set of tests over nine screens that load records, so that a change to their shared
 * loading shows up in each of them. A table gives every screen its request, a sample answer, a way
 * to count what is drawn and its load rules; the rules then choose both the test titles and the
 * expected results. `open` starts a screen, `loaded` also answers its first request, and `reload`
 * sets off the next one. Requests stay pending until a test answers them, which lets it look at
 * the screen in between. A second table checks the title bars.
 */
import type { Type } from '@angular/core';
import type { SchoolRecord } from '../../../contract';
import { STORE_KEYS } from '../../providers/active/store-keys';
import type { TestRequest } from '@angular/common/http/testing';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn, type Screen } from '../../testing/screen';
import { StudentListPage } from '../student-list/student-list.page';
import { StudentAttendance } from '../Student-Attendance/student-attendance.page';
import { StudentFee } from '../Student-Fee/student-fee.page';
import { StudentHalfday } from '../Student-Halfday/student-halfday.page';
import { StudentMessage } from '../Student-Message/student-message.page';
import { StudentPerformance } from '../Student-Performance/student-performance.page';
import { StudentProfile } from '../Student-profile/student-profile.page';
import { StudentRequest } from '../Student-Request/student-request.page';
import { StudentCertificate } from '../StudentCertificate/student-certificate.page';
import type { RecordRules } from './student-records';
import { anita } from '../../testing/teacher';

/** How a screen loads, as its test sees it: `accepts` is its reader's rule, the rest its load rules. */
interface LoadRules {
  /**
   * 'required' loads only with an active school and reloads when it changes; 'followed' reloads
   * too but also loads without one; 'ignored' loads without one and does not react to a change.
   */
  readonly school: RecordRules['school'];
  /**
   * True when a reload removes the old records before its reply has come; they then stay away even
   * if the reply is a refusal.
   */
  readonly clearFirst: boolean;
  /**
   * 'answer' also shows data that comes with a response such as 202, while 'success' shows it for
   * 200 alone.
   */
  readonly accepts: 'answer' | 'success';
  /**
   * Whether the refresher closes while the request is still pending or waits for its outcome.
   */
  readonly refreshEnds: 'on-reply' | 'on-send';
}

// The load rules of every student screen, over the one skeleton they share: each case is one screen,
// with an answer that shows something and the way to count what it shows.

const school: SchoolRecord = {
  school_code: 'DEMO01',
  student_pic_path: 'https://s.test/pics/',
  school_session: '2024-2025',
};

interface ScreenCase {
  name: string;
  component: Type<unknown>;
  access: string;
  /** Whether it is pushed with a student. */
  student: boolean;
  /**
   * Must make `count` return more than zero, because `loaded` waits for that and would otherwise
   * time out.
   */
  data: unknown;
  /** How many records the screen shows. */
  count: (element: HTMLElement) => number;
  rules: LoadRules;
  refresher: boolean;
  /**
   * A list screen's answer without records and the line it shows for it; `some` an answer that
   * shows records whatever today's date (`data` where that does).
   */
  none?: { data: unknown; line: string; some?: unknown };
}

/**
 * Takes the selector now and the element later, so a table row can hold the finished counter.
 */
const count = (selector: string) => (element: HTMLElement) => element.querySelectorAll(selector).length;
/**
 * The rules shared by the screens that need an active school. StudentMessage spreads the result
 * and replaces `accepts` alone.
 */
const followed = (clearFirst: boolean, refreshEnds: LoadRules['refreshEnds'] = 'on-reply'): LoadRules => ({
  school: 'required',
  clearFirst,
  accepts: 'answer',
  refreshEnds,
});

/**
 * A screen without a refresher must have a `school` rule other than 'ignored', since a change of
 * school is then the only way `reload` can make it send again.
 */
const cases: ScreenCase[] = [
  {
    name: 'StudentListPage',
    component: StudentListPage,
    access: 'listStudent',
    student: false,
    data: [{ id: 42, stu_name: 'Diya', photo_stu: 'd.png' }],
    count: count('.student'),
    rules: followed(true),
    refresher: true,
  },
  {
    name: 'StudentProfile',
    component: StudentProfile,
    access: 'viewStudentDetail',
    student: true,
    data: { stu_name: 'Diya', class: '8', sec: 'B' },
    // A profile is a single object, not a list, so its picture being drawn counts as one record.
    count: (element) => (element.querySelector('.band__picture') ? 1 : 0),
    rules: { school: 'followed', clearFirst: false, accepts: 'answer', refreshEnds: 'on-send' },
    refresher: true,
  },
  {
    name: 'StudentAttendance',
    component: StudentAttendance,
    access: 'viewStudentAttendance',
    student: true,
    data: [{ Month: 'April', data: [] }],
    count: count('ion-select-option'),
    rules: followed(true),
    refresher: true,
    none: {
      data: [],
      line: 'No attendance records',
      some: Array.from({ length: 12 }, (_m, i) => ({
        Month: `M${i}`,
        data: [{ Date: '2026-04-01', attendance: 'P' }],
      })),
    },
  },
  {
    name: 'StudentPerformance',
    component: StudentPerformance,
    access: 'studentMarks',
    student: true,
    data: { test: ['UT1'], subject: ['Maths'], UT1: { Maths: { max_mark: 25, obt_mark: 20 } } },
    count: count('.test'),
    rules: followed(false),
    refresher: false,
    none: { data: { test: [], subject: [] }, line: 'No test results' },
  },
  {
    name: 'StudentMessage',
    component: StudentMessage,
    access: 'studentMessage',
    student: true,
    data: [{ message: 'Late', date: '01-07-2026', msg_status: 'Open' }],
    count: count('.message'),
    rules: { ...followed(false), accepts: 'success' },
    refresher: true,
    none: { data: [], line: 'No messages or complaints' },
  },
  {
    name: 'StudentRequest',
    component: StudentRequest,
    access: 'studentLeaveRequest',
    student: true,
    data: [{ reason: 'Fever', post_on: '1', from_date: '2', to_date: '3' }],
    count: count('.bubble'),
    rules: { school: 'ignored', clearFirst: false, accepts: 'answer', refreshEnds: 'on-reply' },
    refresher: true,
    none: { data: [], line: 'No leave requests' },
  },
  {
    name: 'StudentCertificate',
    component: StudentCertificate,
    access: 'viewStudentCertificate',
    student: true,
    data: [{ certificate_name: 'TC', certificate_status: 'Collected', rec_date: '1' }],
    count: count('tbody tr'),
    rules: { school: 'ignored', clearFirst: true, accepts: 'answer', refreshEnds: 'on-reply' },
    refresher: true,
    none: { data: [], line: 'No certificates' },
  },
  {
    name: 'StudentFee',
    component: StudentFee,
    access: 'feestatus',
    student: true,
    data: [{ month: 'April', monthList: [] }],
    count: count('.fees__month'),
    rules: { school: 'ignored', clearFirst: true, accepts: 'answer', refreshEnds: 'on-reply' },
    refresher: true,
    none: { data: [], line: 'No fee records' },
  },
  {
    name: 'StudentHalfday',
    component: StudentHalfday,
    access: 'studentHalfday',
    student: true,
    data: [{ id: 1, message: 'Unwell', exp: { expanded: false } }],
    count: count('.pickup'),
    rules: followed(false),
    refresher: false,
    none: { data: [], line: 'No half-day pickups' },
  },
];

function open(screen: ScreenCase, options: { stored?: Record<string, unknown>; stuid?: unknown } = {}) {
  // Testing for the key, not the value, tells an explicit `stuid: undefined` from no option at
  // all: the first pushes the screen without a student, the second falls back to 42. A screen that
  // takes no student gets no inputs either way.
  const inputs = screen.student && 'stuid' in options ? { stuid: options.stuid } : screen.student ? { stuid: 42 } : {};
  return setUpScreen(screen.component, { stored: options.stored ?? signedIn(school, anita), inputs });
}

/**
 * The reply is flushed as JSON text, not as an object, with 200 as the response inside the body.
 */
const ok = (data: unknown) => JSON.stringify({ response: 200, data });

/** Answers the first load so that the screen shows one set of records. */
async function loaded(screen: ScreenCase) {
  // The first request is used up here, so the next one a test waits for belongs to the reload it
  // started.
  const shown = open(screen);
  (await nextRequest(shown.backend)).flush(ok(screen.data));
  await vi.waitFor(async () => {
    await shown.render();
    expect(screen.count(shown.element)).toBeGreaterThan(0);
  });
  return shown;
}

/** Starts a reload as the screen allows one: its refresher, else a change of the active school. */
function reload(screen: ScreenCase, shown: Screen<unknown>): () => number {
  // The returned function tells how often the refresher has been completed; the other branch has
  // none, hence its constant 0.
  if (screen.refresher) return pullToRefresh(shown.element);
  // The code is the one already active, so this relies on the store announcing a school that is
  // set again.
  shown.store.setSchool('DEMO01');
  return () => 0;
}

describe.each(cases)('$name', (screen) => {
  it(`sends ${screen.access} with the student's id, and shows the answer`, async () => {
    const shown = open(screen);
    const request = await nextRequest(shown.backend);
    expect(request.request.params.get('access')).toBe(screen.access);
    // `get` gives null for a parameter that was not sent, which is what the student list must
    // show.
    expect(request.request.params.get('student_id')).toBe(screen.student ? '42' : null);
    expect(request.request.params.get('token')).toBe('tok-101');
    request.flush(ok(screen.data));
    await vi.waitFor(async () => {
      await shown.render();
      expect(screen.count(shown.element)).toBeGreaterThan(0);
    });
  });

  it('sends no student id when pushed without a student', async () => {
    // The student list takes no inputs, so for it this repeats the plain load.
    const { backend } = open(screen, { stuid: undefined });
    const request = await nextRequest(backend);
    expect(request.request.params.get('access')).toBe(screen.access);
    // `has` also rules out a parameter sent with an empty value or with the text "undefined".
    expect(request.request.params.has('student_id')).toBe(false);
  });

  it(
    screen.rules.clearFirst ? 'empties the screen as a reload begins' : 'keeps what it shows while a reload runs',
    async () => {
      const shown = await loaded(screen);
      reload(screen, shown);
      const request = await nextRequest(shown.backend);
      // Drawn while the reload is still pending, so the count shows what the screen did before any
      // reply.
      await shown.render();
      expect(screen.count(shown.element) > 0).toBe(!screen.rules.clearFirst);
      // A refusal must leave the screen as the pending reload had it: kept records stay, and
      // cleared ones do not come back.
      request.flush(JSON.stringify({ response: 201, msg: 'Not now' }));
      await shown.render();
      await new Promise((resolve) => setTimeout(resolve, 0));
      await shown.render();
      expect(screen.count(shown.element) > 0).toBe(!screen.rules.clearFirst);
      expect(shown.fakes.toasts.shown).toContainEqual(expect.objectContaining({ style: 'danger', message: 'Not now' }));
    },
  );

  it(
    screen.rules.accepts === 'success' ? 'ignores an answer other than 200' : 'shows an answer whatever its response',
    async () => {
      const shown = open(screen);
      (await nextRequest(shown.backend)).flush(JSON.stringify({ response: 202, data: screen.data }));
      // One of the two outcomes is that nothing appears, which cannot be waited for, so pending
      // work gets one turn of the timer before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await shown.render();
      expect(screen.count(shown.element) > 0).toBe(screen.rules.accepts === 'answer');
    },
  );

  it.each([
    ['data missing', { response: 200 }],
    ['data of the wrong shape', { response: 200, data: 'nothing' }],
  ])('shows its empty state for an answer with %s', async (_case, answer) => {
    // Starts from a screen with records, so reaching 0 proves that the unusable data replaced them
    // and was not merely skipped.
    const shown = await loaded(screen);
    reload(screen, shown);
    (await nextRequest(shown.backend)).flush(JSON.stringify(answer));
    await vi.waitFor(async () => {
      await shown.render();
      expect(screen.count(shown.element)).toBe(0);
    });
  });

  it(
    screen.rules.school === 'ignored'
      ? 'does not reload when the active school changes'
      : 'reloads when the active school changes',
    async () => {
      const shown = await loaded(screen);
      shown.store.setSchool('DEMO01');
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The first load has been answered already, so what matches here comes from the change of
      // school, and exactly one request is allowed.
      expect(shown.backend.match(() => true)).toHaveLength(screen.rules.school === 'ignored' ? 0 : 1);
    },
  );

  it(
    screen.rules.school === 'required' ? 'loads nothing without an active school' : 'loads without an active school',
    async () => {
      // Stores the teacher as signed in but leaves out the school, so a missing school is the only
      // reason not to load.
      const { backend } = open(screen, { stored: { [STORE_KEYS.users]: [anita], [STORE_KEYS.user]: anita.id } });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(backend.match(() => true)).toHaveLength(screen.rules.school === 'required' ? 0 : 1);
    },
  );

  // Held in a constant so that the check below still narrows its type inside the test callbacks.
  // StudentListPage and StudentProfile give no `none` and skip this block.
  const { none } = screen;
  if (none) {
    describe('the line for no records', () => {
      // Gives an array, so an empty one means the line is absent and not just blank.
      const line = (shown: Screen<unknown>) => textsOf(shown.element, 'app-empty-line');

      it(`says "${none.line}" once an answer without records has come, not before`, async () => {
        const shown = open(screen);
        const request = await nextRequest(shown.backend);
        await shown.render();
        // With the request unanswered the screen has no records either, yet it must not claim that
        // there are none.
        expect(line(shown)).toEqual([]);
        request.flush(ok(none.data));
        await vi.waitFor(async () => {
          await shown.render();
          expect(line(shown)).toEqual([none.line]);
        });
        expect(screen.count(shown.element)).toBe(0);
      });

      // Covers a broken connection and a reply that refuses with 201; neither says whether records
      // exist, so the line must stay away.
      it.each([
        ['fails', (request: TestRequest) => request.error(new ProgressEvent('error'))],
        ['is refused', (request: TestRequest) => request.flush(JSON.stringify({ response: 201, msg: 'Not now' }))],
      ])('says nothing when the first load %s', async (_case, fail) => {
        const shown = open(screen);
        fail(await nextRequest(shown.backend));
        await shown.render();
        await shown.render();
        expect(line(shown)).toEqual([]);
      });

      it('goes when a reload brings records', async () => {
        const shown = open(screen);
        (await nextRequest(shown.backend)).flush(ok(none.data));
        await vi.waitFor(async () => {
          await shown.render();
          expect(line(shown)).toEqual([none.line]);
        });
        reload(screen, shown);
        // StudentAttendance supplies `some` because its `data` has an April without any days; the
        // twelve months used instead each hold one.
        (await nextRequest(shown.backend)).flush(ok(none.some ?? screen.data));
        await vi.waitFor(async () => {
          await shown.render();
          expect(screen.count(shown.element)).toBeGreaterThan(0);
          // Checked in the same retry as the count, so the records and the line's absence must
          // hold in one and the same drawing.
          expect(line(shown)).toEqual([]);
        });
      });
    });
  }

  if (screen.refresher) {
    it(
      screen.rules.refreshEnds === 'on-send'
        ? 'ends the refresher as soon as the request is sent'
        : 'ends the refresher when the reply arrives, also after a failure',
      async () => {
        const shown = await loaded(screen);
        const completed = pullToRefresh(shown.element);
        const request = await nextRequest(shown.backend);
        // Read before the reply: 1 means the refresher closed on sending, 0 that it is still
        // waiting.
        expect(completed()).toBe(screen.rules.refreshEnds === 'on-send' ? 1 : 0);
        request.error(new ProgressEvent('error'));
        // After the failure both kinds stand at 1, so a screen that closed its refresher on
        // sending must not complete it again.
        await vi.waitFor(() => expect(completed()).toBe(1));
      },
    );
  } else {
    it('has no refresher', () => {
      // The load is left unanswered, since the refresher does not depend on any records.
      expect(open(screen).element.querySelector('ion-refresher')).toBeNull();
    });
  }
});

// The tuple type keeps component and title apart; without it each row would be an array of either.
// The student list is left out, as it is not about one student.
describe.each<[Type<unknown>, string]>([
  [StudentProfile, "Student's Profile"],
  [StudentAttendance, 'Attendance'],
  [StudentPerformance, "Student's Profile"],
  [StudentMessage, 'Message & Complaints'],
  [StudentRequest, 'Leave Status'],
  [StudentCertificate, 'Certificate Status'],
  [StudentFee, 'Fees'],
  [StudentHalfday, 'Halfday Pickup'],
])('the title bar of %o', (component, title) => {
  // Reads the bar straight after set-up with no reply given, so the title and name must come from
  // the inputs and not from loaded data.
  const titleBar = (inputs: Record<string, unknown>) =>
    setUpScreen(component, { stored: signedIn(school, anita), inputs }).element.querySelector('ion-title');

  it("names the student under the title when the list pushed it with the student's name", () => {
    const bar = titleBar({ stuid: 42, studentName: 'Diya Negi' });
    expect(textOf(bar?.querySelector('.screen-header__title'))).toBe(title);
    expect(textOf(bar?.querySelector('.screen-header__subtitle'))).toBe('Diya Negi');
  });

  it.each([
    ['without a student, as by its key', {}],
    ['with a student but no name', { stuid: 42, studentName: '' }],
  ])('shows the title alone %s', (_case, inputs) => {
    const bar = titleBar(inputs);
    // Compares the text of the whole bar, so anything drawn beside the title would fail too.
    expect(textOf(bar)).toBe(title);
    // An empty name counts as no name: the subtitle element itself must be missing, not just
    // empty.
    expect(bar?.querySelector('.screen-header__subtitle')).toBeNull();
  });
});
