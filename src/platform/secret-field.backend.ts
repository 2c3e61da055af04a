import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { PreferencesBackend, type StorageBackend, type StoredTexts } from './preferences.adapter';

/** One field of the records under one key, kept in secure storage instead of plain storage. */
export interface SecretField {
  /** The plain key whose value is an array of records. */
  readonly key: string;
  /** The field that is kept in secure storage. */
  readonly field: string;
  /** The records' identity field. */
  readonly id: string;
  /** Key in secure storage of the map from record identity to the field's value. */
  readonly secretKey: string;
}

/** Texts in the phone's Keychain (iOS) or Keystore-encrypted storage (Android). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type JsonRecord = Record<string, unknown>;

/**
 * Plain storage for everything, except one field of one key's records, which lives in secure
 * storage. The texts that the app sees are whole records; only what reaches plain storage lacks the
 * field. A field still found in plain storage (saved by an earlier build) moves over on load.
 */
export class SecretFieldBackend implements StorageBackend {
  /** Writes land in order; the secret is written before the plain text that no longer holds it. */
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plain: StorageBackend,
    private readonly secrets: SecretStore,
    private readonly secret: SecretField,
  ) {}

  async load(keys: readonly string[]): Promise<StoredTexts> {
    const [texts, vaultText] = await Promise.all([
      this.plain.load(keys),
      this.secrets.get(this.secret.secretKey).catch(() => null),
    ]);
    const text = texts[this.secret.key];
    const records = text === undefined ? undefined : parseArray(text);
    if (!records) return texts;

    const vault = parseVault(vaultText);
    let plainHeldSecrets = false;
    const merged = records.map((record) => {
      if (!isRecord(record)) return record;
      if (typeof record[this.secret.field] === 'string') plainHeldSecrets = true;
      const kept = vault[String(record[this.secret.id])];
      return kept === undefined ? record : { ...record, [this.secret.field]: kept };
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
    const vault: Record<string, string> = {};
    const stripped = records.map((record) => {
      if (!isRecord(record)) return record;
      const { [this.secret.field]: value, ...rest } = record;
      if (typeof value === 'string') vault[String(record[this.secret.id])] = value;
      return rest;
    });
    // Should secure storage refuse, the rest of the record is still saved; the secret is not.
    this.queue(async () => {
      await this.secrets.set(this.secret.secretKey, JSON.stringify(vault)).catch(() => undefined);
      this.plain.write(key, JSON.stringify(stripped));
    });
  }

  remove(key: string): void {
    this.queue(async () => {
      if (key === this.secret.key) await this.secrets.remove(this.secret.secretKey).catch(() => undefined);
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
class KeychainStore implements SecretStore {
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

/**
 * On a phone the secret field goes to the Keychain or Keystore; in a browser everything stays in plain
 * storage. A phone build without the plugin's native side stays plain too: the plugin's own code then
 * calls itself without end and would hold the start for good.
 */
export function deviceStorageBackend(secret: SecretField): StorageBackend {
  const plain = new PreferencesBackend();
  return hasNativePlugin('SecureStorage') ? new SecretFieldBackend(plain, new KeychainStore(), secret) : plain;
}

/**
 * Whether the native bridge lists the plugin. `Capacitor.isPluginAvailable` also counts a plugin's
 * JavaScript stand-in for the platform, so the bridge's own list is read.
 */
function hasNativePlugin(name: string): boolean {
  if (!Capacitor.isNativePlatform()) return false;
  const headers = (Capacitor as { PluginHeaders?: readonly { name?: unknown }[] }).PluginHeaders;
  return Array.isArray(headers) && headers.some((header) => header.name === name);
}

function parseArray(text: string): unknown[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function parseVault(text: string | null): Record<string, string> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return {};
    return Object.fromEntries(
      Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
    );
  } catch {
    return {};
  }
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
