import type { SecretFields } from '../../platform/secret-field.backend';

/** The keys under which the phone keeps its state, each holding one JSON value. */
export const STORE_KEYS = {
  schools: 'morvinta_schools',
  users: 'morvinta_users',
  school: 'morvinta_school',
  user: 'morvinta_user',
  /** Submissions waiting to be sent. */
  queue: 'morvinta_queue',
  /** What a stored queue held that could not be read: never dropped. */
  unreadableQueue: 'morvinta_queue_unreadable',
} as const;

export const STORE_KEY_LIST = Object.values(STORE_KEYS);

/**
 * On a phone each account's token and password verifier live in the Keychain or Keystore, each
 * under its own key, by account `id`.
 */
export const SECRET_FIELDS = {
  key: STORE_KEYS.users,
  id: 'id',
  fields: [
    { field: 'token', secretKey: 'morvinta_tokens', kind: 'text' },
    { field: 'passwordVerifier', secretKey: 'morvinta_verifiers', kind: 'object' },
  ],
} as const satisfies SecretFields;
