import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, bodyOf, buttonNamed, isDisabled } from '../../testing/controls';
import { nextRequest } from '../../testing/http';
import { setUpScreen, type Screen } from '../../testing/screen';
import { MarkAttendance } from './mark-attendance.page';

const students = [
  { id: 12, roll_no: 1, stu_name: 'Asha Negi' },
  { id: 15, roll_no: 2, stu_name: 'Dev Rawat' },
  { id: 17, roll_no: 3, stu_name: 'Kabir Joshi' },
];
const notTaken = { response: 200, msg: 'Not taken yet', data: { stu_details: students, attendance: { '12': 'P' } } };

function open() {
  return setUpScreen(MarkAttendance, { stored: SIGNED_IN_TEACHER });
}

async function pickDate(screen: Screen<MarkAttendance>, date: string) {
  buttonNamed(screen.element, 'Select Date: Select Date Here').click();
  await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(1));
  screen.overlays.opened[0].dismiss(date, 'done');
  await vi.waitFor(() => expect(screen.element.textContent).toContain(date.split('-').reverse().join(' ')));
}

async function load(screen: Screen<MarkAttendance>, answer: unknown = notTaken) {
  buttonNamed(screen.element, 'Submit').click();
  const request = await answerNext(screen.backend, answer);
  await vi.waitFor(() => expect(screen.fakes.loading.created).toBeGreaterThan(0));
  await screen.render();
  return request;
}

const radio = (screen: Screen<MarkAttendance>, name: string) => {
  const input = screen.element.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
  if (!input) throw new Error(`no status ${name}`);
  return input;
};
const checked = (screen: Screen<MarkAttendance>) =>
  students.map(
    ({ stu_name, roll_no }) =>
      ['P', 'A', 'L', 'H'].find((l) => radio(screen, `${l} for ${stu_name}, roll ${roll_no}`).checked) ?? '-',
  );
const footer = (screen: Screen<MarkAttendance>) => buttonNamed(screen.element, 'Submit Attendance Here');
const markRemaining = (screen: Screen<MarkAttendance>) => screen.element.querySelector<HTMLElement>('.mark-remaining');

describe('MarkAttendance', () => {
  it('loads the class for the picked date, bounded by today in UTC, and shows the statuses received', async () => {
    const screen = open();
    expect(isDisabled(footer(screen))).toBe(true);
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    await pickDate(screen, '2026-06-30');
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

  it.each([
    ['"OK"', { response: 200, msg: 'OK', data: { stu_details: students, attendance: [] } }, true, [], 3],
    ['another msg', notTaken, false, ['Not taken yet'], 3],
    ['no data', { response: 200, msg: 'Not taken yet' }, false, ['Not taken yet'], 0],
  ])('after a list answer with %s the footer button is disabled: %s', async (_case, answer, disabled, toasts, rows) => {
    const screen = open();
    await load(screen, answer);
    expect(isDisabled(footer(screen))).toBe(disabled);
    expect(screen.fakes.toasts.shown.map((t) => t.message)).toEqual(toasts);
    expect(screen.element.querySelectorAll('.student')).toHaveLength(rows);
  });

  it('sends no date when none was picked, and then submits without atten_date', async () => {
    const screen = open();
    const request = await load(screen);
    expect(request.request.params.has('date')).toBe(false);
    footer(screen).click();
    const submit = await answerNext(screen.backend, { response: 202 });
    expect(JSON.parse(JSON.stringify(bodyOf(submit)))).not.toHaveProperty('atten_date');
  });

  it('marks the remaining students present without touching a set status, and submits the whole map', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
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
    expect(Object.keys(body).slice(0, 3)).toEqual(['action', 'atten_date', 'data']);
    expect(body).toMatchObject({
      atten_date: '2026-06-30',
      data: { '12': 'P', '15': 'L', '17': 'P' },
      token: 'tok-101',
    });
    await vi.waitFor(() => expect(screen.fakes.toasts.shown.at(-1)?.style).toBe('success'));
    await screen.render();
    expect(screen.fakes.toasts.shown.at(-1)?.message).toBe('Attendance submitted successfully');
    expect(isDisabled(footer(screen))).toBe(true);
    expect(markRemaining(screen)).toBeNull();
    // The statuses stay on screen after the submission.
    expect(checked(screen)).toEqual(['P', 'L', 'P']);
  });

  it('offers "Mark Remaining Present" only while the list has students and the footer button is enabled', async () => {
    const screen = open();
    expect(markRemaining(screen)).toBeNull();
    await load(screen, { response: 200, msg: 'Not taken yet', data: { stu_details: [] } });
    expect(markRemaining(screen)).toBeNull();
    await load(screen, { response: 200, msg: 'OK', data: { stu_details: students } });
    expect(markRemaining(screen)).toBeNull();
    await load(screen);
    expect(markRemaining(screen)).not.toBeNull();
  });

  it('sends the statuses on screen under a date picked after loading, and leaves out students without one', async () => {
    const screen = open();
    await pickDate(screen, '2026-06-30');
    await load(screen);
    buttonNamed(screen.element, 'Select Date: 30 06 2026').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(2));
    expect(screen.overlays.opened[1].componentProps).toMatchObject({ value: '2026-06-30' });
    screen.overlays.opened[1].dismiss('2026-06-29', 'done');
    await vi.waitFor(() => expect(screen.element.textContent).toContain('29 06 2026'));
    footer(screen).click();
    const submit = await answerNext(screen.backend, { response: 202, message: 'Later' });
    expect(bodyOf(submit)).toMatchObject({ atten_date: '2026-06-29', data: { '12': 'P' } });
    expect(Object.keys(bodyOf(submit)['data'] as object)).toEqual(['12']);
    // A 202 changes nothing and shows nothing.
    await screen.render();
    expect(isDisabled(footer(screen))).toBe(false);
    expect(screen.fakes.toasts.shown.map((t) => t.style)).toEqual(['warning']);
  });

  it('keeps the list, the statuses and the button as they were after a refused or failed load', async () => {
    const screen = open();
    await load(screen);
    radio(screen, 'H for Kabir Joshi, roll 3').click();
    await load(screen, { response: 201, msg: 'Session expired' });
    buttonNamed(screen.element, 'Submit').click();
    (await nextRequest(screen.backend)).error(new ProgressEvent('error'));
    await screen.render();
    expect(checked(screen)).toEqual(['P', '-', 'H']);
    expect(isDisabled(footer(screen))).toBe(false);
  });

  it('names every status button after its student and roll number, so two of the same name differ', () => {
    const screen = open();
    return load(screen).then(() => {
      const names = [...screen.element.querySelectorAll('.student input')].map((i) => i.getAttribute('aria-label'));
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
