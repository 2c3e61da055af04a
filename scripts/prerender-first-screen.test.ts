/*
 * Checks the prerenderer from both ends: what a component template turns into, and how finished
 * screens are spliced into a built page. Template cases write a small component to a scratch
 * folder, send it through the same template reading, evaluation and Ionic rendering as the real
 * screen, and look for fragments in the resulting head and body strings. Page cases skip rendering
 * and insert a hand-made screen into a tiny page, where the order of the pieces matters most.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { configFromEnv } from '../server/app-config';
import { FIRST_SCREEN_ID } from '../src/app/first-screen-markup';
import { prerenderSchoolCode, withFirstScreen, type Prerendered } from './prerender-first-screen';

/**
 * An empty environment keeps the results independent of the variables set on the machine.
 * Expectations read their business details from this same object.
 */
const config = configFromEnv({});

/** A component file in a scratch folder, for templates the real screens do not have. */
function fixture(template: string, styles = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'prerender-'));
  // The path is absolute, so resolving it against the project root in componentSource leaves it
  // unchanged.
  const file = join(dir, 'fixture.component.ts');
  // The source is only parsed, never run, so Component needs no import. JSON.stringify escapes
  // quotes and line breaks into one plain string literal, the form componentSource accepts for
  // inline templates and styles.
  writeFileSync(
    file,
    `@Component({ selector: 'app-fixture', template: ${JSON.stringify(template)}, styles: ${JSON.stringify(styles)} })\nexport class Fixture {}\n`,
  );
  return file;
}

/**
 * The fixture takes the selector at which prerenderSchoolCode starts, and is the only part, so any
 * other app- element has none. Scope ids come from that selector without "app-" plus a counter
 * from 0, hence school-code-c0 in the expectations.
 */
const render = (template: string, context: Record<string, unknown> = {}, styles = '') =>
  prerenderSchoolCode(config, { 'app-school-code': { file: fixture(template, styles), context: () => context } });

describe('the prerendered school code screen', () => {
  it('is the screen of a first start, drawn from its templates with the settings, in Ionic shadow roots', async () => {
    const { head, body } = await prerenderSchoolCode(config);
    expect(body).toContain('<h1 _ngcontent-school-code-c0="">Enter School Code</h1>');
    expect(body).toContain(`href="http://${config.BUSINESS_WEBSITE}"`);
    expect(body).toContain(`href="mailto:${config.BUSINESS_MAIL}"`);
    expect(body).toContain(`All Rights Reserved. ${config.BUSINESS_NAME}`);
    expect(body).toMatch(/<ion-toolbar[^>]*><template shadowrootmode="open"/);
    // Icons are drawn in place; the running app's icon set names them.
    expect(body).toMatch(/<ion-icon[^>]*name="school"[^>]*><template shadowrootmode="open"[\s\S]*?<svg/);
    // Pushed over the login screen it would have a back button, and saved accounts a button of their own.
    expect(body).not.toContain('ion-back-button');
    expect(body).not.toContain('ion-fab');
    // Only the running screen bears the components' names.
    expect(body).not.toMatch(/<app-school-code[\s>]/);
    // Because the prerendered tag begins with the same name, the pattern above must end in a space
    // or bracket, or it would match this tag too.
    expect(body).toContain('<app-school-code-prerendered');
    // The field's own styles go to the head, where Ionic finds them already there.
    expect(head).toContain('sty-id="sc-ion-input-md"');
  });

  it('scopes each component style to its own elements, as Angular does', async () => {
    const { body } = await render('<p class="x">{{ text }}</p>', { text: 'hello' }, '.x { color: red; }');
    expect(body).toContain('.x[_ngcontent-school-code-c0]');
    expect(body).toContain('<p _ngcontent-school-code-c0="" class="x">hello</p>');
  });

  it('escapes what the settings put into text and attributes', async () => {
    const hostile = configFromEnv({ BUSINESS_WEBSITE: '"><script>alert(1)</script>', BUSINESS_NAME: '<b>x</b>' });
    const { body } = await prerenderSchoolCode(hostile);
    // Outside its quoted attribute values the markup holds no element the settings made.
    const markup = body.replace(/="[^"]*"/g, '=""');
    expect(markup).not.toMatch(/<script|<b>/);
    // Ionic's renderer parses the markup and writes it out again, so angle brackets stand bare
    // inside the attribute. The escaped quote is what keeps the value from ending early.
    expect(body).toContain('href="http://&quot;><script>alert(1)</script>"');
    expect(body).toContain('All Rights Reserved. &lt;b&gt;x&lt;/b&gt;</p>');
  });

  it.each([
    ['a value the screen does not give', '<p>{{ missing }}</p>', /no value for "missing"/],
    ['a binding it cannot draw', '<p [innerHTML]="text"></p>', /cannot render the binding \[innerHTML\]/],
    ['a component it has no part for', '<app-other />', /no part for <app-other>/],
    ['a block it cannot draw', "@switch (text) { @case ('x') {<p>x</p>} }", /cannot render/],
    ['a key the screen does not give', '<p>{{ names[text] }}</p>', /no value for \[x\]/],
    ['a style with a unit', '<p [style.width.px]="text"></p>', /cannot render the binding \[width\]/],
    ['a style beside a written one', '<p style="color: red" [style.width]="text"></p>', /cannot join the styles/],
  ])('stops the build at %s', async (_case, template, message) => {
    // One context serves every row: text is "x", so names[text] looks for x in the empty names and
    // fails. Rendering errors arrive as a rejected promise, so the assertion is awaited.
    await expect(render(template, { text: 'x', list: ['a'], names: {} })).rejects.toThrow(message);
  });

  it.each([
    ['a false condition', '@if (shown()) {<p>yes</p>} @else {<p>no</p>}', { shown: () => false }, '>no</p>'],
    ['a true condition', '@if (shown()) {<p>yes</p>} @else {<p>no</p>}', { shown: () => true }, '>yes</p>'],
    ['a joined address', `<a [href]="'http://' + host">x</a>`, { host: 'a.test' }, 'href="http://a.test"'],
    ['a class binding', '<p [class.on]="on"></p>', { on: true }, 'class="on"'],
    ['a keyed read', '<p>{{ names[key] }}</p>', { names: { a: 'Anita' }, key: 'a' }, '>Anita</p>'],
    [
      'style bindings',
      '<p [style.mask-image]="a" [style.color]="b"></p>',
      { a: 'url(x)', b: 'red' },
      'style="mask-image: url(x); color: red;"',
    ],
    ['an empty style binding', '<p [style.color]="b"></p>', { b: '' }, '<p _ngcontent-school-code-c0=""></p>'],
  ])('renders %s as the running screen would', async (_case, template, context, expected) => {
    // Fragments such as ">no</p>" start at the bracket because the opening tag carries the scoping
    // attribute.
    expect((await render(template, context)).body).toContain(expected);
  });
});

