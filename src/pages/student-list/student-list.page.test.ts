/*
 * Exercises the student list from the server's answer to the drawn rows, the student menu, the
 * search, the class-section chips and pull-to-refresh. The helpers load a list and wait until its
 * rows show, since the page sends its request by itself when it opens. Search and chip narrow the
 * loaded rows together, without asking the server again. Later cases use a list of 3,000 to check
 * that only part of it is drawn and that row elements are reused, which is why some checks compare
 * elements and not just text.
 */
import type { SchoolRecord } from '../../../contract';
import { DEFAULT_STUDENT_PHOTO } from '../../providers/data/readers/students';
import { buttonNamed, search, settle } from '../../testing/controls';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { StudentFee } from '../Student-Fee/student-fee.page';
import { StulistModalPage } from '../Stulist-modal/stulist-modal.page';
import { StudentListPage } from './student-list.page';
import { StudentRowsStrategy } from './student-rows-strategy';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01', student_pic_path: 'https://s.test/pics/' };
/**
 * The plain rows carry no class, section or roll, and the second has no photo, so they cover the
 * fallbacks.
 */
const rows = [
  { id: 42, stu_name: 'Diya Negi', photo_stu: 'diya.png' },
  { id: 43, stu_name: 'Kabir Rawat', photo_stu: '' },
];
/**
 * Two sections are mixed out of order, two students share a surname, and the last has neither roll
 * nor admission number. The search and chip checks depend on these overlaps.
 */
const classRows = [
  { id: 1, stu_name: 'Aarav Sharma', photo_stu: '', class: 'VII', sec: 'B', roll_no: 12, adm_no: 'DM05012' },
  { id: 2, stu_name: 'Diya Sharma', photo_stu: '', class: 'VI', sec: 'A', roll_no: 3, adm_no: 'DM05003' },
  { id: 3, stu_name: 'Kabir Rawat', photo_stu: '', class: 'VII', sec: 'B', roll_no: 4, adm_no: 'DM05004' },
  { id: 4, stu_name: 'Meher Bisht', photo_stu: '', class: 'VI', sec: 'A' },
];

/**
 * Opens the page, answers its first request and returns once a row is drawn for each record. It
 * suits short lists only, because a long one never has all of its rows drawn at once.
 */
async function listed(data: readonly object[] = rows) {
  const screen = setUpScreen(StudentListPage, { stored: signedIn(school, anita) });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  // Rows appear over several render passes, so each attempt renders again before it counts.
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelectorAll('.student')).toHaveLength(data.length);
  });
  return screen;
}

/** Types into the search and waits for the rows to settle. */
async function searchFor(screen: Awaited<ReturnType<typeof listed>>, text: string): Promise<void> {
  await search(screen.element, text);
  await settle(screen);
}

