import { resultOf } from '../../app/modal-result';
import { textOf, textsOf } from '../../testing/dom';
import { setUpScreen } from '../../testing/screen';
import { StulistModalPage } from './stulist-modal.page';

function open() {
  const screen = setUpScreen(StulistModalPage, { inputs: { id: 42 } });
  const dismiss = vi.spyOn(screen.overlays, 'dismiss');
  /** What the student list got back from each close of the menu. */
  const results = () => dismiss.mock.calls.map(([data, role]) => resultOf({ data, role }));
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
    expect(results()).toEqual([key]);
  });

  it('a tap on the title closes the menu and opens nothing', () => {
    const { element, results } = open();
    element.querySelector<HTMLElement>('ion-title')?.click();
    expect(results()).toEqual([undefined]);
  });
});
