import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../core/db";

export function migratePushDevices(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS push_devices (
      token_hash TEXT PRIMARY KEY,
      created_at TEXT NOT NULL
    );
  `);
  const columns = db.prepare<[], { name: string }>("PRAGMA table_info(push_devices)").all();
  // Devices registered before secrets were issued keep working; they just cannot prove themselves.
  if (!columns.some((column) => column.name === "secret_hash")) {
    db.exec("ALTER TABLE push_devices ADD COLUMN secret_hash TEXT");
  }
}

/** Whoever holds a push token can read its messages, so only a hash of it is stored. */
function hashOf(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * What the channel hands a device: the token it is addressed by, which the main service is told
 * and which names its stream, and a secret that never leaves the device but to prove it holds the
 * token (when a new user signs in on it).
 */
export interface RegisteredDevice {
  readonly token: string;
  readonly secret: string;
}

/** Registered devices; they outlive a restart so a stored token keeps working. */
export class PushDevices {
  private readonly insert;
  private readonly find;

  constructor(db: Db) {
    this.insert = db.prepare<[string, string, string]>(
      "INSERT INTO push_devices (token_hash, secret_hash, created_at) VALUES (?, ?, ?)",
    );
    this.find = db.prepare<[string], { secret_hash: string | null }>(
      "SELECT secret_hash FROM push_devices WHERE token_hash = ?",
    );
  }

  register(now: Date): RegisteredDevice {
    const device = {
      token: randomBytes(32).toString("base64url"),
      secret: randomBytes(32).toString("base64url"),
    };
    this.insert.run(hashOf(device.token), hashOf(device.secret), now.toISOString());
    return device;
  }

  isRegistered(token: string): boolean {
    return this.find.get(hashOf(token)) !== undefined;
  }

  /** Whether `secret` is the one issued with `token`: the caller is the device that registered it. */
  proves(token: string, secret: string): boolean {
    const stored = this.find.get(hashOf(token))?.secret_hash;
    if (stored === undefined || stored === null) return false;
    return timingSafeEqual(Buffer.from(stored, "hex"), Buffer.from(hashOf(secret), "hex"));
  }
}
