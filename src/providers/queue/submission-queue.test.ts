/*
 * Checks how submissions of attendance, marks and homework are classified, merged, stored and
 * sent. The first two groups call plain functions on tables of cases: a request's outcome becomes
 * a delivery, and entries are merged into a list or read back from text. The rest run the injected
 * queue against fake storage, network and toasts and Angular's HTTP testing backend. Such a test
 * typically seeds storage, triggers a send, answers the captured request and lets pending promises
 * settle before it looks at the queue. Seeding has to come first, because the queue reads its
 * stored entries while it is being constructed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import type { AccountRecord, AttendanceStatusMap, SchoolRecord, ServerAnswer } from '../../../contract';
import { received } from '../../../contract/read';
import { createFakes, fakeProviders, type Fakes } from '../../testing/fakes';
import { nextRequest } from '../../testing/http';
import { signedIn } from '../../testing/screen';
import { waitingEntry } from '../../testing/queue';
import { anita } from '../../testing/teacher';
import { ActiveProvider } from '../active/active.provider';
import { STORE_KEYS } from '../active/store-keys';
import type { ApiResult } from '../http/api-result';
import { readStoredQueue, withEntry, type QueueEntry, type Submission } from './queue-entries';
import { KEPT_MESSAGE, SubmissionQueue, UNREADABLE_REFUSAL, deliveryOf, type Delivery } from './submission-queue';

const school: SchoolRecord = { school_code: 'DEMO01', school_session: '2026-2027' };
/**
 * Shares the school DEMO01 with the signed-in teacher, so between these two only the account id
 * tells whose an entry is.
 */
const ravi: AccountRecord = { id: 102, token: 'tok-102', school: 'DEMO01', image: '', hasImage: false };

const attendance = (date: string, data: AttendanceStatusMap): Submission => ({
  action: 'addStudentAttendance',
  body: { atten_date: date, data },
});
const marks = (test: string, data: Record<string, string>): Submission => ({
  action: 'addExamMarkFeeding',
  body: { class: 'VI', section: 'A', subject: 'Mathematics', test, data },
});
const homework = (text: string): Submission => ({
  action: 'addAssignHomework',
  body: { stuclass: 'VIII', section: 'A', subject: 'Science', homework: text },
});

/**
 * Called without an account, it gives an entry of the signed-in teacher; the tests that expect
 * such entries in `waiting()` rely on that.
 */
const stored = waitingEntry;

const answer = (body: ServerAnswer): ApiResult<ReturnType<typeof received<ServerAnswer>>> => ({
  kind: 'answer',
  answer: received<ServerAnswer>({ ...body }),
});
const failure = (error: unknown): ApiResult<never> => ({ kind: 'failed', error });
/**
 * Status 0 is how Angular reports a request that got no HTTP response at all.
 */
const httpError = (status: number) => new HttpErrorResponse({ status, error: '' });

describe('deliveryOf', () => {
  // Each row gives a name, the result of the HTTP layer and the expected delivery. The distinction
  // matters to the queue: an unreachable or expired entry keeps waiting, while a refused one is
  // dropped or marked. So 429 and 503 must not land beside 400, or work that could still be
  // delivered would stop being sent. The row with '202' as a string covers a response code that
  // does not arrive as a number.
  it.each<[string, ApiResult<ReturnType<typeof received<ServerAnswer>>>, Delivery]>([
    ['an accepted answer', answer({ response: 200, message: 'Saved' }), { kind: 'accepted', message: 'Saved' }],
    [
      'a quiet 201 with its msg',
      answer({ response: 201, msg: 'No such class' }),
      { kind: 'refused', message: 'No such class' },
    ],
    ['a 202 with a message', answer({ response: '202', message: 'Locked' }), { kind: 'refused', message: 'Locked' }],
    ['an answer of 401', answer({ response: 401, msg: 'Session expired' }), { kind: 'expired' }],
    ['a 201 already shown', { kind: 'refused', msg: 'Not allowed' }, { kind: 'refused', message: '' }],
    ['an ended sign-in', { kind: 'sign-in-ended' }, { kind: 'expired' }],
    ['an empty body', { kind: 'no-body' }, { kind: 'refused', message: '' }],
    ['no network', failure(httpError(0)), { kind: 'unreachable' }],
    ['a server error', failure(httpError(503)), { kind: 'unreachable' }],
    ['too many requests', failure(httpError(429)), { kind: 'unreachable' }],
    ['a timeout', failure(new TimeoutError()), { kind: 'unreachable' }],
    ['HTTP 401', failure(httpError(401)), { kind: 'expired' }],
    ['a bad request', failure(httpError(400)), { kind: 'refused', message: '' }],
    ['an answer that is not JSON', failure(new SyntaxError('not JSON')), { kind: 'refused', message: '' }],
  ])('%s', (_, result, expected) => {
    expect(deliveryOf(result)).toEqual(expected);
  });
});

