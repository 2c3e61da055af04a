/*
 * Runs the data service against Angular's testing backend and a recording fake of the phone's file
 * access, so no request or download leaves the test. A service test takes a new set of objects
 * from `setUp`, starts a call without awaiting it, picks the open request from `backend`, answers
 * it, and only then awaits the view, outcome or delivery flag. Download tests need no backend: the
 * fakes record what was fetched, opened and shown. The tables at the end call the media type and
 * file name helpers directly, and the last function holds calls that the type checker must reject.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Received, RequestParams } from '../../../contract';
import { FilesAdapter, type DownloadOutcome } from '../../platform/files.adapter';
import { createFakes, fakeProviders, type Fakes, type PublicPart } from '../../testing/fakes';
import { DataProvider, INVALID_ADDRESS_CODE } from './data.provider';
import { safeFileName } from './file-name';
import { getMimeType } from './mime-types';
import { readMarkSheet } from './readers/classroom';
import { readStaffAttendance } from './readers/staff-records';

/**
 * Records downloads and opens, and answers from `outcome` and `opens`. Both are read at the moment
 * of the call, so a test may change them after `setUp` has handed this same instance to the
 * injector.
 */
class FakeFiles implements PublicPart<FilesAdapter> {
  downloads: { address: string; fileName: string }[] = [];
  opened: { path: string; mimeType: string | undefined }[] = [];
  /**
   * A failed download is a resolved outcome with `ok: false` and a code, not a rejection:
   * `downloadAndOpen` branches on `ok` and catches nothing.
   */
  outcome: DownloadOutcome = { ok: true, path: '/data/file' };
  opens = true;
  download(address: string, fileName: string): Promise<DownloadOutcome> {
    this.downloads.push({ address, fileName });
    return Promise.resolve(this.outcome);
  }
  open(path: string, mimeType: string | undefined): Promise<boolean> {
    this.opened.push({ path, mimeType });
    return Promise.resolve(this.opens);
  }
}

/** The data service without its request maps, to show how any name and record reach the wire. */
interface LooseData {
  /**
   * In `DataProvider & LooseData` this acts as a further overload, tried when the strict signature
   * does not accept a call, such as one with a plain string for its name.
   */
  read(access: string, reader: (answer: Received<unknown>) => unknown, params?: RequestParams): Promise<unknown>;
  write(action: string, reader: (answer: Received<unknown>) => unknown, params?: RequestParams): Promise<unknown>;
}

/**
 * Hands the answer on unchanged, for tests that look at the request and not at the view.
 */
const asReceived = (answer: Received<unknown>) => answer;

/**
 * Call it once per test, before anything is injected: TestBed refuses to be configured again after
 * its first injection.
 */
function setUp(): { data: DataProvider & LooseData; backend: HttpTestingController; fakes: Fakes; files: FakeFiles } {
  const fakes = createFakes();
  const files = new FakeFiles();
  // Order counts, as the later provider of a token wins: the testing backend has to follow
  // `provideHttpClient()` to replace the real one, and the fake files come after the shared fakes.
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FilesAdapter, useValue: files },
    ],
  });
  // The cast changes types only; calls still run the real methods of the service.
  return {
    data: TestBed.inject(DataProvider) as DataProvider & LooseData,
    backend: TestBed.inject(HttpTestingController),
    fakes,
    files,
  };
}

