import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, computed, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TimeoutError, merge } from 'rxjs';
import type {
  AccountRecord,
  AttendanceStatusMap,
  HomeworkEntry,
  MarkMap,
  Received,
  RequestParams,
  ServerAnswer,
  WriteParamsOf,
} from '../../../contract';
import { NetworkAdapter } from '../../platform/network.adapter';
import { PreferencesAdapter } from '../../platform/preferences.adapter';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../active/active.provider';
import { keepLast } from '../active/last-present';
import { STORE_KEYS } from '../active/store-keys';
import { readSubmissionAnswer } from '../data/readers/submission';
import type { ApiResult } from '../http/api-result';
import { HttpProvider } from '../http/http.provider';
import { readStoredQueue, withEntry, type QueueEntry, type Submission } from './queue-entries';

/** What a screen's submission came to. */
export type SubmitOutcome =
  | { readonly kind: 'sent'; readonly message: string }
  | { readonly kind: 'kept'; readonly message: string }
  | { readonly kind: 'refused'; readonly message: string };

export const KEPT_MESSAGE = 'Saved on this phone. It will be sent when you are online.';
/** Shown for a waiting entry whose refusal came without a message of its own. */
export const UNREADABLE_REFUSAL = 'The server did not accept it.';
/** A submission that has no answer by then is taken as not delivered. */
export const SUBMIT_TIMEOUT_MS = 20_000;

/** What became of one attempt to deliver an entry. */
export type Delivery =
  | { readonly kind: 'accepted' | 'refused'; readonly message: string }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'expired' };

/**
 * A request's outcome as the queue reads it: no network, a timeout, a busy or failing server (5xx,
 * 408, 429) or an unknown error is unreachable, and the entry waits; HTTP 401 or an answer of 401 is
 * an ended sign-in; any other answer is accepted (200) or refused.
 */
export function deliveryOf(result: ApiResult<Received<ServerAnswer>>): Delivery {
  switch (result.kind) {
    case 'answer': {
      const { outcome, message } = readSubmissionAnswer(result.answer);
      return outcome === 'expired' ? { kind: 'expired' } : { kind: outcome, message };
    }
    case 'refused':
    case 'no-body':
      return { kind: 'refused', message: '' };
    case 'sign-in-ended':
      return { kind: 'expired' };
    case 'failed':
      return failureOf(result.error);
  }
}

function failureOf(error: unknown): Delivery {
  if (error instanceof TimeoutError) return { kind: 'unreachable' };
  if (!(error instanceof HttpErrorResponse)) {
    return error instanceof SyntaxError ? { kind: 'refused', message: '' } : { kind: 'unreachable' };
  }
  const { status } = error;
  if (status === 401) return { kind: 'expired' };
  if (status === 0 || status === 408 || status === 429 || status >= 500) return { kind: 'unreachable' };
  return { kind: 'refused', message: '' };
}

/** An account as entries name it. */
function ownerKey(account: AccountRecord['id'], school: string): string {
  return JSON.stringify([school, account]);
}