describe('the page with the prerendered screen', () => {
  // The theme link has no href, so only styles-1.css is copied into the screen's shadow root.
  const page =
    '<html><head>\n<link id="theme-style" rel="stylesheet"><link rel="stylesheet" href="styles-1.css">\n</head>\n' +
    '<body>\n<app-root></app-root>\n</body></html>';
  const screen: Prerendered = { head: '<style sty-id="a"></style>', body: '<p>screen</p>' };

  it('runs the first-paint script at the end of the head, after the theme slot, with the screen first in the body', () => {
    const written = withFirstScreen(page, { 'school-code': screen }, 'first-paint-1.js');
    expect(written.indexOf('id="theme-style"')).toBeLessThan(written.indexOf('<script src="first-paint-1.js">'));
    expect(written.indexOf('<script src="first-paint-1.js"></script>')).toBeLessThan(written.indexOf('</head>'));
    expect(written).toMatch(
      new RegExp(
        `<body>\\s*<div id="${FIRST_SCREEN_ID}"><style>[^<]*</style><div data-key="school-code"[^>]*>` +
          '<template shadowrootmode="open" shadowrootcustomelementregistry="">' +
          '<link rel="stylesheet" href="styles-1.css"><style sty-id="a"></style><p>screen</p></template>' +
          '<span data-parsed=""></span></div></div>',
      ),
    );
    expect(written.indexOf('<p>screen</p>')).toBeLessThan(written.indexOf('<app-root>'));
    // Hidden unless the script names it and found it whole.
    expect(written).toContain(`#${FIRST_SCREEN_ID}>[data-key]{display:none`);
    // Both the name on html and the settled mark are needed. This selector is also more specific
    // than the hiding rule, so it wins when it matches.
    expect(written).toContain(
      `html[data-first-screen="school-code"] #${FIRST_SCREEN_ID} > [data-key="school-code"][data-settled]{display:block}`,
    );
  });

  it('is written once', () => {
    const written = withFirstScreen(page, { 'school-code': screen }, 'a.js');
    // The holder's id in the first result triggers the error; otherwise a second run would stack
    // another holder and script.
    expect(() => withFirstScreen(written, { 'school-code': screen }, 'a.js')).toThrow(/already/);
  });
});