describe('StudentListPage', () => {
  it("shows each student's photo and name, a student without a photo with the default picture", async () => {
    const { element } = await listed();
    expect(textsOf(element, '.student__name')).toEqual(['Diya Negi', 'Kabir Rawat']);
    const photos = [...element.querySelectorAll('.student__photo')].map((img) => img.getAttribute('src'));
    // The first address joins the school's student_pic_path with the file name; the empty photo
    // falls back to the default picture.
    expect(photos).toEqual(['https://s.test/pics/diya.png', DEFAULT_STUDENT_PHOTO]);
    expect(element.querySelector('.student__photo')?.getAttribute('loading')).toBe('lazy');
  });

  it('opens the student menu from anywhere on the row, and pushes the chosen screen with the student', async () => {
    const { element, overlays, nav } = await listed();
    // The click lands on the name and not on the button, to show that the whole row opens the
    // menu.
    element.querySelector<HTMLElement>('.student__name')?.click();
    await vi.waitFor(() => expect(overlays.opened).toHaveLength(1));
    // The menu gets the student's full photo address and not the bare file name. This row has no
    // class or section, so classSection is an empty string.
    expect(overlays.opened[0]).toMatchObject({
      component: StulistModalPage,
      componentProps: {
        id: 42,
        student: { name: 'Diya Negi', photo: 'https://s.test/pics/diya.png', classSection: '' },
      },
      presented: true,
    });
    // The menu answers with the name of a screen, and the page turns that into a push carrying the
    // id and name of the student whose row was tapped.
    overlays.opened[0].dismiss('Student-Fee', 'done');
    await vi.waitFor(() => expect(nav.pushed).toHaveLength(1));
    expect(nav.pushed[0]).toEqual({ page: StudentFee, params: { stuid: 42, studentName: 'Diya Negi' } });
  });

  it.each([
    ['an entry without a screen', 'cancel'],
    ['a tap on the backdrop', 'backdrop'],
  ])('pushes nothing when the menu closes with %s', async (_case, role) => {
    const { element, overlays, nav } = await listed();
    // The second row's button is used here, so the menu is opened from the button itself as well
    // as from the name.
    element.querySelectorAll<HTMLButtonElement>('.student__menu')[1].click();
    await vi.waitFor(() => expect(overlays.opened).toHaveLength(1));
    overlays.opened[0].dismiss(undefined, role);
    // Nothing is expected to happen, so there is no change to wait for; one timer turn gives a
    // wrong push the time to show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.pushed).toEqual([]);
  });

  // Both buttons would otherwise sound alike to a screen reader, so the label includes the
  // student's name.
  it('makes each row one button named by its student', async () => {
    const { element } = await listed();
    expect([...element.querySelectorAll('.student button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open the menu of Diya Negi',
      'Open the menu of Kabir Rawat',
    ]);
  });

  it('shows under each name the class-section and roll the row carries', async () => {
    const { element } = await listed(classRows);
    // Meher Bisht has a section but no roll, so her line is VI-A alone, without the separator.
    expect(
      [...element.querySelectorAll('.student')].map((li) => textOf(li.querySelector('.student__details'))),
    ).toEqual(['VII-B · Roll 12', 'VI-A · Roll 3', 'VII-B · Roll 4', 'VI-A']);
  });

  // With no section in any row there is nothing to choose between, so the chips are left out
  // altogether.
  it('shows no details and no chips for rows without class-section or roll', async () => {
    const { element } = await listed();
    expect(element.querySelector('.student__details')).toBeNull();
    expect(element.querySelector('.sections')).toBeNull();
  });

  it('filters as the teacher types, by name, roll or admission number, and brings all back when cleared', async () => {
    const screen = await listed(classRows);
    const searchbar = screen.element.querySelector('ion-searchbar');
    expect(searchbar?.getAttribute('placeholder')).toBe('Search by name, roll or admission no.');
    expect(searchbar?.getAttribute('aria-label')).toBe('Search students');

    // Letter case is ignored both ways: sHarma finds Sharma, and dm05003 finds DM05003. The 4
    // finds Kabir Rawat through his roll and admission number, but not Meher Bisht, whose id is 4,
    // so ids are not searched.
    for (const [typed, expected] of [
      ['sHarma', ['Aarav Sharma', 'Diya Sharma']],
      ['aarav sh', ['Aarav Sharma']],
      ['4', ['Kabir Rawat']],
      ['dm05003', ['Diya Sharma']],
      ['', ['Aarav Sharma', 'Diya Sharma', 'Kabir Rawat', 'Meher Bisht']],
    ] as const) {
      await searchFor(screen, typed);
      expect(textsOf(screen.element, '.student__name')).toEqual(expected);
    }
    // Five searches have run by now and none of them may have sent a request.
    expect(screen.backend.match(() => true)).toEqual([]);
  });

  it('names the search field itself, not only its landmark', async () => {
    const { element } = await listed();
    // The inner input is drawn by the search bar on its own schedule, so its label may arrive
    // after the list does.
    await vi.waitFor(() =>
      expect(element.querySelector('ion-searchbar input')?.getAttribute('aria-label')).toBe('Search students'),
    );
  });

  it('redraws the rows on screen in place as the search narrows them', async () => {
    const screen = await listed(classRows);
    const before = [...screen.element.querySelectorAll('.student')];
    await searchFor(screen, 'sharma');
    const after = [...screen.element.querySelectorAll('.student')];
    expect(after.map((li) => textOf(li.querySelector('.student__name')))).toEqual(['Aarav Sharma', 'Diya Sharma']);
    expect(after).toEqual(before.slice(0, 2));
    await searchFor(screen, 'kabir');
    expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Rawat']);
    // Kabir was third in the full list and is now drawn in the element that first showed Aarav.
    // Here toBe compares identity, so a newly created row would fail.
    expect(screen.element.querySelector('.student')).toBe(before[0]);
  });

  // The search text outlives the reload and is applied to the new rows: of the three new students,
  // the two named Kabir show and Tara Joshi does not.
  it('searches the new answer once a pull has reloaded the list', async () => {
    const screen = await listed(classRows);
    await searchFor(screen, 'kabir');
    expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Rawat']);
    pullToRefresh(screen.element);
    (await nextRequest(screen.backend)).flush(
      JSON.stringify({
        response: 200,
        data: [
          { id: 3, stu_name: 'Kabir Negi', photo_stu: '', class: 'VII', sec: 'B', roll_no: 4 },
          { id: 7, stu_name: 'Tara Joshi', photo_stu: '', class: 'VII', sec: 'B', roll_no: 5 },
          { id: 8, stu_name: 'Kabir Thapa', photo_stu: '', class: 'VI', sec: 'A', roll_no: 6 },
        ],
      }),
    );
    await vi.waitFor(async () => {
      await screen.render();
      expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Negi', 'Kabir Thapa']);
    });
    // Student 3 was Kabir Rawat before the pull and is Kabir Negi after it, so a match here would
    // mean that old rows were still being searched.
    await searchFor(screen, 'rawat');
    expect(textOf(screen.element.querySelector('.students__none'))).toBe('No student matches "rawat"');
  });

  it('says nobody matches, with the text typed, and nothing more once a match shows again', async () => {
    const screen = await listed(classRows);
    await searchFor(screen, 'xyz ');
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    // The text was typed with a trailing space, which the message leaves out.
    expect(textOf(screen.element.querySelector('.students__none'))).toBe('No student matches "xyz"');
    await searchFor(screen, 'kab');
    expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Rawat']);
    expect(screen.element.querySelector('.students__none')).toBeNull();
  });

  it('filters by the chosen class-section chip, together with the search', async () => {
    const screen = await listed(classRows);
    const chips = () => [...screen.element.querySelectorAll('.sections__chip')];
    // Each section appears once however many students share it, and in sorted order: VI-A comes
    // first although the first row is in VII-B. All leads the chips and starts as the pressed one.
    expect(chips().map(textOf)).toEqual(['All', 'VI-A', 'VII-B']);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    buttonNamed(screen.element, 'VII-B').click();
    await settle(screen);
    expect(textsOf(screen.element, '.student__name')).toEqual(['Aarav Sharma', 'Kabir Rawat']);
    expect(chips().map((chip) => chip.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);

    // A row must pass both filters. Diya Sharma matches the text but is in VI-A, so only Aarav is
    // left.
    await searchFor(screen, 'sharma');
    expect(textsOf(screen.element, '.student__name')).toEqual(['Aarav Sharma']);
    await searchFor(screen, 'diya');
    expect(textOf(screen.element.querySelector('.students__none'))).toBe('No student matches "diya"');

    // Choosing All lifts the section filter but keeps the search, so diya now finds the student
    // whom VII-B had hidden.
    buttonNamed(screen.element, 'All').click();
    await settle(screen);
    expect(textsOf(screen.element, '.student__name')).toEqual(['Diya Sharma']);
  });

  /** A list of 3,000 students, "Student 1" to "Student 3000", once its first rows show. */
  async function longList() {
    const screen = setUpScreen(StudentListPage, { stored: signedIn(school, anita) });
    const many = Array.from({ length: 3000 }, (_v, i) => ({ id: i + 1, stu_name: `Student ${i + 1}`, photo_stu: '' }));
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data: many }));
    // Waits for some rows and not for 3,000, since the page draws only those near the visible
    // part.
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelectorAll('.student').length).toBeGreaterThan(0);
    });
    return screen;
  }

  it('renders only the rows on screen of a long list', async () => {
    const screen = await longList();
    // The bound is loose on purpose: the exact number depends on the screen height, and the point
    // is that it stays far below 3,000.
    expect(screen.element.querySelectorAll('.student').length).toBeLessThan(100);
  });

  it('keeps keyboard focus on its student as rows are redrawn in place, and lets go once they are not drawn', async () => {
    const screen = await longList();
    // Taken from the page's own injector, so that the test moves the same strategy that positions
    // the rows on this screen.
    const rows = screen.fixture.debugElement.injector.get(StudentRowsStrategy);
    const focusedName = () => document.activeElement?.getAttribute('aria-label');
    const first = screen.element.querySelector('.student');
    // Index 5 is the sixth button, which belongs to Student 6.
    screen.element.querySelectorAll<HTMLElement>('.student__menu')[5].focus();
    expect(focusedName()).toBe('Open the menu of Student 6');

    // Drawn from the fifth row on, the rows are redrawn in place: the first row now shows Student 5.
    rows.standAt(896);
    await settle(screen);
    // The element is the one that showed Student 1, which proves that it was reused and not
    // replaced.
    expect(textOf(first?.querySelector('.student__name'))).toBe('Student 5');
    // Student 6 is now drawn in a different element, so focus has to move to that button. Had it
    // stayed on the old one, the keyboard user would be on another student without having moved.
    expect(focusedName()).toBe('Open the menu of Student 6');

    // Moves far down the list, where Student 6 is no longer drawn and there is no button left for
    // focus to follow.
    rows.standAt(64 * 2000);
    await settle(screen);
    expect(textOf(first?.querySelector('.student__name'))).not.toContain('Student 6');
    // Focus has to leave the page here; otherwise Enter would open the menu of whichever student
    // now fills the reused row.
    expect(screen.element.contains(document.activeElement)).toBe(false);
  });

  it('a pull empties the rows at once and shows the new answer', async () => {
    const screen = await listed();
    const completed = pullToRefresh(screen.element);
    const request = await nextRequest(screen.backend);
    // Rendered before the request is answered, so the empty list seen next is the state during
    // loading and not the result of the answer.
    await screen.render();
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    request.flush(JSON.stringify({ response: 200, data: rows.slice(1) }));
    await vi.waitFor(async () => {
      await screen.render();
      expect(textsOf(screen.element, '.student__name')).toEqual(['Kabir Rawat']);
    });
    // The refresher completes exactly once, after the new rows have arrived.
    expect(completed()).toBe(1);
  });
});