function newEntryId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The UTC day of an instant, YYYY-MM-DD: the day the server files homework under. */
function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Attendance, marks and homework that could not reach the server wait here, in the store, and are
 * sent in the order taken, one at a time, with their own account's token: when the network returns,
 * at start, on the return to the foreground and at an account's next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class SubmissionQueue {
  private readonly storage = inject(PreferencesAdapter);
  private readonly http = inject(HttpProvider);
  private readonly store = inject(ActiveProvider);
  private readonly network = inject(NetworkAdapter);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);
  private readonly session = keepLast(this.store.session);

  private readonly entries = signal<readonly QueueEntry[]>(this.restore());
  /** Entries that their screen is submitting right now: they wait only once that fails. */
  private readonly submitting = signal<ReadonlySet<string>>(new Set());
  /** By account, the token the server last called ended: its entries wait for a newer one. */
  private readonly endedTokens = new Map<string, string>();

  /** Requests go out one at a time, in the order asked for. */
  private chain: Promise<unknown> = Promise.resolve();
  private sending: Promise<void> | undefined;
  private sendAgainAfter = false;
  private started = false;

  /** The active account's entries in the order taken, refused ones included. */
  private readonly own = computed(() => {
    const user = this.store.user();
    const school = this.store.school();
    if (!user || !school) return [];
    return this.entries().filter((e) => e.account === user.id && e.school === school.school_code);
  });

  /** What the active account sees waiting, oldest first. */
  readonly waiting: Signal<readonly QueueEntry[]> = computed(() => {
    const submitting = this.submitting();
    return this.own().filter((e) => !submitting.has(e.id));
  });

  /** "2 waiting to be sent", or the empty text when nothing waits. */
  readonly waitingText: Signal<string> = computed(() => {
    const count = this.waiting().length;
    return count === 0 ? '' : `${count} waiting to be sent`;
  });

  /** Starts following the network, the foreground and sign-ins, and sends what waits. Called once by the shell. */
  start(): void {
    if (this.started) return;
    this.started = true;
    // The saved accounts publish at once and on every sign-in, which may bring a waiting account a token.
    merge(this.network.reconnections(), this.network.foregroundReturns(), this.store.getUsers())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.sendWaiting());
  }

  /**
   * Sends a submission of the active account, keeping it first so that nothing is lost on the way.
   * When the server cannot be reached it stays and waits (`kept`); a later one with the same key
   * takes its place.
   */
  async submit(submission: Submission): Promise<SubmitOutcome> {
    const user = this.store.getUser().value;
    const school = this.store.getSchool().value;
    if (!user || !school) return { kind: 'refused', message: '' };
    const entry: QueueEntry = {
      ...submission,
      id: newEntryId(),
      account: user.id,
      school: school.school_code,
      session: this.session() ?? '',
      takenAt: Date.now(),
    };
    return this.serially(async () => {
      this.submitting.update((ids) => new Set([...ids, entry.id]));
      this.save(withEntry(this.entries(), entry));
      try {
        const token = this.tokenOf(entry);
        if (token === undefined || !(await this.network.isConnected())) return kept();
        const delivery = await this.deliver(entry, token, false);
        switch (delivery.kind) {
          case 'accepted':
            this.remove(entry.id);
            return { kind: 'sent', message: delivery.message };
          case 'refused':
            this.remove(entry.id);
            return { kind: 'refused', message: delivery.message };
          case 'expired':
            this.endedTokens.set(ownerKey(entry.account, entry.school), token);
            return kept();
          case 'unreachable':
            return kept();
        }
      } finally {
        this.submitting.update((ids) => new Set([...ids].filter((id) => id !== entry.id)));
      }
    });
  }

  /**
   * Sends every entry that can go now, oldest first; it stops at the first that cannot reach the
   * server. Refused entries wait for the teacher, and an account's entries for its token.
   */
  sendWaiting(): Promise<void> {
    if (this.sending) {
      this.sendAgainAfter = true;
      return this.sending;
    }
    const run = async () => {
      try {
        do {
          this.sendAgainAfter = false;
          await this.sendRound();
        } while (this.sendAgainAfter);
      } finally {
        this.sending = undefined;
      }
    };
    this.sending = run();
    return this.sending;
  }

  /** Sends a refused entry once more. */
  sendAgain(id: string): Promise<void> {
    this.save(this.entries().map((e) => (e.id === id ? withoutRefusal(e) : e)));
    return this.sendWaiting();
  }

  discard(id: string): void {
    this.remove(id);
  }

  /** The statuses waiting for a date of the active account's class (a key has one entry at most). */
  waitingAttendance(date: string): AttendanceStatusMap | undefined {
    for (const e of this.own()) {
      if (e.action === 'addStudentAttendance' && (e.body.atten_date ?? '') === date) return e.body.data;
    }
    return undefined;
  }

  /** The marks waiting for a sheet. */
  waitingMarks(sheet: Omit<WriteParamsOf<'addExamMarkFeeding'>, 'data'>): MarkMap | undefined {
    for (const e of this.own()) {
      if (e.action !== 'addExamMarkFeeding') continue;
      const { class: stuclass, section, subject, test } = e.body;
      if (stuclass === sheet.class && section === sheet.section && subject === sheet.subject && test === sheet.test) {
        return e.body.data;
      }
    }
    return undefined;
  }

  /** The homework waiting for a class and section, listed under the day it was taken. */
  waitingHomework(stuclass: string, section: string, date: string): HomeworkEntry[] {
    return this.own().flatMap((e) =>
      e.action === 'addAssignHomework' &&
      e.body.stuclass === stuclass &&
      e.body.section === section &&
      utcDay(e.takenAt) === date
        ? [{ subject: e.body.subject, homework: e.body.homework }]
        : [],
    );
  }

  private async sendRound(): Promise<void> {
    if (!(await this.network.isConnected())) return;
    const tried = new Set<string>();
    for (;;) {
      const next = this.entries().find((e) => !tried.has(e.id) && this.sendable(e));
      if (!next) return;
      tried.add(next.id);
      if ((await this.serially(() => this.sendQueued(next.id))) === 'stop') return;
    }
  }

  /** One waiting entry, if it is still there and may go. */
  private async sendQueued(id: string): Promise<'stop' | 'next'> {
    const entry = this.entries().find((e) => e.id === id);
    const token = entry && this.sendable(entry) ? this.tokenOf(entry) : undefined;
    if (!entry || token === undefined) return 'next';
    const delivery = await this.deliver(entry, token, true);
    const ownEntry = this.own().some((e) => e.id === entry.id);
    switch (delivery.kind) {
      case 'accepted':
        this.remove(entry.id);
        if (ownEntry && delivery.message !== '') void this.toasts.success(delivery.message);
        return 'next';
      case 'refused': {
        const refusal = delivery.message || UNREADABLE_REFUSAL;
        this.save(this.entries().map((e) => (e.id === entry.id ? { ...e, refusal } : e)));
        if (ownEntry) void this.toasts.danger(refusal);
        return 'next';
      }
      case 'expired':
        this.endedTokens.set(ownerKey(entry.account, entry.school), token);
        return 'next';
      case 'unreachable':
        return 'stop';
    }
  }

  private sendable(entry: QueueEntry): boolean {
    if (entry.refusal !== undefined || this.submitting().has(entry.id)) return false;
    const token = this.tokenOf(entry);
    return token !== undefined && this.endedTokens.get(ownerKey(entry.account, entry.school)) !== token;
  }

  /** The token of the entry's own account, while that account is saved on the phone with one. */
  private tokenOf(entry: QueueEntry): string | undefined {
    const account = this.store
      .getUsers()
      .value.find((u) => u.id === entry.account && u.school === entry.school && typeof u.token === 'string');
    return account && account.token !== '' ? account.token : undefined;
  }

  private async deliver(entry: QueueEntry, token: string, quiet: boolean): Promise<Delivery> {
    // A copy: the API client completes the record it is given.
    const params: RequestParams = { action: entry.action, ...entry.body };
    const result = await this.http.post<ServerAnswer>('', params, {
      quiet,
      timeoutMs: SUBMIT_TIMEOUT_MS,
      sender: { token, userid: entry.account, school_code: entry.school, session: entry.session },
    });
    return deliveryOf(result);
  }

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const run = this.chain.then(task, task);
    this.chain = run.catch(() => undefined);
    return run;
  }

  private remove(id: string): void {
    this.save(this.entries().filter((e) => e.id !== id));
  }

  private save(entries: readonly QueueEntry[]): void {
    this.entries.set(entries);
    if (entries.length === 0) this.storage.remove(STORE_KEYS.queue);
    else this.storage.set(STORE_KEYS.queue, entries);
  }

  /** The stored queue; what cannot be read of it is kept aside, beside what was kept aside before. */
  private restore(): QueueEntry[] {
    const { entries, unreadable } = readStoredQueue(this.storage.text(STORE_KEYS.queue));
    if (unreadable !== undefined) {
      const aside = this.storage.get(STORE_KEYS.unreadableQueue);
      const earlier: unknown[] = Array.isArray(aside) ? aside : aside === undefined ? [] : [aside];
      this.storage.set(STORE_KEYS.unreadableQueue, [...earlier, { keptAt: Date.now(), text: unreadable }]);
      console.warn('A stored queue could not be read in full; the rest is kept under', STORE_KEYS.unreadableQueue);
      if (entries.length === 0) this.storage.remove(STORE_KEYS.queue);
      else this.storage.set(STORE_KEYS.queue, entries);
    }
    return entries;
  }
}

function kept(): SubmitOutcome {
  return { kind: 'kept', message: KEPT_MESSAGE };
}

function withoutRefusal(entry: QueueEntry): QueueEntry {
  const { refusal: _refusal, ...rest } = entry;
  return rest;
}
