import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../core/db";

export function migratePushDevices(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      token_hash TEXT PRIMARY KEY,
      created_at TEXT NOT NULL
    );
  `);
}

/** Whoever holds a push token can read its messages, so only a hash of it is stored. */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Registered devices; they outlive a restart so a stored token keeps working. */
export class PushDevices {
  private readonly insert;
  private readonly find;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string]>(
      "INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)",
    );
    this.find = db.prepare<[string], { found: number }>(
      "SELECT 1 AS found FROM push_devices WHERE token_hash = ?",
    );
  }

  register(now: Date): string {
    const token = randomBytes(32).toString("base64url");
    this.insert.run(hashToken(token), now.toISOString());
    return token;
  }

  isRegistered(token: string): boolean {
    return this.find.get(hashToken(token)) !== undefined;
  }
}
