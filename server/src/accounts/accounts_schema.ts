import type { AddedColumn } from "../db";

/** Columns the users table gained after databases were first made (profile editing). */
export const profileColumns: readonly AddedColumn[] = [
  { table: "users", column: "birth_date", definition: "TEXT NOT NULL DEFAULT ''" },
  { table: "users", column: "picture", definition: "TEXT" },
];

/**
 * Users, roles, access tokens, push tokens, one-time codes and the development SMS outbox. Dates are
 * ISO 8601 texts.
 */
export const accountsSchema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nid TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  institute_name TEXT NOT NULL DEFAULT '',
  custom_institution_name TEXT,
  birth_date TEXT NOT NULL DEFAULT '', -- YYYY-MM-DD, or '' when not given
  picture TEXT, -- a data address (PNG, JPEG or WebP), or null
  fcm_token TEXT, -- no longer written: see fcm_tokens
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(user_id);
CREATE TABLE IF NOT EXISTS otp_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  identifier TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  spent_at TEXT
);
CREATE INDEX IF NOT EXISTS otp_codes_identifier ON otp_codes(identifier, created_at);
CREATE TABLE IF NOT EXISTS otp_verifications (
  identifier TEXT PRIMARY KEY,
  verified_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
-- Push tokens of each user's devices, newest id last; a token belongs to the user who stored it last.
CREATE TABLE IF NOT EXISTS fcm_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS fcm_tokens_user ON fcm_tokens(user_id, id);
-- users.fcm_token held one token per user before; a database that has one moves it over, once.
INSERT OR IGNORE INTO fcm_tokens (user_id, token, updated_at)
  SELECT id, fcm_token, updated_at FROM users WHERE fcm_token IS NOT NULL AND fcm_token <> '';
UPDATE users SET fcm_token = NULL WHERE fcm_token IS NOT NULL;
-- Counts of failed sign-ins and code requests per key (see rate_ledger.ts); times in milliseconds.
CREATE TABLE IF NOT EXISTS rate_limits (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  pending INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  stale_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rate_limits_stale ON rate_limits(scope, stale_at);
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL,
  message TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
`;
