import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Each component registers the icons it draws (src/app/icons.ts): an icon drawn by a name that no
// one registered shows nothing on the phone, and no unit test under jsdom would see it missing.

const ROOT = join(__dirname, '..', '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

function sources(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** The names a source file registers, and the ionicons pictures it imports for them. */
function registered(source: string): { names: string[]; pictures: string[] } {
  const calls = [...source.matchAll(/registerIcons\(\{([\s\S]*?)\}\)/g)].map((match) => match[1]);
  const names = calls.flatMap((body) =>
    [...body.matchAll(/(?:'([a-z-]+)'|([a-zA-Z]+))\s*:/g)].map((m) => m[1] ?? m[2]),
  );
  const pictures = [...source.matchAll(/from 'ionicons\/svg\/([a-z-]+)\.svg'/g)].map((match) => match[1]);
  return { names, pictures };
}

/** The icon names a template draws as they stand (bound names come from the data checked below). */
function drawn(template: string): string[] {
  return [...template.matchAll(/<ion-icon\b[^>]*?\sname="([a-z-]+)"/g)].map((match) => match[1]);
}

/** A component's template, inline or in its own file. */
function templateOf(file: string): string {
  const source = read(file);
  const url = /templateUrl:\s*'([^']+)'/.exec(source)?.[1];
  return url ? read(join(dirname(file), url)) : source;
}

/**
 * Where icons are named in data or by a parent, and the file that registers them. (The dashboard's
 * tiles draw their pictures as masks, not icon elements: its own test checks each tile has one.)
 */
const NAMED_ELSEWHERE: { names: (source: string) => string[]; in: string; registeredBy: string }[] = [
  { in: 'src/app/menu-entries.ts', names: iconFields, registeredBy: 'src/app/menu-icons.ts' },
  { in: 'src/app/app.component.html', names: drawn, registeredBy: 'src/app/menu-icons.ts' },
  {
    in: 'src/pages/common/student-menu.ts',
    names: iconFields,
    registeredBy: 'src/pages/Stulist-modal/stulist-modal.page.ts',
  },
  { in: 'src/pages/profile/profile.page.html', names: listIcons, registeredBy: 'src/pages/profile/profile.page.ts' },
  {
    in: 'src/pages/Student-profile/student-profile.page.html',
    names: listIcons,
    registeredBy: 'src/pages/Student-profile/student-profile.page.ts',
  },
];

function iconFields(source: string): string[] {
  return [...source.matchAll(/\bicon: '([a-z-]+)'/g)].map((match) => match[1]);
}

function listIcons(template: string): string[] {
  return [...template.matchAll(/<app-detail-list\b[^>]*?\sicon="([a-z-]+)"/g)].map((match) => match[1]);
}

describe('the icons each component draws', () => {
  const components = sources('src').filter((file) => /@Component\(/.test(read(file)));

  it.each(components.filter((file) => drawn(templateOf(file)).length > 0 && !file.endsWith('app.component.ts')))(
    '%s registers every icon its template names',
    (file) => {
      expect(registered(read(file)).names).toEqual(expect.arrayContaining(drawn(templateOf(file))));
    },
  );

  it.each(NAMED_ELSEWHERE)('the icons named in $in are registered by $registeredBy', (place) => {
    const names = place.names(read(place.in));
    expect(names.length).toBeGreaterThan(0);
    expect(registered(read(place.registeredBy)).names).toEqual(expect.arrayContaining(names));
  });

  it('registers only pictures that ionicons has', () => {
    const pictures = sources('src').flatMap((file) => registered(read(file)).pictures);
    expect(pictures.length).toBeGreaterThan(20);
    const missing = pictures.filter((name) => !existsSync(join(ROOT, 'node_modules/ionicons/dist/svg', `${name}.svg`)));
    expect(missing).toEqual([]);
  });

  it('reads names from a registration and a template as written', () => {
    const source = `registerIcons({ school: schoolIcon, 'arrow-forward': arrowForwardIcon });`;
    expect(registered(source).names).toEqual(['school', 'arrow-forward']);
    expect(drawn(`<ion-icon slot="start" name="school" /><ion-icon [name]="x" /><ion-icon\n  name="mail"/>`)).toEqual([
      'school',
      'mail',
    ]);
  });
});
