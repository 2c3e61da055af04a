import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { fieldText } from '../../../contract/read';
import { CONFIG } from '../config/config';
import { ActiveProvider } from '../active/active.provider';
import { keepLast } from '../active/last-present';

/** All that a log record tells of the account: nothing else personal, and no secret, leaves the phone. */
export interface LoggedAccount {
  id: AccountRecord['id'];
  name: string;
  school: string;
}

/** The body of a log request: exactly three one-key objects, in this order. */
export type LogRecord = [{ user?: LoggedAccount }, { school?: SchoolRecord }, { data?: unknown }];

/**
 * Copies payloads to the hosted log service with the active account's id, name and school, and the
 * school's record; callers send only what the log needs of an event. Fire and forget:
 * no indicator, no toast, no retry; without a log address or key nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class LogProvider {
  private readonly http = inject(HttpClient);
  private readonly config = inject(CONFIG);

  private readonly store = inject(ActiveProvider);
  // An absent record keeps the last copy: after a logout the log still names the last account.
  private readonly account = keepLast(this.store.getUser());
  private readonly school = keepLast(this.store.getSchool());
  private readonly headers = new HttpHeaders({
    Authorization: `Basic ${base64Utf8(this.config.LOG_API_KEY)}`,
    'Content-Type': 'application/json',
  });

  post(params: unknown): void {
    if (!this.config.LOG_URL || !this.config.LOG_API_KEY) return;
    this.http
      .post(this.config.LOG_URL, logRecord(this.account(), this.school(), params), {
        headers: this.headers,
        responseType: 'text',
      })
      .subscribe({ error: () => undefined });
  }
}

export function logRecord(
  account: AccountRecord | undefined,
  school: SchoolRecord | undefined,
  data: unknown,
): LogRecord {
  return [account ? { user: loggedAccount(account) } : {}, school ? { school } : {}, { data }];
}

function loggedAccount(account: AccountRecord): LoggedAccount {
  return { id: account.id, name: fieldText(account.Information, 'name'), school: fieldText(account, 'school') };
}

/** Base64 of the text's UTF-8 bytes; `btoa` alone takes only Latin-1. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
