import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Raw texts of the stored keys, read once before the app boots. */
export type StoredTexts = Readonly<Record<string, string>>;
export const STORED_TEXTS = new InjectionToken<StoredTexts>('stored texts');

/** Where the texts live on the device: read all at once before boot, written without waiting. */
export interface StorageBackend {
  /** The texts of the given keys; a key that is missing or cannot be read is left out. */
  load(keys: readonly string[]): Promise<StoredTexts>;
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** `@capacitor/preferences`: the app's plain key-value store (localStorage on the web). */
export class PreferencesBackend implements StorageBackend {
  async load(keys: readonly string[]): Promise<StoredTexts> {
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

  write(key: string, text: string): void {
    Preferences.set({ key, value: text }).catch(() => undefined);
  }

  remove(key: string): void {
    Preferences.remove({ key }).catch(() => undefined);
  }
}

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('storage backend', {
  providedIn: 'root',
  factory: () => new PreferencesBackend(),
});

/**
 * Key-value store of JSON values with synchronous reads: a mirror of the texts loaded before boot,
 * written through to the backend on every change.
 */
export class JsonMirror {
  private readonly mirror: Map<string, string>;

  constructor(
    stored: StoredTexts,
    private readonly backend: StorageBackend,
  ) {
    this.mirror = new Map(Object.entries(stored));
  }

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

  /** The stored text as it is, JSON or not. */
  text(key: string): string | undefined {
    return this.mirror.get(key);
  }

  set(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.mirror.set(key, text);
    this.backend.write(key, text);
  }

  remove(key: string): void {
    this.mirror.delete(key);
    this.backend.remove(key);
  }
}

@Injectable({ providedIn: 'root' })
export class PreferencesAdapter extends JsonMirror {
  constructor() {
    super(inject(STORED_TEXTS), inject(STORAGE_BACKEND));
  }
}
