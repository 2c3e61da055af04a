/*
 * Checks the student menu's entries, its optional heading and what each tap closes it with. `open`
 * builds the menu for student 42 and spies on the overlay's `dismiss`; the tests tap an element
 * and compare `results()`. The expected lists hold exactly one item, so a tap that closed the menu
 * twice, or not at all, would fail.
 */
import { resultOf } from '../../app/modal-result';
import { textOf, textsOf } from '../../testing/dom';
import { setUpScreen } from '../../testing/screen';
import type { StudentHeading } from '../common/student-menu';
import { StulistModalPage } from './stulist-modal.page';

/**
 * Called without a student, the input stays undefined and the menu has no heading.
 */
function open(student?: StudentHeading) {
  const screen = setUpScreen(StulistModalPage, { inputs: { id: 42, student } });
  const dismiss = vi.spyOn(screen.overlays, 'dismiss');
  /** What the student list got back from each close of the menu. */
  const results = () => dismiss.mock.calls.map(([data, role]) => resultOf({ data, role }));
  // `results` is a function because the taps come after `open` returns; it reads the recorded
  // calls when asked.
  return { ...screen, results };
}

describe('StulistModalPage', () => {
  it('lists the ten entries in order under its title', () => {
    const { element } = open();
    expect(textOf(element.querySelector('ion-title'))).toBe("Student's Profile");
    expect(textsOf(element, 'ion-item')).toEqual([
      'Profile',
      'Attendance',
      'Test/Exam Performance',
      'Complaints / Messages',
      'Voice Calls',
      'Documents Status',
      'Leave Status',
      'Half-Day Pickup',
      'Fees Status',
      "Parent's Feedback",
    ]);
  });

  // Two entries have no page key: tapping them still closes the menu, with `undefined` as the
  // result.
  it.each([
    ['Profile', 'Student-profile'],
    ['Attendance', 'Student-Attendance'],
    ['Test/Exam Performance', 'Student-Performance'],
    ['Complaints / Messages', 'Student-Message'],
    ['Voice Calls', undefined],
    ['Documents Status', 'StudentCertificate'],
    ['Leave Status', 'Student-Request'],
    ['Half-Day Pickup', 'Student-Halfday'],
    ['Fees Status', 'Student-Fee'],
    ["Parent's Feedback", undefined],
  ])('a tap on "%s" closes the menu with %s', (text, key) => {
    const { element, results } = open();
    const entry = [...element.querySelectorAll<HTMLElement>('ion-item')].find((item) => textOf(item) === text);
    entry?.click();
    // If no entry had the text, nothing would be tapped and the result would be `[]`, which
    // differs from `[undefined]`, so the keyless cases cannot pass by accident.
    expect(results()).toEqual([key]);
  });

  it.each([
    [
      'photo, name and class-section',
      { name: 'Aarav Sharma', photo: 'https://s.test/pics/aarav.png', classSection: 'VII-B' },
      'https://s.test/pics/aarav.png',
      'VII-B',
    ],
    ['a name alone', { name: 'Aarav Sharma', photo: '', classSection: '' }, null, null],
  ])('heads the entries with the student: %s', (_case, student, photo, classSection) => {
    const { element } = open(student);
    expect(textOf(element.querySelector('ion-title'))).toBe("Student's Profile");
    expect(textOf(element.querySelector('.who__name'))).toBe('Aarav Sharma');
    // `?? null` turns a missing element into `null`, the value the table uses for a photo or class
    // that must not be drawn.
    expect(element.querySelector('.who__photo')?.getAttribute('src') ?? null).toBe(photo);
    expect(element.querySelector('.who__class')?.textContent?.trim() ?? null).toBe(classSection);
    // The heading comes before the entries.
    const who = element.querySelector('.who');
    const list = element.querySelector('ion-list');
    // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the list
    // comes after the heading. The leading checks make a missing element fail the test instead of
    // throwing.
    expect(who && list && who.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it.each([
    ['without a student', undefined],
    ['with a nameless one', { name: '', photo: 'p.png', classSection: 'VI-A' }],
  ])('has no heading %s', (_case, student) => {
    // The nameless student has a photo and a class, so the name alone decides whether there is a
    // heading.
    expect(open(student).element.querySelector('.who')).toBeNull();
  });

  it('a tap on the heading closes the menu and opens nothing', () => {
    const { element, results } = open({ name: 'Aarav Sharma', photo: '', classSection: '' });
    element.querySelector<HTMLElement>('.who')?.click();
    // The heading makes no choice; its click bubbles up to the menu, which closes with
    // `undefined`.
    expect(results()).toEqual([undefined]);
  });

  it('a tap on the title closes the menu and opens nothing', () => {
    const { element, results } = open();
    // The title sits outside the entries, so this covers the click handler on the menu's host
    // element.
    element.querySelector<HTMLElement>('ion-title')?.click();
    expect(results()).toEqual([undefined]);
  });
});
