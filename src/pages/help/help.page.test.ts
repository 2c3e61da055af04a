import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { createFakes, fakeProviders, type Fakes } from '../../testing/fakes';
import { HelpPage } from './help.page';

type Field = 'name' | 'mobileno' | 'school_name' | 'query';
type Fields = Record<Field, { (): string; set(value: string): void }>;

function setUp(stored: Record<string, unknown> = {}) {
  const fakes: Fakes = createFakes(stored);
  TestBed.configureTestingModule({
    providers: [...fakeProviders(fakes), provideHttpClient(), provideHttpClientTesting()],
  });
  const fixture = TestBed.createComponent(HelpPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const fields = page as unknown as Fields;
  const fill = (values: Partial<Record<Field, string>>) => {
    for (const [field, value] of Object.entries(values)) fields[field as Field].set(value);
  };
  const values = () => (['name', 'mobileno', 'school_name', 'query'] as const).map((field) => fields[field]());
  return { page, fill, values, fakes, backend: TestBed.inject(HttpTestingController) };
}

const withSchool = {
  [STORE_KEYS.schools]: [{ school_code: 'DEMO01', school_name: 'Green Valley' }],
  [STORE_KEYS.school]: 'DEMO01',
};

describe('HelpPage', () => {
  it.each([
    ['the active school name', withSchool, 'Green Valley'],
    ['nothing without an active school', {}, ''],
  ])('starts the school name with %s', (_case, stored, name) => {
    expect(setUp(stored).values()[2]).toBe(name);
  });

  it.each([
    [{}, 'Please enter your name!'],
    [{ name: ' ', mobileno: '98' }, 'Scchool Name cannot be empty!'],
    [{ name: 'A', school_name: 'S' }, 'Query cannot be empty!'],
    [{ name: 'A', school_name: 'S', query: 'Q' }, 'Mobile number cannot be empty!'],
  ])('with %j warns "%s" and sends nothing', async (values, message) => {
    const { page, fill, fakes, backend } = setUp();
    fill(values);
    await page.submit();
    expect(fakes.toasts.shown).toEqual([{ style: 'warning', message, duration: 3000 }]);
    backend.expectNone(() => true);
  });

  it('sends the query encoded before the query-string encoding, then thanks and empties the form', async () => {
    const { page, fill, values, fakes, backend } = setUp(withSchool);
    fill({ name: 'Anita', mobileno: '98100', query: "Can't sign in\nhelp (50% done)" });
    const done = page.submit();
    const request = backend.expectOne(() => true);
    expect(request.request.params.keys()).toEqual([
      'rquest',
      'mobileno',
      'school',
      'query',
      'name',
      'format',
      'session',
      'school_code',
      'request',
    ]);
    expect(request.request.params.get('query')).toBe("Can't%20sign%20in%0Ahelp%20(50%25%20done)");
    expect(request.request.params.get('school')).toBe('Green Valley');
    expect(request.request.urlWithParams).toContain("query=Can't%2520sign%2520in%250Ahelp%2520(50%2525%2520done)");
    request.flush('{"response":200}');
    await done;
    expect(fakes.toasts.shown).toEqual([{ style: 'success', message: "We'll contact you soon :)", duration: 3000 }]);
    expect(values()).toEqual(['', '', '', '']);
  });

  it.each([
    [
      'a refusal',
      (r: { flush(body: string): void }) => r.flush('{"response":201,"msg":"Too many queries"}'),
      ['Too many queries', 'Error Submitting Form'],
    ],
    [
      'a failure',
      (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('error')),
      ['Error Submitting Form'],
    ],
  ])('after %s reports the error and keeps the inputs', async (_case, reply, messages) => {
    const { page, fill, values, fakes, backend } = setUp(withSchool);
    fill({ name: 'Anita', mobileno: '98100', query: 'Q' });
    const done = page.submit();
    reply(backend.expectOne(() => true) as never);
    await done;
    expect(fakes.toasts.shown.map((toast) => [toast.style, toast.message])).toEqual(messages.map((m) => ['danger', m]));
    expect(values()).toEqual(['Anita', '98100', 'Green Valley', 'Q']);
  });

  it('an empty answer body still counts as sent', async () => {
    const { page, fill, values, fakes, backend } = setUp(withSchool);
    fill({ name: 'A', mobileno: '1', query: 'Q' });
    const done = page.submit();
    backend.expectOne(() => true).flush('');
    await done;
    expect(fakes.toasts.shown.at(-1)?.style).toBe('success');
    expect(values()).toEqual(['', '', '', '']);
  });
});
