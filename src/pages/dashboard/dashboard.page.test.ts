import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { ActiveProvider } from '../../providers/active/active.provider';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { PASSWORD_VERIFIER } from '../../providers/auth/account-credentials';
import { textOf, textsOf } from '../../testing/dom';
import { createFakes, FakeMenu, FakeNav, fakeProviders, type Fakes } from '../../testing/fakes';
import { DashboardPage } from './dashboard.page';
import { SHORTCUT_ROWS } from './shortcuts';

const school: SchoolRecord = {
  school_code: 'DEMO01',
  school_name: 'Green Valley',
  school_logo: 'https://s.test/logo.svg',
  site_path: 'https://s.test/schools/DEMO01/',
  colorcode: 'green',
};
const anita = {
  id: 101,
  token: 'tok-101',
  school: 'DEMO01',
  image: 'anita.svg',
  hasImage: true,
  Information: { name: 'Anita Sharma', pic: 'anita.svg' },
  Academic: { code: 'T-17', assign_classes: '6A, 7B', assign_subjects: 'Maths', class_teacher: '7B' },
} as AccountRecord;

function setUp(user: Partial<AccountRecord> = anita) {
  const fakes: Fakes = createFakes({
    [STORE_KEYS.schools]: [school],
    [STORE_KEYS.users]: [user],
    [STORE_KEYS.school]: 'DEMO01',
    [STORE_KEYS.user]: 101,
  });
  const menu = new FakeMenu();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: IonNav, useValue: new FakeNav() },
      { provide: MenuController, useValue: menu },
      { provide: PopoverController, useValue: {} },
      { provide: PASSWORD_VERIFIER, useValue: { create: () => Promise.resolve(undefined), matches: () => false } },
    ],
  });
  const fixture = TestBed.createComponent(DashboardPage);
  fixture.detectChanges();
  const refresher = { completed: 0 };
  const event = {
    target: { complete: () => (refresher.completed++, Promise.resolve()) },
  } as unknown as RefresherCustomEvent;
  return {
    fixture,
    element: fixture.nativeElement as HTMLElement,
    page: fixture.componentInstance,
    fakes,
    menu,
    event,
    refresher,
    store: TestBed.inject(ActiveProvider),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('DashboardPage', () => {
  afterEach(() => vi.useRealTimers());

  it("shows the school, the teacher's card with picture and the empty notices, and enables the menu", async () => {
    const { element, menu, fakes } = setUp();
    await Promise.resolve();
    expect(textOf(element.querySelector('.school__name'))).toBe('Green Valley');
    expect(textOf(element.querySelector('.teacher__name'))).toBe('Anita Sharma');
    expect(element.querySelector('.teacher__picture')?.getAttribute('src')).toBe(
      'https://s.test/schools/DEMO01/staff-pic/anita.svg',
    );
    expect(textsOf(element, '.teacher__lines div')).toEqual([
      'Employee Code: T-17',
      'Assign Classes: 6A, 7B',
      'Assign Subjects: Maths',
      'Class Teacher: 7B',
    ]);
    expect(textOf(element.querySelector('.notices ion-card-content'))).toBe('No Records Found');
    expect(menu.enabled).toBe(true);
    expect(menu.closed).toBe(1);
    expect(fakes.theme.href).toBe('build/main.green.css');
  });

  it('a teacher without a picture or academic details gets the lines across the card with empty values', () => {
    const { element } = setUp({ ...anita, hasImage: false, Academic: undefined, Information: undefined });
    expect(element.querySelector('.teacher__picture')).toBeNull();
    expect(textsOf(element, '.teacher__lines dd')).toEqual(['', '', '', '']);
    expect(textOf(element.querySelector('.teacher__name'))).toBe('');
  });

  it('shows the shortcut tiles in four rows, the last with two', () => {
    const { element } = setUp();
    expect([...element.querySelectorAll('.shortcuts__row')].map((row) => textsOf(row, '.shortcut__label'))).toEqual([
      ['Your Profile', 'My Attendance', 'My Time-Table'],
      ['Class Attendance', 'Events & Updates', 'Exam Section'],
      ['Substitution', 'Assign Homework', 'Send Message'],
      ['Setting', 'Support'],
    ]);
  });

  it('tiles without a screen do nothing', async () => {
    const { page } = setUp();
    const nav = TestBed.inject(IonNav) as unknown as FakeNav;
    for (const row of SHORTCUT_ROWS) for (const tile of row.filter((t) => !t.screen)) await page.gotoPage(tile);
    expect(nav.pushed).toEqual([]);
  });

  describe('pull-to-refresh', () => {
    it('refreshes the school then the account, and finishes a second after the profile answer', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { page, backend, event, refresher, store, fakes } = setUp();
      const done = page.doRefresh(event);
      backend
        .expectOne((r) => r.params.get('request') === 'verifyschool_code')
        .flush(
          JSON.stringify({
            response: 200,
            data: [{ ...school, colorcode: 'red', school_name: 'Green Valley School' }],
          }),
        );
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.theme.href).toBe('build/main.red.css');
      const profile = backend.expectOne((r) => r.params.get('access') === 'dashboard');
      expect(profile.request.params.get('token')).toBe('tok-101');
      profile.flush(JSON.stringify({ response: 200, data: { id: 101, Information: { name: 'Anita S.' } } }));
      await done;
      expect(store.getUser().value?.Information?.name).toBe('Anita S.');
      await vi.advanceTimersByTimeAsync(999);
      expect(refresher.completed).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(refresher.completed).toBe(1);
    });

    it('finishes at once when the profile answer is not 200, with the school already refreshed', async () => {
      const { page, backend, event, refresher, store } = setUp();
      const done = page.doRefresh(event);
      backend
        .expectOne(() => true)
        .flush(JSON.stringify({ response: 200, data: [{ ...school, school_name: 'New name' }] }));
      await new Promise((resolve) => setTimeout(resolve, 0));
      backend.expectOne(() => true).flush(JSON.stringify({ response: 201, msg: '' }));
      await done;
      expect(refresher.completed).toBe(1);
      expect(store.getSchool().value?.school_name).toBe('New name');
      expect(store.getUser().value).toEqual(anita);
    });

    it('finishes at once and changes nothing without a connection', async () => {
      const { page, backend, event, refresher, store } = setUp();
      const done = page.doRefresh(event);
      backend.expectOne(() => true).error(new ProgressEvent('error'));
      await done;
      expect(refresher.completed).toBe(1);
      expect(store.getSchool().value).toEqual(school);
      backend.expectNone(() => true);
    });
  });
});
