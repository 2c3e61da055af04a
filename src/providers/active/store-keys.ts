/** The keys under which the phone keeps its state, each holding one JSON value. */
export const STORE_KEYS = {
  schools: 'morvinta_schools',
  users: 'morvinta_users',
  school: 'morvinta_school',
  user: 'morvinta_user',
} as const;

export const STORE_KEY_LIST = Object.values(STORE_KEYS);
