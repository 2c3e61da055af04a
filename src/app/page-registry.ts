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

export function pageEntry(key: string): PageEntry | undefined {
  return components.get(key);
}