describe('the queue entries', () => {
  // The numbers are the indexes of the submissions expected to survive, in queue order. In the
  // last row, index 2 replaces index 0 but takes its place at the end, which leaves [1, 2].
  it.each<[string, Submission[], number[]]>([
    [
      'attendance of the same date replaces',
      [attendance('2026-12-24', { 1: 'P' }), attendance('2026-12-24', { 1: 'A' })],
      [1],
    ],
    [
      'attendance of another date is added',
      [attendance('2026-12-24', { 1: 'P' }), attendance('2026-12-23', { 1: 'A' })],
      [0, 1],
    ],
    ['the same sheet replaces', [marks('Unit Test 1', { 1: '12' }), marks('Unit Test 1', { 1: '' })], [1]],
    ['another test is another sheet', [marks('Unit Test 1', { 1: '12' }), marks('Unit Test 2', { 1: '9' })], [0, 1]],
    ['homework is never merged', [homework('Read'), homework('Read')], [0, 1]],
    [
      'a replacement goes last',
      [attendance('2026-12-24', { 1: 'P' }), homework('Read'), attendance('2026-12-24', { 1: 'A' })],
      [1, 2],
    ],
  ])('%s', (_, submissions, kept) => {
    const entries = submissions.map((s) => stored(s));
    const queue = entries.reduce<QueueEntry[]>((list, entry) => withEntry(list, entry), []);
    // Ids are compared, not bodies: the two homework submissions have equal bodies, so only the
    // ids show that both were kept and in which order.
    expect(queue.map((e) => e.id)).toEqual(kept.map((i) => entries[i].id));
  });

  // Both entries carry attendance for the same date, but the owner counts as well. Without that,
  // one teacher's submission would remove a colleague's unsent one from a shared phone.
  it("leaves another account's entry of the same key in place", () => {
    const first = stored(attendance('2026-12-24', { 1: 'P' }), ravi);
    const second = stored(attendance('2026-12-24', { 1: 'A' }), anita);
    expect(withEntry([first], second)).toEqual([first, second]);
  });

  // Built in the describe body and not in a test, because the table below needs it while the tests
  // are still being collected.
  const good = stored(homework('Read'));
  // The columns are the stored text, the entries read from it and the text left over. An undefined
  // remainder means there is nothing to set aside; for a partly readable list, the remainder is a
  // JSON list of just the rejected items.
  it.each<[string, string | undefined, QueueEntry[], string | undefined]>([
    ['nothing stored', undefined, [], undefined],
    ['a list of entries', JSON.stringify([good]), [good], undefined],
    ['text that is not JSON', '[{"id":', [], '[{"id":'],
    ['JSON that is no list', '{"id":"e1"}', [], '{"id":"e1"}'],
    [
      'a list with entries that cannot be read',
      JSON.stringify([good, { ...good, id: 'x', action: 'deleteEverything' }, 7]),
      [good],
      JSON.stringify([{ ...good, id: 'x', action: 'deleteEverything' }, 7]),
    ],
    [
      'an entry whose map holds a status that is none',
      JSON.stringify([{ ...stored(attendance('2026-12-24', { 1: 'P' })), body: { data: { 1: 'X' } } }]),
      [],
      'status',
    ],
  ])('reads a stored queue: %s', (_, text, entries, unreadable) => {
    const read = readStoredQueue(text);
    expect(read.entries).toEqual(entries);
    // The last row builds its entry inline, so the exact leftover text is not at hand for the
    // table. The word 'status' is a marker that switches to a looser check: the rejected value "X"
    // must still be found in the remainder.
    if (unreadable === 'status') expect(read.unreadable).toContain('"X"');
    else expect(read.unreadable).toEqual(unreadable);
  });
});

