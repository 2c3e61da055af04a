/*
 * Drives the attendance page against a faked backend, overlays, alerts and toasts, mostly through
 * its own buttons and radios. The usual path is to pick a date, load the class, choose statuses
 * and submit; the helpers below each take one of these steps or read the screen back. The date
 * comes first because picking a different one empties the list. The tests call
 * `submitattendance()` directly where the button is disabled, to show that the method itself
 * refuses as well.
 */
import { textOf, textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, bodyOf, buttonNamed, isDisabled } from '../../testing/controls';
import { nextRequest } from '../../testing/http';
import { setUpScreen, type Screen } from '../../testing/screen';
import { MarkAttendance } from './mark-attendance.page';

/**
 * Ids and roll numbers differ on purpose of the checks: the status maps are keyed by id (12, 15,
 * 17), while the labels on screen carry the roll number (1, 2, 3).
 */
const students = [
  { id: 12, roll_no: 1, stu_name: 'Asha Negi' },
  { id: 15, roll_no: 2, stu_name: 'Dev Rawat' },
  { id: 17, roll_no: 3, stu_name: 'Kabir Joshi' },
];
/**
 * Any `msg` other than "OK" leaves the list open for marking, and a non-empty one is shown as a
 * warning. Only student 12 comes with a status, so two are left unmarked.
 */
const notTaken = { response: 200, msg: 'Not taken yet', data: { stu_details: students, attendance: { '12': 'P' } } };

function open() {
  return setUpScreen(MarkAttendance, { stored: SIGNED_IN_TEACHER });
}

/**
 * Serves the first pick of a screen only: it looks for the button without a date and answers
 * overlay 0. A later pick finds the button under the chosen date and answers overlay 1, so those
 * tests do it by hand. The last wait holds until 2026-06-30 is on screen as "30 06 2026", so a
 * load that follows uses the new date.
 */
async function pickDate(screen: Screen<MarkAttendance>, date: string) {
  buttonNamed(screen.element, 'Select Date: Select Date Here').click();
  await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(1));
  screen.overlays.opened[0].dismiss(date, 'done');
  await vi.waitFor(() => expect(screen.element.textContent).toContain(date.split('-').reverse().join(' ')));
}

/**
 * The button named "Submit" loads the list; sending the statuses is the footer button's work. The
 * answered request is returned so a test can check its parameters.
 */
async function load(screen: Screen<MarkAttendance>, answer: unknown = notTaken) {
  buttonNamed(screen.element, 'Submit').click();
  const request = await answerNext(screen.backend, answer);
  await vi.waitFor(() => expect(screen.fakes.loading.created).toBeGreaterThan(0));
  await screen.render();
  return request;
}

/**
 * Throws where the radio does not exist, so a mistyped label fails by name. It also throws on a
 * submitted list, which has no radios.
 */
