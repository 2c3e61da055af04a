// The addresses of the server pages handed out, each under a random key of its own.
export interface ServerPageRow {
  page_key: string;
  teacher_id: number;
  /** One of the page kinds: receipt, payment, result. */
  kind: string;
  created_at: number;
}

export const SERVER_PAGES_SCHEMA = `
CREATE TABLE IF NOT EXISTS server_pages (
  page_key TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;
