/*
 * Drives the profile screen through its rendered page, with a school and an account already in the
 * store, and checks both what it draws and what a pull-to-refresh leaves saved. Most cases start
 * from one full account record and vary either that record or the server's answer. The refresh
 * cases follow one order: start the pull, take the request it sends, answer it, then wait for the
 * refresher's completion count to reach 1 before looking at the store.
 */
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { ProfilePage } from './profile.page';

const school: SchoolRecord = { school_code: 'DEMO01', site_path: 'https://s.test/schools/DEMO01/' };
const verifier = { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: '', hash: 'anita123' } as const;
/**
 * A record with every field filled, so that each label on the screen has a value to show. The
 * refresh cases also use it as the expected state when nothing may change.
 */
const anita: AccountRecord = {
  id: 101,
  token: 'tok-101',
  school: 'DEMO01',
  image: 'anita.svg',
  hasImage: true,
  passwordVerifier: verifier,
  Information: {
    pic: 'anita.svg',
    name: 'Anita Sharma',
    dob: '14-03-1986',
    doa: '01-07-2012',
    fathername: 'Rajesh Sharma',
    address: '7 Rajpur Road',
    phone: '9876501234',
    email: 'anita@s.test',
    username: 'anita',
  },
  Academic: {
    code: 'GV-T-017',
    assign_classes: 'VI-A',
    assign_subjects: 'Maths',
    class_teacher: 'VII-B',
    department: 'Science',
  },
};

function open(account: AccountRecord = anita) {
  return setUpScreen(ProfilePage, { stored: signedIn(school, account) });
}

describe('ProfilePage', () => {
  it('shows the picture, the name and both lists with their own labels', () => {
    const { element } = open();
    // The address is the school's site_path, then staff-pic/, then the file name from the account.
    expect(element.querySelector('.band__picture')?.getAttribute('src')).toBe(
      'https://s.test/schools/DEMO01/staff-pic/anita.svg',
    );
    expect(textOf(element.querySelector('.name'))).toBe('Anita Sharma');
    expect(textsOf(element, '.personal ion-item')).toEqual([
      'D.O.B: 14-03-1986',
      'D.O.J: 01-07-2012',
      "Father's: Rajesh Sharma",
      'Address: 7 Rajpur Road',
      'Contact: 9876501234',
      'Email-ID: anita@s.test',
      'Username: anita',
    ]);
    expect(textsOf(element, '.academic ion-item')).toEqual([
      'Employee Code: GV-T-017',
      'Assign Classes: VI-A',
      'Assigned Subject: Maths',
      'Class Teacher of: VII-B',
      'Department: Science',
    ]);
  });

  it('keeps every label with an empty value where a field is missing or not text, and shows the default picture', () => {
    // The spread replaces Information as a whole, so fields such as address and phone are absent
    // rather than inherited from the full record. The date of birth is a number, which the types
    // forbid but saved data could still hold.
    const bare = { ...anita, hasImage: false, Information: { name: 'Anita', dob: 19860314 as unknown as string } };
    const { element } = open({ ...bare, Academic: undefined });
    // Seven personal values and five academic ones make twelve. The numeric date comes out as the
    // text 19860314, and the other eleven rows stay in place with an empty value.
    expect(textsOf(element, '.details__value')).toEqual(['19860314', '', '', '', '', '', '', '', '', '', '', '']);
    expect(element.querySelector('.band__picture')?.getAttribute('src')).toBe('assets/images/user.png');
    expect(element.querySelector<HTMLElement>('.band__image')?.style.backgroundImage).toContain(
      'assets/images/user.png',
    );
  });

  it('shows nothing of a profile without an active account', () => {
    const { element } = setUpScreen(ProfilePage);
    expect(element.querySelector('.name')).toBeNull();
    expect(textOf(element.querySelector('ion-title'))).toBe('Profile');
  });

  describe('pull-to-refresh', () => {
    it('fetches the profile with the saved token, saves and shows it at once, and keeps the verifier', async () => {
      const { element, backend, store, render } = open();
      const completed = pullToRefresh(element);
      const request = await nextRequest(backend);
      expect(request.request.params.get('access')).toBe('dashboard');
      expect(request.request.params.get('token')).toBe('tok-101');
      expect(request.request.params.get('school_code')).toBe('DEMO01');
      // The refresher has to stay open while the request is still unanswered.
      expect(completed()).toBe(0);
      // A profile answer without a password: the account must still sign in on the phone.
      request.flush(JSON.stringify({ response: 200, data: { id: 101, Information: { name: 'Anita S.' } } }));
      // The page completes the refresher after it has written to the store, so a count of 1 means
      // the saved account can be checked.
      await vi.waitFor(() => expect(completed()).toBe(1));
      await render();
      expect(textOf(element.querySelector('.name'))).toBe('Anita S.');
      // The answer carried just an id and a name, so the token, school and verifier seen here must
      // have been kept from the saved account.
      expect(store.user()).toMatchObject({ id: 101, token: 'tok-101', school: 'DEMO01', passwordVerifier: verifier });
      // The fetched record has the same id, 101, and must replace the saved one instead of being
      // added beside it.
      expect(store.users()).toHaveLength(1);
    });

    // The second answer has an id but the wrong response code, and the third has the right code
    // but no id, so neither condition is enough alone.
    it.each([
      ['a refusal', { response: 201, msg: 'Session expired' }],
      ['an answer other than 200', { response: 202, data: { id: 101 } }],
      ['data without an id', { response: 200, data: { Information: { name: 'X' } } }],
    ])('after %s ends at once and changes nothing', async (_case, answer) => {
      const { element, backend, store } = open();
      const completed = pullToRefresh(element);
      (await nextRequest(backend)).flush(JSON.stringify(answer));
      await vi.waitFor(() => expect(completed()).toBe(1));
      expect(store.user()).toEqual(anita);
    });

    // The page reaches complete() only when getProfile resolves, so a lost connection has to come
    // back as no account and not as a rejection.
    it('without a connection ends at once and changes nothing', async () => {
      const { element, backend, store } = open();
      const completed = pullToRefresh(element);
      (await nextRequest(backend)).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(completed()).toBe(1));
      expect(store.user()).toEqual(anita);
    });
  });
});
