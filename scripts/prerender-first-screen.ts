// Renders the school code screen into the built page, so that a start paints it before any of the
// app's scripts has run. The markup comes from the screen's own Angular template (and those of the
// components it holds), read with Angular's template parser and rendered against the values a first
// start shows; Ionic's server-side renderer then writes each Ionic element's shadow root as
// Declarative Shadow DOM, which the browser paints at once and Ionic's elements take over in place.
// The page also gets the small first-paint script (src/app/first-screen-paint.ts), which leaves the
// screen up only when no school is saved, and fills the signed-in frame from the stored account.
//
//   ng build && node --import tsx scripts/prerender-first-screen.ts
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import {
  ASTWithSource,
  Binary,
  Call,
  ImplicitReceiver,
  Interpolation,
  KeyedRead,
  LiteralPrimitive,
  PrefixNot,
  PropertyRead,
  ThisReceiver,
  TmplAstBoundText,
  TmplAstElement,
  TmplAstForLoopBlock,
  TmplAstIfBlock,
  TmplAstText,
  encapsulateStyle,
  parseTemplate,
  type AST,
  type TmplAstNode,
} from '@angular/compiler';
import { renderToString } from '@ionic/core/hydrate';
import { buildSync } from 'esbuild';
import { compileString } from 'sass';
import ts from 'typescript';
import type { AppConfig } from '../contract';
import { configFromEnv } from '../server/app-config';
import { FRAME_SOURCE_ATTRIBUTE, frameMark } from '../src/app/first-screen-frame';
import { MENU_ID } from '../src/app/menu-id';
import { cardLines } from '../src/pages/dashboard/card-lines';
import { SHORTCUT_ROWS } from '../src/pages/dashboard/shortcuts';
import { glyphImage } from '../src/pages/dashboard/tile-glyph';
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  PARSED_ATTRIBUTE,
  PRERENDERED_SUFFIX,
  SETTLED_ATTRIBUTE,
  type PrerenderedKey,
} from '../src/app/first-screen-markup';
import { mailAddress } from '../src/platform/external-apps.adapter';

const ROOT = join(__dirname, '..');

/** What a template reads: fields, and signals as functions. */
type Context = Record<string, unknown>;

/** A component the prerendered screen holds: its source file and the values its template reads. */
interface ComponentPart {
  file: string;
  context: (config: AppConfig) => Context;
}

/** The school code screen as a first start shows it: the root of the stack, no saved account. */
export const SCHOOL_CODE_PARTS: Record<string, ComponentPart> = {
  'app-school-code': { file: 'src/pages/school-code/school-code.page.ts', context: () => ({ pushed: () => false }) },
  'app-business-header': {
    file: 'src/pages/common/business-header.component.ts',
    context: (config) => ({ config, mail: mailAddress(config.BUSINESS_MAIL) }),
  },
  'app-rights-footer': { file: 'src/pages/common/rights-footer.component.ts', context: (config) => ({ config }) },
  'app-saved-accounts-fab': {
    file: 'src/pages/common/saved-accounts-fab.component.ts',
    context: () => ({ hasAccounts: () => false }),
  },
};

/**
 * A stored value the frame shows, as a mark for the first-paint script to fill: any field read from
 * it is the mark of its own path, and it reads as text wherever the template shows it.
 */
function marked(path: string): unknown {
  return new Proxy(
    {},
    {
      has: () => true,
      get: (_target, key) =>
        key === Symbol.toPrimitive
          ? () => frameMark(path)
          : typeof key === 'string'
            ? marked(`${path}.${key}`)
            : undefined,
    },
  );
}

/** The dashboard as the frame of a signed-in start: the stored values marked, the side menu's button. */
export const DASHBOARD_PARTS: Record<string, ComponentPart> = {
  'app-dashboard': {
    file: 'src/pages/dashboard/dashboard.page.ts',
    context: () => ({
      menuId: MENU_ID,
      rows: SHORTCUT_ROWS,
      glyphs: Object.fromEntries(SHORTCUT_ROWS.flat().map(({ icon }) => [icon, glyphImage(iconPicture(icon))])),
      shownSchool: () => marked('school'),
      staff: () => marked('staff'),
      picture: () => frameMark('picture'),
      cardLines: () => cardLines(marked('staff') as Parameters<typeof cardLines>[0]),
      // Submissions waiting to be sent are counted once the app runs.
      waitingText: () => '',
    }),
  },
  'app-rights-footer': SCHOOL_CODE_PARTS['app-rights-footer'],
};

