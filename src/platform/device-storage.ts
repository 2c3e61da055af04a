import { Capacitor } from '@capacitor/core';
import { PreferencesBackend, type StorageBackend } from './preferences.adapter';
import type { SecretFields } from './secret-field.backend';

/**
 * On a phone the secret fields go to the Keychain or Keystore; in a browser everything stays in plain
 * storage, and the secure store's code is never loaded. A phone build without the plugin's native side
 * stays plain too: the plugin's own code then calls itself without end and would hold the start for good.
 */
export async function deviceStorageBackend(secret: SecretFields): Promise<StorageBackend> {
  const plain = new PreferencesBackend();
  if (!hasNativePlugin('SecureStorage')) return plain;
  const { KeychainStore, SecretFieldBackend } = await import('./secret-field.backend');
  return new SecretFieldBackend(plain, new KeychainStore(), secret);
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
