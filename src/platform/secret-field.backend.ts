import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { StorageBackend, StoredTexts } from './preferences.adapter';

/** One field of the records kept in secure storage, as a map from record identity to its value. */
export interface SecretField {
  readonly field: string;
  /** Key in secure storage of the map from record identity to the field's value. */
  readonly secretKey: string;
  /** The values kept: a token is text, a verifier an object. Any other value is dropped. */
  readonly kind: 'text' | 'object';
}

/** Fields of the records under one key, kept in secure storage instead of plain storage. */
export interface SecretFields {
  /** The plain key whose value is an array of records. */
  readonly key: string;
  /** The records' identity field. */
  readonly id: string;
  readonly fields: readonly SecretField[];
}

/** Texts in the phone's Keychain (iOS) or Keystore-encrypted storage (Android). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type JsonRecord = Record<string, unknown>;
type Vault = Record<string, unknown>;

/**
 * Plain storage for everything, except some fields of one key's records, which live in secure
 * storage. The texts that the app sees are whole records; only what reaches plain storage lacks the
 * fields. A field still found in plain storage (saved by an earlier build) moves over on load.
 */
export class SecretFieldBackend implements StorageBackend {
  /** Writes land in order; the secrets are written before the plain text that no longer holds them. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: StorageBackend,
    private readonly secrets: SecretStore,
    private readonly secret: SecretFields,
  ) {}

  async load(keys: readonly string[]): Promise<StoredTexts> {
    const [texts, ...vaultTexts] = await Promise.all([
      this.plain.load(keys),
      ...this.secret.fields.map(({ secretKey }) => this.secrets.get(secretKey).catch(() => null)),
    ]);
    const text = texts[this.secret.key];
    const records = text === undefined ? undefined : parseArray(text);
    if (!records) return texts;

    const vaults = this.secret.fields.map((field, i) => parseVault(vaultTexts[i] ?? null, field));
    let plainHeldSecrets = false;
    const merged = records.map((record) => {
      if (!isRecord(record)) return record;
      const id = String(record[this.secret.id]);
      const whole = { ...record };
      this.secret.fields.forEach((field, i) => {
        if (holds(field, record[field.field])) plainHeldSecrets = true;
        const kept = vaults[i][id];
        if (kept !== undefined) whole[field.field] = kept;
      });
      return whole;
    });
    const mergedText = JSON.stringify(merged);
    if (plainHeldSecrets) this.write(this.secret.key, mergedText);
    return { ...texts, [this.secret.key]: mergedText };
  }

  write(key: string, text: string): void {
    const records = key === this.secret.key ? parseArray(text) : undefined;
    if (!records) {
      this.queue(() => this.plain.write(key, text));
      return;
    }
    const vaults: Vault[] = this.secret.fields.map(() => ({}));
    const stripped = records.map((record) => {
      if (!isRecord(record)) return record;
      const rest = { ...record };
      this.secret.fields.forEach((field, i) => {
        const value = rest[field.field];
        delete rest[field.field];
        if (holds(field, value)) vaults[i][String(record[this.secret.id])] = value;
      });
      return rest;
    });
    // Should secure storage refuse, the rest of the record is still saved; the secret is not.
    this.queue(async () => {
      for (const [i, field] of this.secret.fields.entries()) {
        await this.secrets.set(field.secretKey, JSON.stringify(vaults[i])).catch(() => undefined);
      }
      this.plain.write(key, JSON.stringify(stripped));
    });
  }

  remove(key: string): void {
    this.queue(async () => {
      if (key === this.secret.key) {
        for (const { secretKey } of this.secret.fields) await this.secrets.remove(secretKey).catch(() => undefined);
      }
      this.plain.remove(key);
    });
  }

  /** Resolves once every write asked for so far has been handed to the stores. */
  settled(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private queue(step: () => unknown): void {
    this.writes = this.writes.then(step).catch(() => undefined);
  }
}

/** The secure store of the plugin: this phone only, never synchronised to another device. */
export class KeychainStore implements SecretStore {
  private readonly ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);

  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
  }

  async set(key: string, text: string): Promise<void> {
    await this.ready;
    await SecureStorage.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    await SecureStorage.removeItem(key);
  }
}

function parseArray(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The map kept under a field's secret key; values of the wrong kind are left out. */
function parseVault(text: string | null, field: SecretField): Vault {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return {};
    return Object.fromEntries(Object.entries(value).filter(([, kept]) => holds(field, kept)));
  } catch {
    return {};
  }
}

function holds(field: SecretField, value: unknown): boolean {
  return field.kind === 'text' ? typeof value === 'string' : isRecord(value);
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