interface ComponentSource {
  template: string;
  styles: string[];
}

/** The template and styles named in a component's `@Component({...})`, inline or by file. */
export function componentSource(file: string): ComponentSource {
  const path = resolve(ROOT, file);
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  let found: ts.ObjectLiteralExpression | undefined;
  const visit = (node: ts.Node): void => {
    if (
      ts.isDecorator(node) &&
      ts.isCallExpression(node.expression) &&
      node.expression.expression.getText() === 'Component' &&
      ts.isObjectLiteralExpression(node.expression.arguments[0])
    ) {
      found = node.expression.arguments[0];
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!found) throw new Error(`${file} declares no @Component`);
  const text = (name: string): string | undefined => {
    const property = found?.properties.find(
      (p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText() === name,
    );
    const value = property?.initializer;
    if (!value) return undefined;
    if (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value)) return value.text;
    throw new Error(`${file}: ${name} is not a plain string`);
  };
  const fromFile = (name: string) => {
    const relative = text(name);
    return relative === undefined ? undefined : readFileSync(join(dirname(path), relative), 'utf8');
  };
  const template = text('template') ?? fromFile('templateUrl');
  if (template === undefined) throw new Error(`${file} has no template`);
  const styleFile = text('styleUrl');
  const styles = [text('styles'), styleFile && compileString(fromFile('styleUrl') ?? '').css].filter(
    (style): style is string => !!style,
  );
  return { template, styles };
}

/** The value of a template expression; anything beyond plain reads, calls and operators stops the build. */
export function evaluate(ast: AST, context: Context): unknown {
  if (ast instanceof ASTWithSource) return evaluate(ast.ast, context);
  if (ast instanceof ImplicitReceiver || ast instanceof ThisReceiver) return context;
  if (ast instanceof LiteralPrimitive) return ast.value;
  if (ast instanceof PropertyRead) {
    const receiver = evaluate(ast.receiver, context);
    if (typeof receiver !== 'object' || receiver === null || !(ast.name in receiver)) {
      throw new Error(`The prerendered screen has no value for "${ast.name}"`);
    }
    return (receiver as Record<string, unknown>)[ast.name];
  }
  if (ast instanceof KeyedRead) {
    const receiver = evaluate(ast.receiver, context);
    const key = evaluate(ast.key, context);
    if (typeof receiver !== 'object' || receiver === null || typeof key !== 'string' || !Object.hasOwn(receiver, key)) {
      throw new Error(`The prerendered screen has no value for [${String(key)}]`);
    }
    return (receiver as Record<string, unknown>)[key];
  }
  if (ast instanceof Call) {
    const fn = evaluate(ast.receiver, context);
    if (typeof fn !== 'function') throw new Error('The prerendered screen calls something that is not a function');
    return (fn as (...args: unknown[]) => unknown)(...ast.args.map((arg) => evaluate(arg, context)));
  }
  if (ast instanceof PrefixNot) return !evaluate(ast.expression, context);
  if (ast instanceof Interpolation) {
    return ast.strings.reduce(
      (text, part, i) =>
        text + part + (i < ast.expressions.length ? String(evaluate(ast.expressions[i], context) ?? '') : ''),
      '',
    );
  }
  if (ast instanceof Binary) {
    const left = evaluate(ast.left, context);
    if (ast.operation === '&&') return left && evaluate(ast.right, context);
    if (ast.operation === '||') return left || evaluate(ast.right, context);
    const right = evaluate(ast.right, context);
    if (ast.operation === '+') return (left as string) + (right as string);
    if (ast.operation === '===') return left === right;
    if (ast.operation === '!==') return left !== right;
  }
  throw new Error(`The prerendered screen cannot evaluate ${ast.constructor.name}`);
}

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

/** Property bindings that render as an attribute of the same name. */
const ATTRIBUTE_PROPERTIES = /^(href|src|alt|spellcheck|disabled|color|name|value|type|placeholder|slot|menu)$/;
/** Angular's binding types: a property, an attribute, a class, a style property. */
const PROPERTY = 0;
const ATTRIBUTE = 1;
const CLASS = 2;
const STYLE = 3;
/** Two-way bindings (`[(ngModel)]`) start empty on a first start. */
const TWO_WAY = 5;

interface RenderState {
  config: AppConfig;
  parts: Record<string, ComponentPart>;
  /** Scoped styles of the components rendered, in order. */
  styles: string[];
  /** Names the screen's scoping attributes apart from another prerendered screen's. */
  prefix: string;
  count: number;
}

/** The rendered light DOM of a component's template, with Angular's emulated style scoping. */
function renderComponent(selector: string, attributes: string, state: RenderState, hostClass = ''): string {
  const part = state.parts[selector];
  const { template, styles } = componentSource(part.file);
  const id = `${state.prefix.replace(/^app-/, '')}-c${state.count++}`;
  state.styles.push(...styles.map((style) => encapsulateStyle(style, id)));
  const parsed = parseTemplate(template, part.file, { preserveWhitespaces: false });
  if (parsed.errors?.length) throw new Error(`${part.file}: ${parsed.errors.map(String).join('; ')}`);
  const inner = renderNodes(parsed.nodes, part.context(state.config), id, state);
  const tag = selector + PRERENDERED_SUFFIX;
  const classes = hostClass ? ` class="${hostClass}"` : '';
  return `<${tag} _nghost-${id}=""${classes}${attributes}>${inner}</${tag}>`;
}

function renderNodes(nodes: TmplAstNode[], context: Context, id: string, state: RenderState): string {
  return nodes.map((node) => renderNode(node, context, id, state)).join('');
}

function renderNode(node: TmplAstNode, context: Context, id: string, state: RenderState): string {
  if (node instanceof TmplAstText) return escapeText(node.value);
  if (node instanceof TmplAstBoundText) return escapeText(String(evaluate(node.value, context) ?? ''));
  if (node instanceof TmplAstIfBlock) {
    const branch = node.branches.find((b) => b.expression === null || !!evaluate(b.expression, context));
    return branch ? renderNodes(branch.children, context, id, state) : '';
  }
  if (node instanceof TmplAstForLoopBlock) {
    const list = evaluate(node.expression, context);
    if (!Array.isArray(list)) throw new Error('The prerendered screen loops over something that is not a list');
    if (list.length === 0) return node.empty ? renderNodes(node.empty.children, context, id, state) : '';
    return list
      .map((item: unknown, index) => {
        const builtins: Record<string, unknown> = {
          $index: index,
          $count: list.length,
          $first: index === 0,
          $last: index === list.length - 1,
          $even: index % 2 === 0,
          $odd: index % 2 === 1,
        };
        const scope: Context = { ...context, ...builtins, [node.item.name]: item };
        for (const variable of node.contextVariables) scope[variable.name] = builtins[variable.value];
        return renderNodes(node.children, scope, id, state);
      })
      .join('');
  }
  if (node instanceof TmplAstElement) {
    const attributes = node.attributes.map((a) => [a.name, a.value] as const);
    const classes: string[] = [];
    const styles: string[] = [];
    for (const input of node.inputs) {
      if (input.type === TWO_WAY) continue;
      const value = evaluate(input.value, context);
      if (input.type === CLASS) {
        if (value) classes.push(input.name);
      } else if (input.type === STYLE && !input.unit && /^[a-z-]+$/.test(input.name)) {
        if (value !== null && value !== undefined && value !== '') styles.push(`${input.name}: ${String(value)};`);
      } else if (input.type === ATTRIBUTE || (input.type === PROPERTY && ATTRIBUTE_PROPERTIES.test(input.name))) {
        if (value !== null && value !== undefined) attributes.push([input.name, String(value)]);
      } else {
        throw new Error(`The prerendered screen cannot render the binding [${input.name}] of <${node.name}>`);
      }
    }
    const classAt = attributes.findIndex(([name]) => name === 'class');
    if (classes.length && classAt >= 0)
      attributes[classAt] = ['class', `${attributes[classAt][1]} ${classes.join(' ')}`];
    else if (classes.length) attributes.push(['class', classes.join(' ')]);
    if (styles.length && attributes.some(([name]) => name === 'style'))
      throw new Error(`The prerendered screen cannot join the styles of <${node.name}>`);
    if (styles.length) attributes.push(['style', styles.join(' ')]);
    const rendered = attributes.map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`).join('');
    const scoped = ` _ngcontent-${id}=""${rendered}`;
    if (node.name in state.parts) return renderComponent(node.name, scoped, state);
    if (node.name.startsWith('app-')) throw new Error(`The prerendered screen has no part for <${node.name}>`);
    const children = renderNodes(node.children, context, id, state);
    return VOID.has(node.name) ? `<${node.name}${scoped}>` : `<${node.name}${scoped}>${children}</${node.name}>`;
  }
  throw new Error(`The prerendered screen cannot render ${node.constructor.name}`);
}

const VOID = new Set(['img', 'input', 'br', 'hr', 'meta', 'link']);

/**
 * Ionicons' picture of a name, as the first screens register it (`ionicons/svg/<name>.svg`): they draw
 * no icon under another name.
 */
function iconPicture(name: string): string {
  const file = join(ROOT, 'node_modules', 'ionicons', 'dist', 'svg', `${name}.svg`);
  if (!/^[a-z-]+$/.test(name) || !existsSync(file))
    throw new Error(`The prerendered screen uses the unknown icon "${name}"`);
  return readFileSync(file, 'utf8').trim();
}

/** Each named icon's picture, put into its shadow root as the icon element itself draws it once loaded. */
export function withIconPictures(html: string): string {
  return html.replace(
    /(<ion-icon\b[^>]*\bname="([\w-]+)"[^>]*>\s*<template shadowrootmode="open"[^>]*>(?:<style[^>]*>[\s\S]*?<\/style>)?<div class="icon-inner[^"]*"[^>]*>)/g,
    (opening: string, _all: string, name: string) => opening + iconPicture(name),
  );
}

/** A prerendered screen: styles for the page's head, and the markup with its scoped styles for the body. */
export interface Prerendered {
  head: string;
  body: string;
}

/**
 * Ionic's renderer hides the children of an element that draws no slot (a card's content), which
 * the running element shows; the templates' own elements are never hidden by it.
 */
function withoutRendererHiding(html: string, light: string): string {
  if (/\shidden\b/.test(light)) throw new Error('The prerendered screen cannot tell its own hidden elements apart');
  return html.replace(/(<[a-z][\w-]*\s_ngcontent-[^>]*?) hidden=""/g, '$1');
}

/** A marked picture keeps its address aside until filled, so that the browser never asks for the mark. */
function withFrameSources(html: string): string {
  return html.replace(/ src="(⟦[^"]*)"/g, ` ${FRAME_SOURCE_ATTRIBUTE}="$1"`);
}

/** The school code screen, rendered as a first start shows it, with its scoped styles. */
export function prerenderSchoolCode(config: AppConfig, parts = SCHOOL_CODE_PARTS): Promise<Prerendered> {
  return prerender('app-school-code', config, parts);
}

/** The dashboard's frame for a signed-in start, its stored values marked. */
export function prerenderDashboard(config: AppConfig): Promise<Prerendered> {
  return prerender('app-dashboard', config, DASHBOARD_PARTS);
}

/** A screen rendered from its template and those of its parts, through Ionic's renderer. */
async function prerender(
  screen: string,
  config: AppConfig,
  parts: Record<string, ComponentPart>,
): Promise<Prerendered> {
  const state: RenderState = { config, parts, styles: [], prefix: screen, count: 0 };
  const light = renderComponent(screen, '', state, 'ion-page');
  const result = await renderToString(`<html><head></head><body>${light}</body></html>`, {
    fullDocument: true,
    serializeShadowRoot: 'declarative-shadow-dom',
    prettyHtml: false,
    removeHtmlComments: false,
  });
  const failures = result.diagnostics.filter((d) => d.level === 'error');
  if (failures.length || result.html === null) {
    throw new Error(`Ionic's renderer failed: ${failures.map((d) => d.messageText).join('; ')}`);
  }
  const head = /<head>([\s\S]*?)<\/head>/.exec(result.html)?.[1] ?? '';
  const body = withFrameSources(withoutRendererHiding(/<body>([\s\S]*)<\/body>/.exec(result.html)?.[1] ?? '', light));
  // The styles of Ionic's elements without a shadow root stay in the head: once there, Ionic adds them no more.
  const sheets = [...head.matchAll(/<style\b[^>]*>[\s\S]*?<\/style>/g)].map((match) => match[0]).join('');
  return { head: sheets, body: `<style>${state.styles.join('\n')}</style>${withIconPictures(body)}` };
}

/** The first-paint script, compiled to one small file of plain script named by its content. */
export function firstPaintScript(): { name: string; code: string } {
  const built = buildSync({
    entryPoints: [join(ROOT, 'src/app/first-screen-paint-entry.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  const code = built.outputFiles[0].text;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 10);
  return { name: `first-paint-${hash}.js`, code };
}

/**
 * Laid over the app until it takes over, as the stack lays out its pages; each screen shows only when
 * the first-paint script names it on `<html>` and has found it parsed whole, so without that script
 * nothing of them shows.
 */
function holderStyle(keys: readonly PrerenderedKey[]): string {
  const shown = keys.map(
    (key) => `html[${FIRST_SCREEN_ATTRIBUTE}="${key}"] #${FIRST_SCREEN_ID} > [data-key="${key}"][${SETTLED_ATTRIBUTE}]`,
  );
  return (
    `#${FIRST_SCREEN_ID}>[data-key]{display:none;position:fixed;inset:0;z-index:1000;overflow:hidden;` +
    `background:var(--ion-background-color,#fff)}${shown.join(',')}{display:block}`
  );
}

/** The page's global style sheets (Ionic's and the app's), which the screens' own roots load too. */
function globalSheets(page: string): string {
  return [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
    .map((match) => match[0])
    .filter((link) => /\bhref="[^"]+\.css"/.test(link))
    .join('');
}

/**
 * A screen in its own shadow root, under a registry of its own that defines nothing: the browser
 * paints Ionic's elements from their declarative shadow roots, and the app's Ionic never sets them up,
 * since the running screen replaces them. Where the browser has no such registries, they are set up
 * as before. The empty element after the root tells the first-paint script the root is parsed whole.
 */
function screenHost(key: PrerenderedKey, screen: Prerendered, sheets: string): string {
  return (
    `<div data-key="${key}" aria-busy="true"><template shadowrootmode="open" shadowrootcustomelementregistry="">` +
    `${sheets}${screen.head}${screen.body}</template><span ${PARSED_ATTRIBUTE}=""></span></div>`
  );
}

/**
 * The page with the first-paint script at the end of its head, after the theme slot it points, and
 * the prerendered screens first in its body. A plain script in the head runs before the body exists,
 * so the first frame already shows what it chose. The screens' sheets for Ionic's elements without a
 * shadow root stay in the head too: once there, the running app's Ionic adds them no more.
 */
export function withFirstScreen(
  page: string,
  screens: Partial<Record<PrerenderedKey, Prerendered>>,
  script: string,
): string {
  if (page.includes(`id="${FIRST_SCREEN_ID}"`)) throw new Error('The page already holds a prerendered screen');
  const head = /\s*<\/head>/;
  const body = /<body>\s*/;
  if (!head.test(page) || !body.test(page)) throw new Error('The page has no head or body');
  const entries = Object.entries(screens) as [PrerenderedKey, Prerendered][];
  const heads = entries.map(([, screen]) => screen.head).join('');
  const sheets = globalSheets(page);
  const bodies = entries.map(([key, screen]) => screenHost(key, screen, sheets));
  const holder = `<div id="${FIRST_SCREEN_ID}"><style>${holderStyle(entries.map(([key]) => key))}</style>${bodies.join('')}</div>`;
  return page
    .replace(head, (tag) => `\n    ${heads}<script src="${script}"></script>${tag}`)
    .replace(body, (tag) => `${tag}${holder}\n    `);
}

async function main(): Promise<void> {
  const dist = join(ROOT, 'dist', 'app', 'browser');
  const page = join(dist, 'index.html');
  if (!existsSync(page)) {
    console.error(`${page} does not exist: run ng build first`);
    process.exit(1);
  }
  const config = configFromEnv(process.env);
  const screens = { 'school-code': await prerenderSchoolCode(config), home: await prerenderDashboard(config) };
  const script = firstPaintScript();
  writeFileSync(join(dist, script.name), script.code);
  writeFileSync(page, withFirstScreen(readFileSync(page, 'utf8'), screens, script.name));
  console.log(`Wrote the prerendered school code screen, the signed-in frame and ${script.name} into ${page}`);
}

// Any failure stops the build: a page without its prerendered screens must not ship.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