describe('DataProvider', () => {
  describe('requests', () => {
    // In the third case the record starts as `{ access: 'timetable' }` and the caller's keys are
    // assigned over it. The value becomes "other", but the key keeps its first place, which gives
    // `access`, `x`.
    it.each([
      ['a name first, then the caller keys', 'calendar', { month: 'May' }, ['access', 'month']],
      ['no access for an empty name', '', { rquest: 'mail' }, ['rquest']],
      ['the record value of access in its place', 'timetable', { access: 'other', x: 1 }, ['access', 'x']],
    ])('%s', (_case, access, params, keys) => {
      const { data, backend } = setUp();
      void data.read(access, asReceived, params as RequestParams);
      const request = backend.expectOne(() => true);
      // Only the leading keys are compared, so parameters that the HTTP layer adds behind them do
      // not matter.
      expect(request.request.params.keys().slice(0, keys.length)).toEqual(keys);
      if ('access' in params) expect(request.request.params.get('access')).toBe('other');
      expect(request.request.params.keys()).not.toContain(access === '' ? 'access' : '-');
    });

    // Read and write share one record here. Were the name assigned into it instead of into a new
    // object, `access` and `action` would turn up in it, and the write would also send the read's
    // name.
    it('leaves the caller record as it was', () => {
      const { data, backend } = setUp();
      const params: RequestParams = { date: '2026-12-01' };
      void data.read('studentAttendanceList', asReceived, params);
      void data.write('addStudentAttendance', asReceived, params);
      // Takes both requests off the open list without answering them; their promises stay pending,
      // which is why they are not awaited.
      backend.match(() => true);
      expect(params).toEqual({ date: '2026-12-01' });
    });

    it('posts with the action in the address and in the body', () => {
      const { data, backend } = setUp();
      void data.write('viewMainExamTest', asReceived);
      const request = backend.expectOne((r) => r.urlWithParams.endsWith('apiPost.php?action=viewMainExamTest'));
      expect(request.request.body).toMatchObject({ action: 'viewMainExamTest', format: 'json' });
    });

    // `send` takes no reader, so its second argument is already the parameters.
    it('sends a read whose answer is not read as a GET with its access name', () => {
      const { data, backend } = setUp();
      void data.send('appRegistration', { app_id: 'reg-1' });
      const request = backend.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      expect(request.request.params.keys().slice(0, 2)).toEqual(['access', 'app_id']);
      expect(request.request.params.get('app_id')).toBe('reg-1');
    });
  });

  describe('answers and their readers', () => {
    // The last column is what `send` gives. An empty body is the one case where it differs from
    // the views: the request was delivered, yet there is nothing to read.
    it.each<[string, (request: TestRequest) => void, boolean]>([
      ['an empty body', (request) => request.flush(''), true],
      ['a refusal (201)', (request) => request.flush('{"response":201,"msg":"No"}'), false],
      ['a body that is no JSON object', (request) => request.flush('[1]'), false],
      ['an error status', (request) => request.flush('{"msg":"x"}', { status: 500, statusText: 'x' }), false],
      ['a lost connection', (request) => request.error(new ProgressEvent('error')), false],
    ])('%s gives a read and a write no view, never running the reader; delivered: %s', async (_case, respond, sent) => {
      const { data, backend } = setUp();
      const reader = vi.fn(() => 'view');
      // Awaiting here would hang, since the promise settles only after the request is answered
      // below.
      const read = data.read('timetable', reader);
      // Each request is answered before the next call starts, because `expectOne` throws when more
      // than one is open.
      respond(backend.expectOne(() => true));
      const written = data.write('viewMainExamTest', reader);
      respond(backend.expectOne(() => true));
      const delivered = data.send('appRegistration', { app_id: 'reg-1' });
      respond(backend.expectOne(() => true));
      expect([await read, await written, await delivered]).toEqual([undefined, undefined, sent]);
      expect(reader).not.toHaveBeenCalled();
    });

    // Only the number 201 is a refusal. The text "201", a 202 and an answer with no `response` at
    // all go to the reader, which has to judge them itself.
    it.each([
      ['a 200', { response: 200, data: [{ day: 'Mon' }] }],
      ['a 202, left to the reader', { response: 202, msg: 'Later' }],
      ['a "201" written as text', { response: '201', msg: 'm' }],
      ['an answer without response', { data: [] }],
    ])('%s gives the view its reader makes of the answer as received, and counts as delivered', async (_case, body) => {
      const { data, backend } = setUp();
      const reader = vi.fn((answer: Received<unknown>) => ({ seen: answer }));
      const read = data.read('timetable', reader);
      // The body goes in as JSON text, so the parsing of the answer is tested along with the
      // reader.
      backend.expectOne(() => true).flush(JSON.stringify(body));
      const written = data.write('viewMainExamTest', reader);
      backend.expectOne(() => true).flush(JSON.stringify(body));
      const delivered = data.send('appRegistration', { app_id: 'reg-1' });
      backend.expectOne(() => true).flush(JSON.stringify(body));
      expect([await read, await written, await delivered]).toEqual([{ seen: body }, { seen: body }, true]);
      // Two runs for three requests: `send` has no reader to run.
      expect(reader).toHaveBeenCalledTimes(2);
    });

    // Three results have to be told apart: a view, a refusal, and `undefined` when there is no
    // answer to read. A refusal without `msg` gives `{ refused: '' }`, so a caller must test for
    // the key and not for a non-empty text.
    it.each<[string, (request: TestRequest) => void, unknown, string[]]>([
      ['a 200', (request) => request.flush('{"response":200,"data":[]}'), { view: 'view' }, []],
      ['a refusal', (request) => request.flush('{"response":201,"msg":"No"}'), { refused: 'No' }, ['No']],
      ['a refusal without msg', (request) => request.flush('{"response":201}'), { refused: '' }, []],
      ['an empty body', (request) => request.flush(''), undefined, []],
      ['a lost connection', (request) => request.error(new ProgressEvent('error')), undefined, []],
    ])('a write for its outcome: %s gives %j, toasting %j', async (_case, respond, outcome, toasts) => {
      const { data, backend, fakes } = setUp();
      const written = data.writeOutcome('viewMainExamTest', () => 'view');
      respond(backend.expectOne(() => true));
      expect(await written).toEqual(outcome);
      expect(fakes.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
    });
  });

  describe('navigation requests', () => {
    // The channel starts with `undefined` and replays its latest value to a new subscriber, hence
    // the first entry. Repeats are not filtered out: otherwise asking for "home" a second time
    // would have no effect.
    it('publishes every key, a repeated one included, to subscribers at once', () => {
      const { data } = setUp();
      const seen: (string | undefined)[] = [];
      data.listenToNavigation().subscribe((key) => seen.push(key));
      data.navigateToPage('home');
      data.navigateToPage('home');
      expect(seen).toEqual([undefined, 'home', 'home']);
    });
  });

  describe('downloadAndOpen', () => {
    // The name is cut from the address before encoding, so the file and the toast keep the space
    // while the fetched address carries `%20`.
    it('downloads the encoded address under a bare name and opens it with its media type', async () => {
      const { data, fakes, files } = setUp();
      await data.downloadAndOpen('https://s.test/msgfile/12/term report.pdf');
      expect(files.downloads).toEqual([
        { address: 'https://s.test/msgfile/12/term%20report.pdf', fileName: 'term report.pdf' },
      ]);
      expect(files.opened).toEqual([{ path: '/data/file', mimeType: 'application/pdf' }]);
      expect(fakes.toasts.shown).toEqual([
        { style: 'success', message: 'Downloading File - term report.pdf', duration: 1000 },
      ]);
    });

    // The toast shows the raw text after the last "/", and only the saved name is cleaned. With
    // nothing after that "/" the name is empty and becomes "download".
    it.each([
      ['an address ending in "/"', 'https://s.test/files/', 'Downloading File - ', 'download'],
      [
        'a name that climbs out of the folder',
        'https://s.test/a?f=..\\..\\etc',
        'Downloading File - a?f=..\\..\\etc',
        'a_f=._._etc',
      ],
      ['an upper-case extension', 'https://s.test/NOTE.PDF', 'Downloading File - NOTE.PDF', 'NOTE.PDF'],
    ])('shows the name as given but saves a safe one for %s', async (_case, address, toast, fileName) => {
      const { data, fakes, files } = setUp();
      await data.downloadAndOpen(address);
      expect(fakes.toasts.shown[0].message).toBe(toast);
      expect(files.downloads[0].fileName).toBe(fileName);
    });

    // The lookup respects letter case, so "PDF" finds nothing; its `false` is turned into
    // `undefined` before `open` gets it.
    it('offers a file without a known extension with no media type', async () => {
      const { data, files } = setUp();
      await data.downloadAndOpen('https://s.test/NOTE.PDF');
      expect(files.opened[0].mimeType).toBeUndefined();
    });

    it('reports a download failure with the code right after the name, and opens nothing', async () => {
      const { data, fakes, files } = setUp();
      files.outcome = { ok: false, code: 3 };
      await data.downloadAndOpen('https://s.test/a.pdf');
      // Index 1, because the "Downloading File" toast was shown first. The code 3 is appended
      // without a space, which makes "a.pdf3".
      expect(fakes.toasts.shown[1]).toEqual({
        style: 'danger',
        message: 'Could not download file - a.pdf3',
        duration: 3000,
      });
      expect(files.opened).toEqual([]);
    });

    // The extension of "a.b.xyz" is what follows the last dot, "xyz". It is not in the table, but
    // the file is still handed to the phone without a type.
    it('reports a file the phone cannot open', async () => {
      const { data, fakes, files } = setUp();
      files.opens = false;
      await data.downloadAndOpen('https://s.test/a.b.xyz');
      expect(files.opened[0].mimeType).toBeUndefined();
      expect(fakes.toasts.shown[1]).toEqual({
        style: 'danger',
        message: 'Could not open file - a.b.xyz',
        duration: 3000,
      });
    });

    // These are refused before the progress toast and the download, so the failure toast is the
    // only one.
    it.each([
      ['javascript:', 'javascript:alert(1)//a.pdf'],
      ['data:', 'data:text/html,<script>x</script>'],
      ['file:', 'file:///data/data/app/shared_prefs/a.xml'],
      ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
      ['a relative path', '/uploads/a.pdf'],
    ])('refuses a %s address: no download, no link, a failure toast', async (_case, address) => {
      const { data, fakes, files } = setUp();
      await data.downloadAndOpen(address);
      expect(files.downloads).toEqual([]);
      expect(fakes.toasts.shown).toHaveLength(1);
      expect(fakes.toasts.shown[0].style).toBe('danger');
      // The shown name differs per address, so the pattern fixes just the opening words and the
      // closing code: "javascript:alert(1)//a.pdf" ends in "a.pdf2".
      expect(fakes.toasts.shown[0].message).toMatch(
        new RegExp(`^Could not download file - .*${INVALID_ADDRESS_CODE}$`),
      );
    });

    it('downloads a bare-host address over https', async () => {
      const { data, files } = setUp();
      await data.downloadAndOpen('s.test/a b.pdf');
      expect(files.downloads[0].address).toBe('https://s.test/a%20b.pdf');
    });

    // An empty address returns before the address check, so unlike a refused one it shows no
    // toast.
    it('does nothing for an empty address', async () => {
      const { data, fakes, files } = setUp();
      await data.downloadAndOpen('');
      expect(files.downloads).toEqual([]);
      expect(fakes.toasts.shown).toEqual([]);
    });
  });
});

describe('media types', () => {
  // "toString" guards the own-key lookup: every object inherits a member of that name, and it must
  // not pass for a media type.
  it.each([
    ['pdf', 'application/pdf'],
    ['docx', 'application/msword'],
    ['mp4', 'video/*'],
    ['rtf', 'application/rtf'],
    ['PDF', false],
    ['toString', false],
    ['', false],
  ])('%s is %s', (extension, type) => {
    expect(getMimeType(extension)).toBe(type);
  });
});

describe('safe file names', () => {
  // The replacements run in order. "../../secret" first becomes ".._.._secret", then "._._secret"
  // as runs of dots shrink to one, and at last "_._secret" without its leading dot. ".." shrinks
  // to ".", loses that too, and falls back to "download".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['..', 'download'],
    ['', 'download'],
    ['../../secret', '_._secret'],
    ['.hidden', 'hidden'],
    ['a\u0000b', 'a_b'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

// Checked by the type checker (`npm run typecheck`), never run: names, parameters and readers
// outside the contract do not compile.
function _refusedByTheCompiler(data: DataProvider): void {
  // @ts-expect-error: no such read
  void data.read('timetabel', asReceived);
  // @ts-expect-error: the registration id is required
  void data.send('appRegistration');
  // @ts-expect-error: a parameter of the wrong name
  void data.send('appRegistration', { appid: 'x' });
  // @ts-expect-error: the support query names its request
  void data.send('', { mobileno: '1', school: 'S', query: 'q', name: 'N' });
  // @ts-expect-error: no such write
  void data.write('viewMainExam', asReceived);
  // @ts-expect-error: the reader of another request's answer
  void data.read('timetable', readStaffAttendance);
  // @ts-expect-error: the reader of another write's answer
  void data.write('viewMainExamTest', readMarkSheet);
}
