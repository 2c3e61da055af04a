/** The keys under which the phone keeps its state, each holding one JSON value. */
export const STORE_KEYS = {
  schools: 'morvinta_schools',
  users: 'morvinta_users',
  school: 'morvinta_school',
  user: 'morvinta_user',
} as const;

export const STORE_KEY_LIST = Object.values(STORE_KEYS);

/** On a phone the accounts' tokens live in the Keychain or Keystore, under this key, by account `id`. */
export const TOKEN_FIELD = {
  key: STORE_KEYS.users,
  field: 'token',
  id: 'id',
  secretKey: 'morvinta_tokens',
} as const;
