import type { SchoolRecord } from '../../../contract';
import { DEFAULT_STUDENT_PHOTO } from '../../providers/data/readers/students';
import { textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { StudentFee } from '../Student-Fee/student-fee.page';
import { StulistModalPage } from '../Stulist-modal/stulist-modal.page';
import { StudentListPage } from './student-list.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01', student_pic_path: 'https://s.test/pics/' };
const rows = [
  { id: 42, stu_name: 'Diya Negi', photo_stu: 'diya.png' },
  { id: 43, stu_name: 'Kabir Rawat', photo_stu: '' },
];

async function listed() {
  const screen = setUpScreen(StudentListPage, { stored: signedIn(school, anita) });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data: rows }));
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelectorAll('.student')).toHaveLength(2);
  });
  return screen;
}

describe('StudentListPage', () => {
  it("shows each student's photo and name, a student without a photo with the default picture", async () => {
    const { element } = await listed();
    expect(textsOf(element, '.student__name')).toEqual(['Diya Negi', 'Kabir Rawat']);
    const photos = [...element.querySelectorAll('.student__photo')].map((img) => img.getAttribute('src'));
    expect(photos).toEqual(['https://s.test/pics/diya.png', DEFAULT_STUDENT_PHOTO]);
    expect(element.querySelector('.student__photo')?.getAttribute('loading')).toBe('lazy');
  });

  it('opens the student menu only from the arrow, and pushes the chosen screen with the student', async () => {
    const { element, overlays, nav } = await listed();
    element.querySelector<HTMLElement>('.student__name')?.click();
    element.querySelector<HTMLElement>('.student__photo')?.click();
    expect(overlays.opened).toHaveLength(0);

    element.querySelector<HTMLButtonElement>('.student__menu')?.click();
    await vi.waitFor(() => expect(overlays.opened).toHaveLength(1));
    expect(overlays.opened[0]).toMatchObject({
      component: StulistModalPage,
      componentProps: {
        id: 42,
        student: { name: 'Diya Negi', photo: 'https://s.test/pics/diya.png', classSection: '' },
      },
      presented: true,
    });
    overlays.opened[0].dismiss('Student-Fee', 'done');
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    expect(nav.pushed[0]).toEqual({ page: StudentFee, params: { stuid: 42, studentName: 'Diya Negi' } });
  });

  it.each([
    ['an entry without a screen', 'cancel'],
    ['a tap on the backdrop', 'backdrop'],
  ])('pushes nothing when the menu closes with %s', async (_case, role) => {
    const { element, overlays, nav } = await listed();
    element.querySelectorAll<HTMLButtonElement>('.student__menu')[1].click();
    await vi.waitFor(() => expect(overlays.opened).toHaveLength(1));
    overlays.opened[0].dismiss(undefined, role);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.pushed).toEqual([]);
  });

  it('names every arrow by its student', async () => {
    const { element } = await listed();
    expect([...element.querySelectorAll('.student__menu')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open the menu of Diya Negi',
      'Open the menu of Kabir Rawat',
    ]);
  });

  it('renders only the rows on screen of a long list', async () => {
    const screen = setUpScreen(StudentListPage, { stored: signedIn(school, anita) });
    const many = Array.from({ length: 3000 }, (_v, i) => ({ id: i + 1, stu_name: `Student ${i + 1}`, photo_stu: '' }));
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data: many }));
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelectorAll('.student').length).toBeGreaterThan(0);
    });
    expect(screen.element.querySelectorAll('.student').length).toBeLessThan(100);
  });

  it('a pull empties the rows at once and shows the new answer', async () => {
    const screen = await listed();
    const completed = pullToRefresh(screen.element);
    const request = await nextRequest(screen.backend);
    await screen.render();
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    request.flush(JSON.stringify({ response: 200, data: rows.slice(1) }));
    await vi.waitFor(async () => {
      await screen.render();
      expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Rawat']);
    });
    expect(completed()).toBe(1);
  });
});
