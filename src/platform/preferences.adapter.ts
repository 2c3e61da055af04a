import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Raw texts of the stored keys, read once before the app boots. */
export type StoredTexts = Readonly<Record<string, string>>;
export const STORED_TEXTS = new InjectionToken<StoredTexts>('stored texts');

/** Reads the given keys from the device store; a key that cannot be read is left out. */
export async function readStoredTexts(keys: readonly string[]): Promise<StoredTexts> {
  const entries = await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await Preferences.get({ key });
        return value === null ? undefined : ([key, value] as const);
      } catch {
        return undefined;
      }
    }),
  );
  return Object.fromEntries(entries.filter((entry) => entry !== undefined));
}

/**
 * Key-value store of JSON values with synchronous reads: a mirror loaded before boot,
 * written through to the device store on every change (writes are not awaited).
 */
@Injectable({ providedIn: 'root' })
export class PreferencesAdapter {
  private readonly mirror = new Map<string, string>(Object.entries(inject(STORED_TEXTS)));

  /** The stored value, or undefined when the key is missing or its text is not JSON. */
  get(key: string): unknown {
    const text = this.mirror.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.mirror.set(key, text);
    Preferences.set({ key, value: text }).catch(() => undefined);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    Preferences.remove({ key }).catch(() => undefined);
  }
}