const radio = (screen: Screen<MarkAttendance>, name: string) => {
  const input = screen.element.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no status ${name}`);
  return input;
};
/**
 * One letter per student in the order of the list above, with "-" for no choice: the default
 * answer reads as P, -, -.
 */
const checked = (screen: Screen<MarkAttendance>) =>
  students.map(
    ({ stu_name, roll_no }) =>
      ['P', 'A', 'L', 'H'].find((l) => radio(screen, `${l} for ${stu_name}, roll ${roll_no}`).checked) ?? '-',
  );
const fixedStatuses = (screen: Screen<MarkAttendance>) => textsOf(screen.element, '.student .status--fixed');
const footer = (screen: Screen<MarkAttendance>) => buttonNamed(screen.element, 'Submit Attendance Here');
/**
 * Gives null while the button is not offered, which several tests check for; the `?.click()` calls
 * do nothing in that case, and the statuses checked afterwards would then be wrong.
 */
const markRemaining = (screen: Screen<MarkAttendance>) => screen.element.querySelector<HTMLElement>('.mark-remaining');

describe('MarkAttendance', () => {
  it('loads the class for the picked date, bounded by today in UTC, and shows the statuses received', async () => {
    const screen = open();
    expect(isDisabled(footer(screen))).toBe(true);
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    await pickDate(screen, '2026-06-30');
    // `toISOString` is in UTC, so its first ten characters are the UTC day whatever the time zone
    // of the machine running the test.
    expect(screen.overlays.opened[0].componentProps).toEqual({ max: new Date().toISOString().slice(0, 10), value: '' });

    const request = await load(screen);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('access')).toBe('studentAttendanceList');
    expect(request.request.params.get('date')).toBe('2026-06-30');
    expect(textsOf(screen.element, '.student .line__name')).toEqual(['Asha Negi', 'Dev Rawat', 'Kabir Joshi']);
    expect(checked(screen)).toEqual(['P', '-', '-']);
    expect(screen.fakes.toasts.shown).toEqual([{ style: 'warning', message: 'Not taken yet', duration: 3000 }]);
    expect(isDisabled(footer(screen))).toBe(false);
  });

  // The button depends on a loaded date and on whether the day is submitted, not on the number of
  // rows. That is why the answer without data leaves it enabled over an empty list. The first case
  // also sends `attendance` as an empty array instead of a map, and its three students are still
  // listed.
  it.each([
    ['"OK"', { response: 200, msg: 'OK', data: { stu_details: students, attendance: [] } }, true, [], 3],
    ['another msg', notTaken, false, ['Not taken yet'], 3],
    ['no data', { response: 200, msg: 'Not taken yet' }, false, ['Not taken yet'], 0],
  ])('after a list answer with %s the footer button is disabled: %s', async (_case, answer, disabled, toasts, rows) => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen, answer);
    expect(isDisabled(footer(screen))).toBe(disabled);
    expect(screen.fakes.toasts.shown.map((t) => t.message)).toEqual(toasts);
    expect(screen.element.querySelectorAll('.student')).toHaveLength(rows);
  });

  it('loads without a date when none was picked, and then sends nothing: the list has no date to file it under', async () => {
    const screen = open();
    const request = await load(screen);
    // The empty date is turned into undefined before the read, so the parameter is left out and
    // not sent empty.
    expect(request.request.params.has('date')).toBe(false);
    expect(screen.element.querySelectorAll('.student')).toHaveLength(3);
    expect(isDisabled(footer(screen))).toBe(true);
    expect(markRemaining(screen)).toBeNull();
    // The list was loaded under the date '', which counts as no date, so the method returns before
    // it asks about the two unmarked students.
    await screen.page.submitattendance();
    screen.backend.expectNone(() => true);
    expect(screen.alerts.alerts).toEqual([]);
  });

  it('marks the remaining students present without touching a set status, and submits the whole map', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    // Two choices for the same student: the later one replaces the first, and "Mark Remaining
    // Present" must then leave that L alone. Only Kabir Joshi is still without a status.
    radio(screen, 'A for Dev Rawat, roll 2').click();
    radio(screen, 'L for Dev Rawat, roll 2').click();
    await screen.render();
    markRemaining(screen)?.click();
    await screen.render();
    expect(checked(screen)).toEqual(['P', 'L', 'P']);

    footer(screen).click();
    const submit = await answerNext(screen.backend, { response: 200, message: 'Attendance submitted successfully' });
    expect(submit.request.url).toBe('https://school.test/teacher/apiPost.php?action=addStudentAttendance');
    const body = bodyOf(submit);
    // `toMatchObject` ignores the order of keys and accepts extra ones, so the order of the first
    // three is checked on its own.
    expect(Object.keys(body).slice(0, 3)).toEqual(['action', 'atten_date', 'data']);
    expect(body).toMatchObject({
      atten_date: '2026-06-30',
      data: { '12': 'P', '15': 'L', '17': 'P' },
      token: 'tok-101',
    });
    // The success toast comes after the page has marked the day submitted, so waiting for it makes
    // the checks below see the final state. The last toast is read because the load has already
    // shown a warning.
    await vi.waitFor(() => expect(screen.fakes.toasts.shown.at(-1)?.style).toBe('success'));
    await screen.render();
    expect(screen.fakes.toasts.shown.at(-1)?.message).toBe('Attendance submitted successfully');
    expect(isDisabled(footer(screen))).toBe(true);
    expect(markRemaining(screen)).toBeNull();
    // The statuses stay on screen after the submission, no longer to be changed.
    expect(fixedStatuses(screen)).toEqual(['P', 'L', 'P']);
    expect(screen.element.querySelectorAll('.student input')).toHaveLength(0);
    expect(textOf(screen.element.querySelector('.submitted-note'))).toBe(
      'Attendance for 30 06 2026 has been submitted.',
    );
    // Every student had a status: nothing was asked.
    expect(screen.alerts.alerts).toEqual([]);
  });

  it('offers "Mark Remaining Present" only while the list has students and the footer button is enabled', async () => {
    const screen = open();
    expect(markRemaining(screen)).toBeNull();
    await pickDate(screen, '2026-06-30');
    // An empty list with a date still enables the footer button, so here it is the missing
    // students that withhold the offer.
    await load(screen, { response: 200, msg: 'Not taken yet', data: { stu_details: [] } });
    expect(markRemaining(screen)).toBeNull();
    // Now there are students, but "OK" means the day is already submitted, so the offer is
    // withheld for the other reason.
    await load(screen, { response: 200, msg: 'OK', data: { stu_details: students } });
    expect(markRemaining(screen)).toBeNull();
    await load(screen);
    expect(markRemaining(screen)).not.toBeNull();
  });

  it('empties the screen when another date is picked, and sends nothing until that date is loaded', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    // Gives the first date statuses of its own, P, A, P, so that anything carried over to the next
    // date would show.
    radio(screen, 'A for Dev Rawat, roll 2').click();
    markRemaining(screen)?.click();
    await screen.render();
    buttonNamed(screen.element, 'Select Date: 30 06 2026').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(2));
    expect(screen.overlays.opened[1].componentProps).toMatchObject({ value: '2026-06-30' });
    screen.overlays.opened[1].dismiss('2026-06-29', 'done');
    await vi.waitFor(() => expect(screen.element.textContent).toContain('29 06 2026'));
    await screen.render();

    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    expect(screen.element.querySelector('.status-counts')).toBeNull();
    expect(isDisabled(footer(screen))).toBe(true);
    expect(markRemaining(screen)).toBeNull();
    // Picking the date cleared the loaded date, so the method stops at its first check although a
    // date is picked.
    await screen.page.submitattendance();
    screen.backend.expectNone(() => true);

    // The new date's own list comes with its own statuses, none carried over.
    const request = await load(screen, { ...notTaken, data: { stu_details: students } });
    expect(request.request.params.get('date')).toBe('2026-06-29');
    expect(checked(screen)).toEqual(['-', '-', '-']);
    radio(screen, 'P for Asha Negi, roll 1').click();
    markRemaining(screen)?.click();
    await screen.render();
    footer(screen).click();
    // The page marks the day submitted for every outcome except a refused one, so the button
    // staying enabled below shows that a 202 is treated as refused.
    const submit = await answerNext(screen.backend, { response: 202, message: 'Later' });
    expect(bodyOf(submit)).toMatchObject({ atten_date: '2026-06-29', data: { '12': 'P', '15': 'P', '17': 'P' } });
    // A 202 changes nothing and shows nothing.
    await screen.render();
    expect(isDisabled(footer(screen))).toBe(false);
    // Both warnings come from the two loads, one for each date; the submission adds none.
    expect(screen.fakes.toasts.shown.map((t) => t.style)).toEqual(['warning', 'warning']);
  });

  it('picking the date already on screen keeps the list and its statuses', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    // This choice exists only on the screen, not in the server's answer, so it would be lost if
    // picking the same date cleared or reloaded the list.
    radio(screen, 'H for Kabir Joshi, roll 3').click();
    buttonNamed(screen.element, 'Select Date: 30 06 2026').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(2));
    screen.overlays.opened[1].dismiss('2026-06-30', 'done');
    await screen.render();
    expect(checked(screen)).toEqual(['P', '-', 'H']);
    expect(isDisabled(footer(screen))).toBe(false);
  });

  it('drops a list that arrives after another date was picked', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    buttonNamed(screen.element, 'Submit').click();
    // The request is held unanswered while the date changes. The page remembers the date it asked
    // for and compares it with the picked one when the answer arrives, so the order of these steps
    // is the point of the test.
    const pending = await nextRequest(screen.backend);
    buttonNamed(screen.element, 'Select Date: 30 06 2026').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(2));
    screen.overlays.opened[1].dismiss('2026-06-29', 'done');
    await vi.waitFor(() => expect(screen.element.textContent).toContain('29 06 2026'));
    pending.flush(notTaken);
    await screen.render();
    await screen.render();
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    expect(isDisabled(footer(screen))).toBe(true);
  });

  // The loaded class has two students without a status; marking one of them leaves one. The two
  // cases cover the singular and the plural wording.
  it.each([
    [1, '1 student has no status. Submit anyway?'],
    [2, '2 students have no status. Submit anyway?'],
  ])(
    'asks before sending with %s student(s) without a status: Cancel sends nothing, Submit sends them',
    async (unmarked, question) => {
      const screen = open();
      await pickDate(screen, '2026-06-30');
      await load(screen);
      if (unmarked === 1) radio(screen, 'A for Dev Rawat, roll 2').click();
      await screen.render();
      footer(screen).click();
      await vi.waitFor(() => expect(screen.alerts.alerts).toHaveLength(1));
      expect(screen.alerts.last().options.header).toBe(question);
      expect(screen.alerts.buttons()).toEqual(['Cancel', 'Submit']);
      await screen.alerts.press('Cancel');
      await screen.render();
      screen.backend.expectNone(() => true);
      // Cancel leaves the list open, so the same button can ask again.
      expect(isDisabled(footer(screen))).toBe(false);

      footer(screen).click();
      await vi.waitFor(() => expect(screen.alerts.alerts).toHaveLength(2));
      await screen.alerts.press('Submit');
      const submit = await answerNext(screen.backend, { response: 200, message: 'Attendance submitted successfully' });
      // Students without a status are left out of the map and not sent with an empty value: with
      // one marked, only 12 and 15 appear.
      expect(bodyOf(submit)['data']).toEqual(unmarked === 1 ? { '12': 'P', '15': 'A' } : { '12': 'P' });
    },
  );

  // The five numbers of a line add up to the three students. In the changed case Asha Negi moves
  // from P to H, so P falls to 0, and Dev Rawat makes H 2, with Kabir Joshi left unmarked.
  it.each([
    ['the class as loaded', [], 'P 1 · A 0 · L 0 · H 0 · not marked 2'],
    ['one of each', ['A for Dev Rawat, roll 2', 'L for Kabir Joshi, roll 3'], 'P 1 · A 1 · L 1 · H 0 · not marked 0'],
    [
      'a changed status',
      ['H for Asha Negi, roll 1', 'H for Dev Rawat, roll 2'],
      'P 0 · A 0 · L 0 · H 2 · not marked 1',
    ],
    ['the remaining marked present', ['mark remaining'], 'P 3 · A 0 · L 0 · H 0 · not marked 0'],
  ])('counts the statuses as they are chosen: %s', async (_case, taps, line) => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    for (const tap of taps) {
      if (tap === 'mark remaining') markRemaining(screen)?.click();
      else radio(screen, tap).click();
    }
    await screen.render();
    expect(textOf(screen.element.querySelector('.status-counts'))).toBe(line);
  });

  // The page cancels the mousedown inside the status group, which stops the browser from moving
  // the focus. The name lies outside that group, so its press goes through.
  it.each([
    ['the radio', (row: Element) => row.querySelector('input[value="A"]'), true],
    ['its letter', (row: Element) => row.querySelector('.status--A .status__letter'), true],
    ['the space around it', (row: Element) => row.querySelector('.status--A'), true],
    ['the name', (row: Element) => row.querySelector('.line__name'), false],
  ])('a tap on %s keeps the focus where it was: %s', async (_case, target, kept) => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    const row = screen.element.querySelectorAll('.student')[1];
    // The press must bubble to reach the listener on the page's host element, and must be
    // cancelable, or `preventDefault` would leave `defaultPrevented` false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target(row)?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(kept);
    // The choice itself is made all the same.
    radio(screen, 'A for Dev Rawat, roll 2').click();
    await screen.render();
    expect(checked(screen)).toEqual(['P', 'A', '-']);
  });

  it('shows a day the list answer calls submitted read-only, with its date, and sends nothing', async () => {
    const screen = open();
    await pickDate(screen, '2026-12-24');
    await load(screen, {
      response: 200,
      msg: 'OK',
      data: { stu_details: students, attendance: { '12': 'A', '15': 'P' } },
    });
    expect(screen.element.querySelectorAll('.student input')).toHaveLength(0);
    // A student without a status reads as such, not as a dash.
    expect(fixedStatuses(screen)).toEqual(['A', 'P', '– not marked']);
    expect(screen.element.querySelector('.status--none [aria-hidden="true"]')?.textContent).toBe('–');
    expect(textOf(screen.element.querySelector('.submitted-note'))).toBe(
      'Attendance for 24 12 2026 has been submitted.',
    );
    expect(textOf(screen.element.querySelector('.status-counts'))).toBe('P 1 · A 1 · L 0 · H 0 · not marked 1');
    expect(isDisabled(footer(screen))).toBe(true);
    expect(screen.fakes.toasts.shown).toEqual([]);
    await screen.page.submitattendance();
    screen.backend.expectNone(() => true);

    // A date not yet taken is offered for marking again.
    await load(screen);
    expect(screen.element.querySelector('.submitted-note')).toBeNull();
    expect(checked(screen)).toEqual(['P', '-', '-']);
  });

  it('keeps the list, the statuses and the button as they were after a refused or failed load', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    radio(screen, 'H for Kabir Joshi, roll 3').click();
    // Two ways to fail, an answer with code 201 and then a broken connection. Neither gives the
    // page a list, and it returns before changing anything, so the unsent H survives both.
    await load(screen, { response: 201, msg: 'Session expired' });
    buttonNamed(screen.element, 'Submit').click();
    (await nextRequest(screen.backend)).error(new ProgressEvent('error'));
    await screen.render();
    expect(checked(screen)).toEqual(['P', '-', 'H']);
    expect(isDisabled(footer(screen))).toBe(false);
  });

  it('names every status button after its student and roll number, so two of the same name differ', () => {
    const screen = open();
    // The promise is returned so that the runner waits for the checks inside it. No date is needed
    // here, since a list loaded without one still has its radios.
    return load(screen).then(() => {
      const names = [...screen.element.querySelectorAll('.student input')].map((i) => i.getAttribute('aria-label'));
      // The first four inputs are the first student's row, in the order P, A, L, H.
      expect(names.slice(0, 4)).toEqual([
        'P for Asha Negi, roll 1',
        'A for Asha Negi, roll 1',
        'L for Asha Negi, roll 1',
        'H for Asha Negi, roll 1',
      ]);
      expect(screen.element.querySelector('.statuses')?.getAttribute('aria-label')).toBe('Status of Asha Negi, roll 1');
    });
  });
});
