import { Injectable, InjectionToken, inject } from '@angular/core';
import type { AccountRecord, PasswordVerifier, ProfileData } from '../../../contract';
import { textOf } from '../../../contract/read';
import { hasToken } from './sign-in-ending';
import { constantTimeEqual, createVerifier, matchesVerifier } from './password-verifier';

export interface VerifierFunctions {
  create(password: string): Promise<PasswordVerifier>;
  matches(password: string, verifier: unknown): Promise<boolean>;
}

/** The derivation behind the verifiers; tests replace it with a cheap one. */
export const PASSWORD_VERIFIER = new InjectionToken<VerifierFunctions>('password verifier', {
  providedIn: 'root',
  factory: () => ({ create: createVerifier, matches: matchesVerifier }),
});

export interface SavedAccountMatch {
  account: AccountRecord;
  /** The record with its plain password replaced by a verifier, to be saved in its place. */
  upgraded?: AccountRecord;
}

/** The account record keeps a verifier of the password, never the password itself. */
@Injectable({ providedIn: 'root' })
export class AccountCredentials {
  private readonly verifier = inject(PASSWORD_VERIFIER);

  /**
   * A copy of the record without any `password` of its own, with a verifier of the password the
   * teacher typed (trimmed, as the offline check trims it) when there is one. A password that the
   * server sent in the record is never kept and never becomes the verifier.
   */
  async protect<T extends ProfileData>(record: T, typedPassword?: string): Promise<T> {
    const { password: _sent, ...rest } = record;
    const text = typedPassword?.trim() ?? '';
    // `password` is optional in T, so the copy without it is still a T.
    return (text === '' ? rest : { ...rest, passwordVerifier: await this.verifier.create(text) }) as T;
  }

  /**
   * The first saved account of this school whose credentials are the typed ones, checked on the
   * phone alone. Derivation runs only for accounts whose user name and school already match. An
   * account without a token (its sign-in ended) never matches: it signs in with the server.
   */
  async findSaved(
    accounts: readonly AccountRecord[],
    schoolCode: string,
    username: string,
    typedPassword: string,
  ): Promise<SavedAccountMatch | undefined> {
    const password = typedPassword.trim();
    for (const account of accounts) {
      if (textOf(account.username) !== username || account.school !== schoolCode || !hasToken(account)) continue;
      if (account.passwordVerifier !== undefined) {
        if (await this.verifier.matches(password, account.passwordVerifier)) return { account };
      } else if (textOf(account.password) !== '' && sameText(textOf(account.password), password)) {
        // Saved by an earlier build with the password in the clear.
        return { account, upgraded: await this.protect(account, password) };
      }
    }
    return undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  return constantTimeEqual(encoder.encode(a), encoder.encode(b));
}
