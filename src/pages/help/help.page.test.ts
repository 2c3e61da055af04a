/*
 * Fills the form by its fields' accessible names, submits it, and checks the toasts, the request
 * and what the fields hold afterwards. `setUp` adds `fill` and `values` to the screen's own
 * helpers, and the stored data given to it decides whether an active school fills in the school
 * name. Submitting is asynchronous, so requests and toasts are waited for before the fields are
 * read.
 */
import { STORE_KEYS } from '../../providers/active/store-keys';
import { nextRequest } from '../../testing/http';
import { fieldValue, typeInto } from '../../testing/controls';
import { setUpScreen, submitForm } from '../../testing/screen';
import { HelpPage } from './help.page';

/** The form's fields by their accessible names, in the order of the screen's model. */
const FIELDS = { name: 'Name', mobileno: 'Contact number', school_name: 'School Name', query: 'Message' } as const;
type Field = keyof typeof FIELDS;

function setUp(stored: Record<string, unknown> = {}) {
  const screen = setUpScreen(HelpPage, { stored });
  // Fields left out are not touched, so a school name filled in from the active school survives.
  const fill = async (values: Partial<Record<Field, string>>) => {
    for (const field of Object.keys(FIELDS) as Field[]) {
      const value = values[field];
      if (value !== undefined) await typeInto(screen.element, FIELDS[field], value);
    }
  };
  /** What the fields show once the form's model has reached them. */
  const values = async () => {
    await screen.render();
    return (Object.keys(FIELDS) as Field[]).map((field) => fieldValue(screen.element, FIELDS[field]));
  };
  return { ...screen, fill, values };
}

/**
 * The active school is stored as a code only; its name comes from the record with that code in the
 * list of schools.
 */
const withSchool = {
  [STORE_KEYS.schools]: [{ school_code: 'DEMO01', school_name: 'Green Valley' }],
  [STORE_KEYS.school]: 'DEMO01',
};

describe('HelpPage', () => {
  it.each([
    ['the active school name', withSchool, 'Green Valley'],
    ['nothing without an active school', {}, ''],
  ])('starts the school name with %s', async (_case, stored, name) => {
    // Index 2 is the school name, by the order of `FIELDS`.
    expect((await setUp(stored).values())[2]).toBe(name);
  });

  // Together the cases pin the order of the checks: name, school, query, mobile number. In the
  // second one the school and the query are both empty, and the school is named first. Its name is
  // a single space, which passes, as the check compares with the empty string without trimming.
  it.each([
    [{}, 'Please enter your name!'],
    [{ name: ' ', mobileno: '98' }, 'Scchool Name cannot be empty!'],
    [{ name: 'A', school_name: 'S' }, 'Query cannot be empty!'],
    [{ name: 'A', school_name: 'S', query: 'Q' }, 'Mobile number cannot be empty!'],
  ])('with %j warns "%s" and sends nothing', async (values, message) => {
    const { element, fill, fakes, backend } = setUp();
    await fill(values);
    submitForm(element);
    await vi.waitFor(() => expect(fakes.toasts.shown).toEqual([{ style: 'warning', message, duration: 3000 }]));
    // By the time the warning shows, `submit` has taken its early return, so no request can
    // follow.
    backend.expectNone(() => true);
  });

  it('sends the query encoded before the query-string encoding, then thanks and empties the form', async () => {
    const { element, fill, values, fakes, backend } = setUp(withSchool);
    await fill({ name: 'Anita', mobileno: '98100', query: "Can't sign in\nhelp (50% done)" });
    submitForm(element);
    const request = await nextRequest(backend);
    // The page supplies the first five parameters; the others are added on the way out.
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
    // One layer of encoding is part of the value itself: a space is %20, the line break %0A and
    // the percent sign %25, while the apostrophe and brackets stay as they are.
    expect(request.request.params.get('query')).toBe("Can't%20sign%20in%0Ahelp%20(50%25%20done)");
    expect(request.request.params.get('school')).toBe('Green Valley');
    // In the address the percent signs of that first layer are encoded again, so %20 becomes %2520
    // and %25 becomes %2525.
    expect(request.request.urlWithParams).toContain("query=Can't%2520sign%2520in%250Ahelp%2520(50%2525%2520done)");
    request.flush('{"response":200}');
    await vi.waitFor(() =>
      expect(fakes.toasts.shown).toEqual([{ style: 'success', message: "We'll contact you soon :)", duration: 3000 }]),
    );
    // The school name is emptied too, although the school is still active: a value set on the
    // linked signal holds until its source changes.
    expect(await values()).toEqual(['', '', '', '']);
  });

  // A refusal gives two toasts, the server's message and then the page's own; a failed request
  // gives only the page's.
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
    const { element, fill, values, fakes, backend } = setUp(withSchool);
    await fill({ name: 'Anita', mobileno: '98100', query: 'Q' });
    submitForm(element);
    reply((await nextRequest(backend)) as never);
    await vi.waitFor(() =>
      expect(fakes.toasts.shown.map((toast) => [toast.style, toast.message])).toEqual(
        messages.map((m) => ['danger', m]),
      ),
    );
    expect(await values()).toEqual(['Anita', '98100', 'Green Valley', 'Q']);
  });

  // An empty body carries no code that could refuse the query, so it ends in the success toast and
  // an emptied form.
  it('an empty answer body still counts as sent', async () => {
    const { element, fill, values, fakes, backend } = setUp(withSchool);
    await fill({ name: 'A', mobileno: '1', query: 'Q' });
    submitForm(element);
    (await nextRequest(backend)).flush('');
    await vi.waitFor(() => expect(fakes.toasts.shown.at(-1)?.style).toBe('success'));
    expect(await values()).toEqual(['', '', '', '']);
  });
});
