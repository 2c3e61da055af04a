/*
 * Checks the profile screen's rows, links and pictures. `shown` answers the request with a given
 * record and renders once; the tests vary single fields of `diya` by spreading it, so the other
 * fields stay the same. One test skips `shown` and leaves the request unanswered, to see the
 * screen before any record arrives. `links` reduces a row to its link texts and targets for
 * comparison.
 */
import type { SchoolRecord } from '../../../contract';
import { DEFAULT_STUDENT_PHOTO } from '../../providers/data/readers/students';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentProfile } from './student-profile.page';
import { anita } from '../../testing/teacher';

/**
 * The picture path ends in a slash, and the photo's address is that path followed directly by the
 * record's file name.
 */
const school: SchoolRecord = {
  school_code: 'DEMO01',
  school_logo: 'https://s.test/logo.png',
  student_pic_path: 'https://s.test/pics/',
};
const diya = {
  photo_stu: 'diya.png',
  stu_name: 'Diya Negi',
  class: '8',
  sec: 'B',
  dob: '01-02-2012',
  adm_date: '01-04-2018',
  fat_name: 'Mohan Negi',
  mot_name: 'Gita Negi',
  address: '12 Ashok Nagar',
  mobile: '9837000000',
  fat_email: 'mohan@mail.test',
  username: 'stu42',
  route: 'Route 1',
  stop: 'Clock Tower',
  bus_no: 'UK07 1123',
  arriva_time: '07:10',
  dep_time: '14:20',
};

async function shown(data: unknown) {
  const screen = setUpScreen(StudentProfile, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  // A timeout of 0 lets the promise callbacks set off by the reply run first; rendering straight
  // after `flush` could still draw the empty record.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await screen.render();
  return screen;
}

/**
 * Gives a `[text, href]` pair for each link in the first row whose text starts with `label`. A
 * label that matches no row gives `[]` as well, so an empty result alone does not prove that the
 * row exists.
 */
const links = (element: HTMLElement, label: string) => {
  const line = [...element.querySelectorAll('.details ion-item')].find((item) => textOf(item).startsWith(label));
  return [...(line?.querySelectorAll('a') ?? [])].map((a) => [textOf(a), a.getAttribute('href')]);
};

describe('StudentProfile', () => {
  it.each([
    ['one number', '9837000000', [['9837000000', 'tel:9837000000']]],
    [
      'numbers separated by commas, blanks dropped from the dialled number',
      '9837000000, 94 12 345678,',
      [
        ['9837000000', 'tel:9837000000'],
        ['94 12 345678', 'tel:9412345678'],
      ],
    ],
    ['"-": no number to dial', '-', []],
    ['none', '', []],
  ])('links the phone numbers to the dialer: %s', async (_case, mobile, expected) => {
    // The trailing comma in the second case leaves an empty piece that must give no link, and the
    // inner blanks stay in the text but not in the `tel:` target.
    const { element } = await shown({ ...diya, mobile });
    expect(links(element, 'Contact:')).toEqual(expected);
  });

  it.each([
    ['an address', 'mohan@mail.test', [['mohan@mail.test', 'mailto:mohan@mail.test']]],
    ['none', '', []],
  ])('links the e-mail address to the mail app: %s', async (_case, fat_email, expected) => {
    const { element } = await shown({ ...diya, fat_email });
    expect(links(element, 'Email-ID:')).toEqual(expected);
  });

  it('links nothing else', async () => {
    const { element } = await shown(diya);
    // One link for the single phone number and one for the e-mail address.
    expect(element.querySelectorAll('.details a')).toHaveLength(2);
  });

  it('shows every row with its label, empty values and only the hyphen before the first answer', () => {
    // The request is never answered here, so the rows come from the empty record.
    const { element } = setUpScreen(StudentProfile, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
    expect(textOf(element.querySelector('ion-title'))).toBe("Student's Profile");
    // Class and section are joined by a hyphen even when both are empty, which leaves `-` as the
    // only value.
    expect(textsOf(element, '.details ion-item')).toEqual([
      'Class & Section: -',
      'D.O.B:',
      'D.O.J:',
      "Father's:",
      "Mother's:",
      'Address:',
      'Contact:',
      'Email-ID:',
      'Username:',
      'Route:',
      'Stoppage:',
      'Bus No.:',
      'Arrival Time:',
      'Departure Time:',
    ]);
    // An empty photo address draws no picture element, not even the default picture.
    expect(element.querySelector('.band__picture')).toBeNull();
  });

  it('shows the record as sent, the photo under the school and the logo behind it', async () => {
    const { element } = await shown(diya);
    expect(textOf(element.querySelector('.name'))).toBe('Diya Negi');
    expect(element.querySelector('.band__picture')?.getAttribute('src')).toBe('https://s.test/pics/diya.png');
    // `toContain` is used because the style value wraps the address in `url(...)`.
    expect(element.querySelector<HTMLElement>('.band__image')?.style.backgroundImage).toContain(
      'https://s.test/logo.png',
    );
    expect(textsOf(element, '.personal ion-item')).toEqual([
      'Class & Section: 8-B',
      'D.O.B: 01-02-2012',
      'D.O.J: 01-04-2018',
      "Father's: Mohan Negi",
      "Mother's: Gita Negi",
      'Address: 12 Ashok Nagar',
      'Contact: 9837000000',
      'Email-ID: mohan@mail.test',
      'Username: stu42',
    ]);
    expect(textsOf(element, '.transport ion-item')).toEqual([
      'Route: Route 1',
      'Stoppage: Clock Tower',
      'Bus No.: UK07 1123',
      'Arrival Time: 07:10',
      'Departure Time: 14:20',
    ]);
  });

  it('shows a class without a section as the class and the hyphen, and no photo name as the default picture', async () => {
    const { element } = await shown({ ...diya, sec: '', photo_stu: '' });
    expect(textsOf(element, '.personal ion-item')[0]).toBe('Class & Section: 8-');
    // Unlike the unanswered screen, a record that arrived without a photo name does get a picture.
    expect(element.querySelector('.band__picture')?.getAttribute('src')).toBe(DEFAULT_STUDENT_PHOTO);
  });
});
