import type { Type } from '@angular/core';

export interface PageEntry {
  readonly show: 'root' | 'push';
  readonly load: () => Promise<Type<unknown>>;
}

/** Page keys (case-sensitive, also the `target` of push notifications) and the screen each stands for. */
const components = new Map<string, PageEntry>([
  ['home', { show: 'root', load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage) }],
  ['login', { show: 'root', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) }],
  [
    'school-code',
    { show: 'root', load: () => import('../pages/school-code/school-code.page').then((m) => m.SchoolCodePage) },
  ],
]);

/** Keys that open a page from the server in the in-app browser instead of a screen. */
export const BROWSER_KEYS: ReadonlySet<string> = new Set(['fee-receipt', 'pay-fees', 'result']);

export function pageEntry(key: string): PageEntry | undefined {
  return components.get(key);
}