describe('SubmissionQueue', () => {
  interface Setup {
    queue: SubmissionQueue;
    backend: HttpTestingController;
    fakes: Fakes;
    store: ActiveProvider;
  }

  function setUp(storedValues: Record<string, unknown> = {}, accounts: AccountRecord[] = [anita]): Setup {
    // Later spreads win: `accounts` replaces the saved users that `signedIn` may supply, and
    // `storedValues` can replace either. This must be complete before the queue is injected below.
    const fakes = createFakes({ ...signedIn(school, anita), [STORE_KEYS.users]: accounts, ...storedValues });
    TestBed.configureTestingModule({
      providers: [...fakeProviders(fakes), provideHttpClient(), provideHttpClientTesting()],
    });
    return {
      queue: TestBed.inject(SubmissionQueue),
      backend: TestBed.inject(HttpTestingController),
      fakes,
      store: TestBed.inject(ActiveProvider),
    };
  }

  // Each zero timeout ends the current task, so promise callbacks already pending run before the
  // next round. Several rounds are needed because one send passes through a chain of awaits: the
  // network check, the serial chain, the request and the handling of its answer.
  const turns = async (n = 10) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // Gives undefined once the queue is empty, because saving an empty list removes the key instead
  // of writing [].
  const storedQueue = (fakes: Fakes) => fakes.preferences.get(STORE_KEYS.queue);
  const bodyOf = (request: TestRequest) => request.request.body as Record<string, unknown>;
  // Answers with JSON text and not an object, so that turning the text into an answer is part of
  // what is tested.
  const reply = (request: TestRequest, body: ServerAnswer) => request.flush(JSON.stringify(body));
  // Fails the request with status 0, which `deliveryOf` reads as unreachable.
  const cut = (request: TestRequest) => request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
  async function expectNoRequest(backend: HttpTestingController): Promise<void> {
    // A request leaves only some promise steps after its trigger, so looking without waiting would
    // pass even if one were about to go out.
    await turns();
    expect(backend.match(() => true)).toEqual([]);
  }

  describe('a submission from its screen', () => {
    it('is sent at once with the whole map and the envelope, and leaves nothing waiting when accepted', async () => {
      const { queue, backend, fakes } = setUp();
      // Not awaited here: the promise settles only after the request below has been answered, so
      // awaiting it now would block the test.
      const outcome = queue.submit(attendance('2026-12-24', { 5: 'P', 6: 'A' }));
      const request = await nextRequest(backend);
      expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=addStudentAttendance');
      // Compares the whole body, so a missing or extra field fails. The token, user id, school
      // code and session come from the sender that the queue passes along with the entry.
      expect(bodyOf(request)).toEqual({
        action: 'addStudentAttendance',
        atten_date: '2026-12-24',
        data: { 5: 'P', 6: 'A' },
        format: 'json',
        session: '2026-2027',
        token: 'tok-101',
        userid: 101,
        school_code: 'DEMO01',
        request: 'login',
      });
      // The entry is already saved at this moment, but its id is in the `submitting` set, which
      // `waiting` filters out. Otherwise the screen would count a submission as waiting while its
      // first attempt is still under way.
      expect(queue.waiting()).toEqual([]);
      reply(request, { response: 200, message: 'Attendance submitted successfully' });
      expect(await outcome).toEqual({ kind: 'sent', message: 'Attendance submitted successfully' });
      expect(queue.waiting()).toEqual([]);
      expect(storedQueue(fakes)).toBeUndefined();
    });

    // Three different failures with one result for the screen. The first two are unreachable; the
    // third is expired, which also records the token as ended so that it is not tried again.
    it.each<[string, (request: TestRequest) => void]>([
      ['the network is cut', cut],
      ['the server fails', (r) => r.flush('', { status: 502, statusText: 'Bad Gateway' })],
      ['the sign-in has ended', (r) => r.flush('', { status: 401, statusText: 'Unauthorized' })],
    ])('is kept on the phone when %s', async (_, answerWith) => {
      const { queue, backend, fakes } = setUp();
      const outcome = queue.submit(marks('Unit Test 1', { 7: '18' }));
      answerWith(await nextRequest(backend));
      expect(await outcome).toEqual({ kind: 'kept', message: KEPT_MESSAGE });
      expect(queue.waiting().map((e) => e.body)).toEqual([marks('Unit Test 1', { 7: '18' }).body]);
      expect(queue.waitingText()).toBe('1 waiting to be sent');
      // The owner is stored with the entry because a later send looks up the token by account and
      // school, whoever is active by then.
      expect(storedQueue(fakes)).toEqual([expect.objectContaining({ account: 101, school: 'DEMO01' })]);
    });

    it('is kept without a request while the phone has no network', async () => {
      const { queue, backend, fakes } = setUp();
      fakes.network.disconnect();
      expect(await queue.submit(homework('Read chapter 3'))).toEqual({ kind: 'kept', message: KEPT_MESSAGE });
      await expectNoRequest(backend);
      // The day is taken in UTC because `waitingHomework` compares it with the UTC day of
      // `takenAt`. A local date would differ for part of the day outside UTC: 01:00 on the 25th at
      // UTC+5:30 is still the 24th.
      expect(queue.waitingHomework('VIII', 'A', new Date().toISOString().slice(0, 10))).toEqual([
        { subject: 'Science', homework: 'Read chapter 3' },
      ]);
    });

    it('is not kept when the server refuses it: the refusal is its screen’s to show', async () => {
      const { queue, backend } = setUp();
      const outcome = queue.submit(attendance('2026-12-24', { 5: 'P' }));
      reply(await nextRequest(backend), { response: 202, message: 'Attendance is locked' });
      expect(await outcome).toEqual({ kind: 'refused', message: 'Attendance is locked' });
      // Contrast this with a refusal of an entry that was already waiting: that one stays in the
      // list with its message, since no screen is open on it to show the refusal.
      expect(queue.waiting()).toEqual([]);
    });

    it('takes the place of a waiting one with the same key, so the older map is never sent after it', async () => {
      const older = stored(attendance('2026-12-24', { 5: 'A' }));
      const { queue, backend, fakes } = setUp({ [STORE_KEYS.queue]: [older] });
      fakes.network.disconnect();
      await queue.submit(attendance('2026-12-24', { 5: 'P', 6: 'P' }));
      // The new map replaces the old one as a whole; nothing is merged per student, so the earlier
      // 'A' for student 5 is gone.
      expect(queue.waiting().map((e) => e.body)).toEqual([{ atten_date: '2026-12-24', data: { 5: 'P', 6: 'P' } }]);
      expect(queue.waitingAttendance('2026-12-24')).toEqual({ 5: 'P', 6: 'P' });
      fakes.network.connect();
      // Starting is enough to trigger a send, because the saved accounts publish as soon as they
      // are subscribed to.
      queue.start();
      const request = await nextRequest(backend);
      expect(bodyOf(request)['data']).toEqual({ 5: 'P', 6: 'P' });
    });
  });

  describe('waiting entries', () => {
    it('go one at a time in the order taken when the network returns, each message shown once', async () => {
      // Homework and attendance are mixed on purpose: grouping by action would send 'Last' second
      // and fail the order check below.
      const entries = [
        stored(homework('First')),
        stored(attendance('2026-12-23', { 5: 'L' })),
        stored(homework('Last')),
      ];
      const { queue, backend, fakes } = setUp({ [STORE_KEYS.queue]: entries });
      fakes.network.disconnect();
      // Started offline, the first round ends at the network check, so the entries stay untouched
      // until the reconnection.
      queue.start();
      await expectNoRequest(backend);

      fakes.network.connect();
      const sent: unknown[] = [];
      for (const message of ['Homework assigned', 'Attendance submitted', 'Homework assigned again']) {
        const request = await nextRequest(backend);
        // Nothing else is on its way while one waits for its answer.
        expect(backend.match(() => true)).toEqual([]);
        // Homework has a `homework` field and attendance does not, so for attendance this falls
        // back to the map in `data`.
        sent.push(bodyOf(request)['homework'] ?? bodyOf(request)['data']);
        reply(request, { response: 200, message });
        await turns();
      }
      expect(sent).toEqual(['First', { 5: 'L' }, 'Last']);
      expect(queue.waiting()).toEqual([]);
      expect(storedQueue(fakes)).toBeUndefined();
      expect(fakes.toasts.shown).toEqual([
        { style: 'success', message: 'Homework assigned', duration: 3000 },
        { style: 'success', message: 'Attendance submitted', duration: 3000 },
        { style: 'success', message: 'Homework assigned again', duration: 3000 },
      ]);
      // A further reconnection finds an empty queue, which shows that delivered entries are not
      // sent twice.
      fakes.network.connect();
      await expectNoRequest(backend);
    });

    it('go at start and on the return to the foreground, and stop at the first that cannot reach the server', async () => {
      const entries = [stored(homework('First')), stored(homework('Second'))];
      const { queue, backend, fakes } = setUp({ [STORE_KEYS.queue]: entries });
      queue.start();
      // The first entry comes back unreachable, which ends the round, so the second is not even
      // tried. Both are therefore still waiting below.
      cut(await nextRequest(backend));
      await expectNoRequest(backend);
      expect(queue.waiting()).toHaveLength(2);

      // A new trigger begins a round with a fresh set of tried ids, so 'First' gets another
      // attempt and still goes before 'Second'.
      fakes.network.foreground();
      reply(await nextRequest(backend), { response: 200, message: 'ok' });
      reply(await nextRequest(backend), { response: 200, message: 'ok' });
      await turns();
      expect(queue.waiting()).toEqual([]);
    });

    it('refused by the server, stays with its message, is not sent again by itself, and goes again on request', async () => {
      const entry = stored(marks('Unit Test 1', { 9: '30' }));
      const { queue, backend, fakes } = setUp({ [STORE_KEYS.queue]: [entry] });
      queue.start();
      reply(await nextRequest(backend), { response: 201, msg: 'Marks cannot exceed 25' });
      await turns();
      expect(queue.waiting()).toEqual([{ ...entry, refusal: 'Marks cannot exceed 25' }]);
      // The refusal is written to storage too, so after a restart the entry would still be held
      // back and not sent by itself.
      expect(storedQueue(fakes)).toEqual([{ ...entry, refusal: 'Marks cannot exceed 25' }]);
      expect(fakes.toasts.shown.map((t) => [t.style, t.message])).toEqual([['danger', 'Marks cannot exceed 25']]);

      fakes.network.connect();
      // An entry with a refusal is not sendable, so a reconnection passes over it.
      await expectNoRequest(backend);

      // Clears the refusal before asking for a round, since the entry would be skipped with it.
      // The promise is not awaited because it settles only after the answer given on the next
      // line.
      void queue.sendAgain(entry.id);
      reply(await nextRequest(backend), { response: 201 });
      await turns();
      // This answer has no message, so the fixed text is used. The entry needs some refusal set,
      // because that is what keeps it from going out again by itself.
      expect(queue.waiting()[0]?.refusal).toBe(UNREADABLE_REFUSAL);

      queue.discard(entry.id);
      expect(queue.waiting()).toEqual([]);
      expect(storedQueue(fakes)).toBeUndefined();
    });

    it('keep waiting through an ended sign-in and go with the token of the next sign-in', async () => {
      const entry = stored(attendance('2026-12-24', { 5: 'P' }));
      const { queue, backend, fakes, store } = setUp({ [STORE_KEYS.queue]: [entry] });
      queue.start();
      (await nextRequest(backend)).flush('', { status: 401, statusText: 'Unauthorized' });
      await turns();
      // The entry is unchanged and carries no refusal: an ended sign-in is remembered against the
      // account's token, not on the entry.
      expect(queue.waiting()).toEqual([entry]);

      // The refused token is not tried again.
      fakes.network.connect();
      fakes.network.foreground();
      await expectNoRequest(backend);

      // The updated accounts are published to the started queue and trigger a round. The entry may
      // go again because 'tok-new' differs from the token recorded as ended.
      store.updateUsers({ ...anita, token: 'tok-new' });
      const request = await nextRequest(backend);
      expect(bodyOf(request)['token']).toBe('tok-new');
      reply(request, { response: 200, message: 'Attendance submitted successfully' });
      await turns();
      expect(queue.waiting()).toEqual([]);
    });

    it('of other accounts go with their own token, or wait while the account is not signed in on the phone', async () => {
      const ravis = stored(homework("Ravi's"), ravi);
      const meeras = stored(homework("Meera's"), { ...ravi, id: 201, school: 'DEMO02' });
      const anitas = stored(homework("Anita's"));
      // Meera's account is left out of the saved ones, so no token is found for her entry. It
      // stands first in the list to show that an entry that cannot go does not hold up those
      // behind it.
      const { queue, backend, fakes } = setUp({ [STORE_KEYS.queue]: [meeras, ravis, anitas] }, [anita, ravi]);
      // Only the active account's entries are listed.
      expect(queue.waiting()).toEqual([anitas]);
      queue.start();

      const first = await nextRequest(backend);
      expect([bodyOf(first)['homework'], bodyOf(first)['token'], bodyOf(first)['userid']]).toEqual([
        "Ravi's",
        'tok-102',
        102,
      ]);
      reply(first, { response: 200, message: 'Homework assigned successfully' });
      const second = await nextRequest(backend);
      expect([bodyOf(second)['homework'], bodyOf(second)['token']]).toEqual(["Anita's", 'tok-101']);
      reply(second, { response: 200, message: 'Homework assigned successfully' });
      await expectNoRequest(backend);

      // Her entry stays stored although nobody on this phone can see it, and can go once her
      // account is saved here with a token.
      expect(fakes.preferences.get(STORE_KEYS.queue)).toEqual([meeras]);
      // Another account's message is not this teacher's to read.
      expect(fakes.toasts.shown).toHaveLength(1);
    });

    it('survive a restart', async () => {
      const first = setUp();
      first.fakes.network.disconnect();
      await first.queue.submit(marks('Unit Test 1', { 7: 'AB' }));
      const text = first.fakes.preferences.texts.get(STORE_KEYS.queue);
      // Discards the injector with its queue, so the next `setUp` builds a new one. The fakes are
      // new as well; the stored text is all that passes from the first run to the second.
      TestBed.resetTestingModule();

      // The `raw:` prefix hands the text to the fake storage as it is, without serializing it
      // again, so the queue reads back exactly what the first one wrote.
      const again = setUp({ [STORE_KEYS.queue]: `raw:${text}` });
      expect(
        again.queue.waitingMarks({ class: 'VI', section: 'A', subject: 'Mathematics', test: 'Unit Test 1' }),
      ).toEqual({
        7: 'AB',
      });
    });
  });

  describe('a stored queue that cannot be read', () => {
    it('is kept aside under its own key, beside what was kept before, and the queue starts empty', () => {
      const { queue, fakes } = setUp({
        [STORE_KEYS.queue]: 'raw:[{"id":"e1","action":',
        [STORE_KEYS.unreadableQueue]: [{ keptAt: 1, text: 'older' }],
      });
      expect(queue.waiting()).toEqual([]);
      expect(fakes.preferences.get(STORE_KEYS.unreadableQueue)).toEqual([
        { keptAt: 1, text: 'older' },
        { keptAt: expect.any(Number), text: '[{"id":"e1","action":' },
      ]);
      // The unreadable text has to leave the queue's own key, or the next start would set the same
      // text aside again.
      expect(fakes.preferences.texts.has(STORE_KEYS.queue)).toBe(false);
    });

    it('keeps the entries it can read, and only the others aside', () => {
      const good = stored(homework('Read'));
      const { queue, fakes } = setUp({ [STORE_KEYS.queue]: [good, { id: 'bad' }] });
      expect(queue.waiting()).toEqual([good]);
      // The stored queue is rewritten with just the readable entry, for the same reason: the bad
      // one is then set aside once and not at each start.
      expect(fakes.preferences.get(STORE_KEYS.queue)).toEqual([good]);
      expect(fakes.preferences.get(STORE_KEYS.unreadableQueue)).toEqual([
        { keptAt: expect.any(Number), text: '[{"id":"bad"}]' },
      ]);
    });
  });
});
