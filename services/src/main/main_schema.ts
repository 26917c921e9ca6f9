/*
 * Creates the tables and indexes for clients, their tokens, favourites and campaign uses in one
 * batch of SQL. IF NOT EXISTS lets it run again on a database that already has them, but an
 * existing table keeps its shape: a column or CHECK added here does not reach it. Ownership runs
 * from client to use and from use to its report and review, so removing a client or a campaign
 * clears the whole chain. SQLite follows these references only while foreign keys are enforced on
 * the connection.
 */
import type { Db } from "../core/db";

/**
 * Tables of the signed-in side of the main service. Everything a client owns references clients(id)
 * with ON DELETE CASCADE, so deleting an account is one DELETE. Times are ISO-8601 UTC text, which
 * sorts and compares like the moments it names.
 */
export function migrateMain(db: Db): void {
  // The last CHECK of access_tokens compares two truth values: a user token without a client gives
  // 1 = 0 and a machine token with one gives 0 = 1, so both are refused. A client can hold a given
  // favourite only once, and use_id as primary key allows one report and one review per use.
  // UNIQUE on firebase_uid still permits many NULLs, while phone_number has a plain index, so two
  // clients may share a number.
  db.exec(`
    CREATE TABLE IF NOT EXISTS clients (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      firebase_uid TEXT UNIQUE,
      phone_number TEXT,
      first_name TEXT,
      last_name TEXT,
      email TEXT,
      gender INTEGER,
      birth_date TEXT,
      registration_completed INTEGER NOT NULL DEFAULT 0,
      device_token TEXT,
      created_at TEXT,
      device_language TEXT
    );
    CREATE INDEX IF NOT EXISTS clients_phone ON clients(phone_number);
    CREATE INDEX IF NOT EXISTS clients_device_token ON clients(device_token);

    CREATE TABLE IF NOT EXISTS client_categories (
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL,
      PRIMARY KEY (client_id, category_id)
    );

    CREATE TABLE IF NOT EXISTS access_tokens (
      token_hash TEXT PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('machine', 'user')),
      oauth_client_id TEXT NOT NULL,
      client_id INTEGER NULL REFERENCES clients(id) ON DELETE CASCADE,
      expires_at TEXT NOT NULL,
      created_at TEXT NOT NULL,
      CHECK ((kind = 'user') = (client_id IS NOT NULL))
    );
    CREATE INDEX IF NOT EXISTS access_tokens_expiry ON access_tokens(expires_at);
    CREATE INDEX IF NOT EXISTS access_tokens_client ON access_tokens(client_id);

    CREATE TABLE IF NOT EXISTS favorites (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      favoritable_type INTEGER NOT NULL CHECK (favoritable_type IN (0, 1)),
      favoritable_id INTEGER NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (client_id, favoritable_type, favoritable_id)
    );

    CREATE TABLE IF NOT EXISTS campaign_uses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      campaign_id INTEGER NOT NULL REFERENCES campaigns(id) ON DELETE CASCADE,
      client_price TEXT NOT NULL,
      price TEXT NOT NULL,
      used_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS campaign_uses_client ON campaign_uses(client_id, campaign_id, used_at);

    -- A use is confirmed to the phone once, to the QR window it was recorded in.
    CREATE TABLE IF NOT EXISTS campaign_use_reports (
      use_id INTEGER PRIMARY KEY REFERENCES campaign_uses(id) ON DELETE CASCADE,
      reported_at TEXT NOT NULL
    );

    CREATE TABLE IF NOT EXISTS campaign_reviews (
      use_id INTEGER PRIMARY KEY REFERENCES campaign_uses(id) ON DELETE CASCADE,
      client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
      rate INTEGER NOT NULL CHECK (rate BETWEEN 1 AND 5),
      review TEXT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS campaign_reviews_client ON campaign_reviews(client_id);
  `);
}
