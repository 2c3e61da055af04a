import { InjectionToken } from '@angular/core';
import { CONFIG_KEYS, type AppConfig } from '../../../contract';
import { isJsonObject } from '../../../contract/read';

/** The fixed settings record, read from `config.json` before the app boots. */
export const CONFIG = new InjectionToken<AppConfig>('Config');

export class ConfigError extends Error {}

/** Reads the settings file beside `index.html`; any key it lacks reads as empty text. */
export async function loadConfig(baseUri: string, fetcher: typeof fetch = fetch): Promise<AppConfig> {
  const address = new URL('config.json', baseUri).href;
  let body: unknown;
  try {
    const reply = await fetcher(address, { cache: 'no-cache' });
    if (!reply.ok) throw new ConfigError(`config.json could not be read: HTTP ${reply.status}`);
    body = await reply.json();
  } catch (error) {
    if (error instanceof ConfigError) throw error;
    const reason = error instanceof SyntaxError ? 'it is not valid JSON' : 'it could not be fetched';
    throw new ConfigError(`config.json could not be read: ${reason}`);
  }
  if (!isJsonObject(body)) throw new ConfigError('config.json could not be read: it is not a JSON object');
  const record = body;
  return Object.freeze(
    Object.fromEntries(CONFIG_KEYS.map((key) => [key, typeof record[key] === 'string' ? record[key] : ''])),
  ) as AppConfig;
}
