/*
 * Hands out short-lived HTML pages in two steps. An API request is authorised by its session token
 * and stores a row under a new random key, answering the address that contains it. Opening that
 * address needs no token: the route finds the row by its key, loads the teacher and school afresh,
 * and builds the page from them. The `server_pages` table is all that links the two steps, and
 * both take the time from `ctx.now()`.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ReadAnswerOf, ReadParamsOf } from '../../contract';
import { authorise, type AuthorisedAccount } from '../authorise';
import type { ApiHandler, ServerContext } from '../context';
import { findSchool } from '../signin/records';
import type { SchoolRow, TeacherRow } from '../signin/schema';
import type { ServerPageRow } from './schema';

// The fee receipt, the fee payment and the result: each request answers the address of a small HTML
// page made for the signed-in account. The address carries a random key of its own rather than the
// session token, so a page in the browser's history or a server log gives nobody the account.

export const PAGE_KINDS = {
  receipt: 'Fee Receipt',
  payment: 'Pay Fees',
  result: 'Result',
} as const;
/**
 * Derived from the titles, so a new kind needs an entry there, and the return type of `body` then
 * makes the compiler ask for its content.
 */
export type PageKind = keyof typeof PAGE_KINDS;

/** A page address stays valid for half an hour. */
export const PAGE_LIFETIME_MS = 30 * 60 * 1000;
const PAGE_PATH = '/server-pages/';

function pageAddress(account: AuthorisedAccount, kind: PageKind, ctx: ServerContext): string {
  // 18 random bytes make 24 base64url characters without padding, and that alphabet needs no
  // escaping in a path.
  const key = randomBytes(18).toString('base64url');
  ctx.db
    .prepare<[string, number, string, number]>(
      'INSERT INTO server_pages (page_key, teacher_id, kind, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(key, account.teacher.id, kind, ctx.now());
  return `${ctx.baseUrl()}${PAGE_PATH}${key}`;
}

export const receipt: ApiHandler<ReadParamsOf<'receipt'>, ReadAnswerOf<'receipt'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  return { response: 200, data: { url: pageAddress(auth, 'receipt', ctx) } };
};

/**
 * Unlike its two neighbours, this answer wraps the address in a list and names it `payurl`, the
 * shape that its contract type sets.
 */
export const payurl: ApiHandler<ReadParamsOf<'payurl'>, ReadAnswerOf<'payurl'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  return { response: 200, data: [{ payurl: pageAddress(auth, 'payment', ctx) }] };
};

export const result: ApiHandler<ReadParamsOf<'result'>, ReadAnswerOf<'result'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  return { response: 200, data: { url: pageAddress(auth, 'result', ctx) } };
};

export function registerServerPages(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { key: string } }>(`${PAGE_PATH}:key`, async (request, reply) => {
    const row = ctx.db
      .prepare<[string], Omit<ServerPageRow, 'page_key'>>(
        'SELECT kind, created_at, teacher_id FROM server_pages WHERE page_key = ?',
      )
      .get(request.params.key);
    // Each lookup runs only if the one before found something, so an unknown key leaves both
    // teacher and school undefined.
    const teacher =
      row && ctx.db.prepare<[number], TeacherRow>('SELECT * FROM teachers WHERE id = ?').get(row.teacher_id);
    const school = teacher && findSchool(ctx.db, teacher.school_code);
    // The last moment counts as live: a page made at 0 still opens at 1,800,000 ms and has expired
    // at 1,800,001. A stored kind that has no title is treated like an expired page.
    const live = row !== undefined && ctx.now() - row.created_at <= PAGE_LIFETIME_MS && isKind(row.kind);
    // Set before the branch, so the 404 page carries these headers too. Setting a policy here also
    // keeps the hook in `registerSecurityHeaders` from adding the app's own policy and
    // `X-Frame-Options: DENY`, which would stop the app from framing the page.
    void reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      // Framed only by the app this server serves; no script runs in the page.
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'");
    // An unknown key, an expired page and a missing account all get the same answer, so it does
    // not tell which of them applied.
    if (!live || !teacher || !school) {
      return reply
        .code(404)
        .send(page('Page expired', '<p>This page has expired. Please open it again from the app.</p>'));
    }
    // The casts hold because `live` already includes the `isKind` check.
    return reply.send(page(PAGE_KINDS[row.kind as PageKind], body(row.kind as PageKind, school, teacher)));
  });
}

/**
 * Looks at own members only; with `in`, an inherited name such as `toString` would pass as a kind.
 */
function isKind(kind: string): kind is PageKind {
  return Object.hasOwn(PAGE_KINDS, kind);
}

/**
 * Returns HTML that `page` inserts as it stands, so every text from the database must go through
 * `escapeHtml` here. The teacher's id is a number and is written directly. An empty name falls
 * back to the username.
 */
function body(kind: PageKind, school: SchoolRow, teacher: TeacherRow): string {
  const who = `<p>${escapeHtml(school.name)}, session ${escapeHtml(school.session)}</p>
<p>Prepared for <strong>${escapeHtml(teacher.name || teacher.username)}</strong></p>`;
  switch (kind) {
    case 'receipt':
      return `${who}<table><tr><th>Receipt</th><td>DEMO-${teacher.id}-001</td></tr>
<tr><th>Tuition fee</th><td>₹ 12,500</td></tr><tr><th>Status</th><td>Paid</td></tr></table>`;
    case 'payment':
      return `${who}<p>Fees due: <strong>₹ 0</strong>. The demo school takes no payments.</p>`;
    case 'result':
      return `${who}<p>Results of the session are published by the school office.</p>`;
  }
}

/**
 * Escapes the title but not `content`, which the caller must supply as finished HTML.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222}th{text-align:left;padding-right:16px}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${content}
</body></html>`;
}

/**
 * A single pass over the text, so the `&` of a reference it has just written is not escaped again:
 * `<` becomes `&#60;` and stays so. Both quote marks are covered, which makes the result usable
 * inside attribute values as well.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
