import { Injectable, inject } from '@angular/core';
import type { AccountRecord } from '../../../contract';
import { ActiveProvider } from '../active/active.provider';
import { SignInEnding, hasToken } from './sign-in-ending';

/** Makes a saved account active without asking the server. */
@Injectable({ providedIn: 'root' })
export class AccountSwitch {
  private readonly store = inject(ActiveProvider);
  private readonly ending = inject(SignInEnding);

  /**
   * The account's own school becomes active first (its theme and session), then the account, so
   * requests go out with that school's code. An account whose sign-in ended opens its login screen
   * instead; the result says whether the account is now active.
   */
  switchTo(account: AccountRecord): boolean {
    if (!hasToken(account)) {
      this.ending.askToSignIn(account);
      return false;
    }
    this.store.setSchool(account.school);
    const school = this.store.schools().find((saved) => saved.school_code === account.school);
    this.store.setSession(typeof school?.school_session === 'string' ? school.school_session : undefined);
    this.store.setUser(account.id);
    return true;
  }
}
