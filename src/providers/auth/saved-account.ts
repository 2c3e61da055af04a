import type { AccountRecord, ProfileData } from '../../../contract';
import { textOf } from '../../../contract/read';
import { constantTimeEqual, createVerifier, matchesVerifier } from './password-verifier';

export interface SavedAccountMatch {
  account: AccountRecord;
  /** The record with its plain password replaced by a verifier, to be saved in its place. */
  upgraded?: AccountRecord;
}

/**
 * The first saved account of this school whose credentials are the typed ones, checked on the
 * phone alone. Derivation runs only for accounts whose user name and school already match.
 */
export async function findSavedAccount(
  accounts: readonly AccountRecord[],
  schoolCode: string,
  username: string,
  typedPassword: string,
): Promise<SavedAccountMatch | undefined> {
  const password = typedPassword.trim();
  for (const account of accounts) {
    if (textOf(account.username) !== username || account.school !== schoolCode) continue;
    if (account.passwordVerifier !== undefined) {
      if (await matchesVerifier(password, account.passwordVerifier)) return { account };
    } else if (textOf(account.password) !== '' && sameText(textOf(account.password), password)) {
      // Saved by an earlier build with the password in the clear.
      return { account, upgraded: await withVerifier(account) };
    }
  }
  return undefined;
}

/** A copy of the record with `password` replaced by a verifier of it (`password` is optional in T). */
export async function withVerifier<T extends ProfileData>(record: T): Promise<T> {
  const { password, ...rest } = record;
  const text = textOf(password);
  const copy = (text === '' ? rest : { ...rest, passwordVerifier: await createVerifier(text) }) as T;
  return copy;
}

function sameText(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  return constantTimeEqual(encoder.encode(a), encoder.encode(b));
}
