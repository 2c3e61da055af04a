import { Injectable, Injector, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { SIGN_IN_ENDED_MESSAGE, type AccountRecord } from '../../../contract';
import { textOf } from '../../../contract/read';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../active/active.provider';
import { DataProvider } from '../data/data.provider';

/**
 * Where a sign-in ends that the server no longer accepts (`end`, called by the API client for every
 * refused token), and where a saved account without a token is sent back to its login screen.
 */
@Injectable({ providedIn: 'root' })
export class SignInEnding {
  private readonly store = inject(ActiveProvider);
  private readonly toasts = inject(Toasts);
  // The data service sends through the API client, which calls in here: it is looked up when needed.
  private readonly injector = inject(Injector);

  private readonly endedTokens = new Set<string>();
  private readonly ended$ = new Subject<AccountRecord>();
  /** The user name the login screen starts with, for the school it was asked for. */
  private prompt: { readonly school: string; readonly username: string } | undefined;

  /** Each saved account whose token the server refused, as it was saved: once per token. */
  readonly ended: Observable<AccountRecord> = this.ended$.asObservable();

  /**
   * The server refused `token`. The first refusal of a token shows the message and drops the token
   * from its account (the account, its school and theme stay saved); when that account is the active
   * one, the login screen of its school opens. Later refusals of the same token, or of none, do nothing.
   * A `quiet` request (sent in the background for a saved account) says so only for the active account.
   */
  end(token: unknown, message: string, quiet = false): void {
    const refused = textOf(token);
    if (refused === '' || this.endedTokens.has(refused)) return;
    this.endedTokens.add(refused);
    const account = this.store.users().find((saved) => saved.token === refused);
    const active = account !== undefined && this.store.user()?.id === account.id;
    if (account) {
      this.store.updateUsers({ ...account, token: '' });
      if (active) this.askToSignIn(account);
      this.ended$.next(account);
    }
    if (quiet && !active) return;
    // Raised as the login screen opens: it must outlast that change of screen.
    void this.toasts.danger(message || SIGN_IN_ENDED_MESSAGE, 3000, { acrossScreens: true });
  }

  /** The login screen of the account's school, with its user name filled in; next start opens it too. */
  askToSignIn(account: AccountRecord): void {
    this.store.removeActiveUser();
    this.store.setSchool(account.school);
    this.prompt = { school: account.school, username: textOf(account.username) };
    this.injector.get(DataProvider).navigateToPage('login');
  }

  /** The user name to fill in on the login screen of `school`, given out once. */
  takeUsername(school: string): string {
    const prompt = this.prompt;
    this.prompt = undefined;
    return prompt?.school === school ? prompt.username : '';
  }
}

/** A saved account signs in on the phone (or is switched to) only while it holds a token. */
export function hasToken(account: AccountRecord): boolean {
  return textOf(account.token) !== '';
}
