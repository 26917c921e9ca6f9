/*
 * Stores phone accounts and the refresh tokens that let a session continue. Signing in finds or
 * creates the account for a number; a refresh token is issued for its uid, handed out in plain
 * form but saved as a hash. Redeeming hashes the token again, finds its row and loads the account
 * from there. migrateAccounts must come before the constructor, which prepares its statements
 * against those tables.
 */
import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Db } from "../core/db";

const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const UID_LENGTH = 28;

export interface Account {
  readonly uid: string;
  readonly phoneNumber: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /**
   * Also in milliseconds; equal to createdAt until the account signs in again.
   */
  readonly lastLoginAt: number;
}

interface AccountRow {
  uid: string;
  phone_number: string;
  created_at: number;
  last_login_at: number;
}

interface RefreshRow {
  uid: string;
  /**
   * Seconds, unlike the millisecond columns: 1,000 here would be 1,000,000 there.
   */
  auth_time: number;
}

/**
 * The UNIQUE phone number holds the rule of one account per number. Deleting an account takes its
 * refresh tokens along where foreign keys are enforced.
 */
export function migrateAccounts(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS identity_accounts (
      uid TEXT PRIMARY KEY,
      phone_number TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL,
      last_login_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS identity_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL REFERENCES identity_accounts(uid) ON DELETE CASCADE,
      auth_time INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

function newUid(): string {
  let uid = "";
  // randomInt(62) gives 0 to 61, each equally likely, so the index stays inside the alphabet and
  // no character is favoured.
  for (let i = 0; i < UID_LENGTH; i += 1) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** Refresh tokens are long random values, so a plain hash is enough to keep them out of the table. */
function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function toAccount(row: AccountRow): Account {
  return {
    uid: row.uid,
    phoneNumber: row.phone_number,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/** Phone accounts (one stable uid per number) and their refresh tokens. */
export class AccountsStore {
  private readonly byPhone;
  private readonly byUid;
  private readonly insert;
  private readonly touch;
  private readonly insertRefresh;
  private readonly refreshByHash;
  private readonly removeRefresh;

  constructor(private readonly db: Db) {
    this.byPhone = db.prepare<[string], AccountRow>(
      "SELECT uid, phone_number, created_at, last_login_at FROM identity_accounts WHERE phone_number = ?",
    );
    this.byUid = db.prepare<[string], AccountRow>(
      "SELECT uid, phone_number, created_at, last_login_at FROM identity_accounts WHERE uid = ?",
    );
    this.insert = db.prepare<[string, string, number, number]>(
      "INSERT INTO identity_accounts (uid, phone_number, created_at, last_login_at) VALUES (?, ?, ?, ?)",
    );
    this.touch = db.prepare<[number, string]>(
      "UPDATE identity_accounts SET last_login_at = ? WHERE uid = ?",
    );
    this.insertRefresh = db.prepare<[string, string, number, number]>(
      "INSERT INTO identity_refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)",
    );
    this.refreshByHash = db.prepare<[string], RefreshRow>(
      "SELECT uid, auth_time FROM identity_refresh_tokens WHERE token_hash = ?",
    );
    this.removeRefresh = db.prepare<[string]>("DELETE FROM identity_refresh_tokens WHERE uid = ?");
  }

  /** The number's account, created on its first sign-in; records the sign-in time. */
  signIn(phoneNumber: string, nowMs: number): { account: Account; isNewUser: boolean } {
    // Lookup and write share one transaction, so a failure leaves nothing half done. The
    // transaction call only returns a function; the trailing parentheses run it.
    return this.db.transaction(() => {
      const existing = this.byPhone.get(phoneNumber);
      if (existing !== undefined) {
        this.touch.run(nowMs, existing.uid);
        // The row was read before the update and still has the old login time, so the new one is
        // laid over it.
        return { account: { ...toAccount(existing), lastLoginAt: nowMs }, isNewUser: false };
      }
      const uid = newUid();
      this.insert.run(uid, phoneNumber, nowMs, nowMs);
      return {
        account: { uid, phoneNumber, createdAt: nowMs, lastLoginAt: nowMs },
        isNewUser: true,
      };
    })();
  }

  account(uid: string): Account | undefined {
    const row = this.byUid.get(uid);
    return row === undefined ? undefined : toAccount(row);
  }

  issueRefreshToken(uid: string, authTimeSeconds: number, nowMs: number): string {
    const token = randomBytes(32).toString("base64url");
    // Only the hash is saved, so a lost token cannot be read back, just replaced by a new one.
    this.insertRefresh.run(hashToken(token), uid, authTimeSeconds, nowMs);
    return token;
  }

  /** Ends every session of the account: its refresh tokens no longer give ID tokens. */
  revokeRefreshTokens(uid: string): void {
    // Deletes by uid, hence all tokens of the account at once; with none stored it does nothing.
    this.removeRefresh.run(uid);
  }

  /** The account and original sign-in time behind a refresh token. */
  redeemRefreshToken(token: string): { account: Account; authTimeSeconds: number } | undefined {
    // The lookup leaves the row in place, so a token can be redeemed again until
    // revokeRefreshTokens removes it.
    const row = this.refreshByHash.get(hashToken(token));
    if (row === undefined) return undefined;
    const account = this.account(row.uid);
    return account === undefined ? undefined : { account, authTimeSeconds: row.auth_time };
  }
}
