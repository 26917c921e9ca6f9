import type { Db } from "../../core/db";
import { displayDate } from "./birth_date";

export interface ClientRow {
  readonly id: number;
  readonly firebase_uid: string | null;
  readonly phone_number: string | null;
  readonly first_name: string | null;
  readonly last_name: string | null;
  readonly email: string | null;
  readonly gender: number | null;
  readonly birth_date: string | null;
  /**
   * 0 for a row created by `signIn` and 1 once `completeRegistration` has run; `clientJson` turns
   * it into a boolean.
   */
  readonly registration_completed: number;
  readonly device_token: string | null;
  readonly device_language: string | null;
}

export interface Registration {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly gender: 0 | 1;
  /** "yyyy-MM-dd" */
  readonly birthDate: string;
}

/**
 * Shared by both full-row queries, so they return the same `ClientRow` shape. A field added to the
 * interface must be added here too.
 */
const COLUMNS = `id, firebase_uid, phone_number, first_name, last_name, email, gender, birth_date,
  registration_completed, device_token, device_language`;

/** The clients table: one row per person who signed in with a phone number. */
export class ClientStore {
  private readonly byId;
  private readonly byUid;
  private readonly unclaimedByPhone;
  private readonly claim;
  private readonly insert;
  private readonly updatePhone;
  private readonly register;
  private readonly setDevice;
  private readonly releaseDevice;
  private readonly otherHolder;
  private readonly unlinkDevice;
  private readonly emailOwner;
  private readonly remove;

  constructor(private readonly db: Db) {
    this.byId = db.prepare<[number], ClientRow>(`SELECT ${COLUMNS} FROM clients WHERE id = ?`);
    this.byUid = db.prepare<[string], ClientRow>(
      `SELECT ${COLUMNS} FROM clients WHERE firebase_uid = ?`,
    );
    this.unclaimedByPhone = db.prepare<[string], { id: number }>(
      "SELECT id FROM clients WHERE firebase_uid IS NULL AND phone_number = ? ORDER BY id LIMIT 1",
    );
    this.claim = db.prepare<[string, number]>("UPDATE clients SET firebase_uid = ? WHERE id = ?");
    this.insert = db.prepare<[string, string, string]>(
      `INSERT INTO clients (firebase_uid, phone_number, registration_completed, created_at)
       VALUES (?, ?, 0, ?)`,
    );
    this.updatePhone = db.prepare<[string, number]>(
      "UPDATE clients SET phone_number = ? WHERE id = ?",
    );
    this.register = db.prepare<[string, string, string, number, string, number]>(
      `UPDATE clients SET first_name = ?, last_name = ?, email = ?, gender = ?, birth_date = ?,
         registration_completed = 1
       WHERE id = ?`,
    );
    this.setDevice = db.prepare<[string, string, number]>(
      "UPDATE clients SET device_token = ?, device_language = ? WHERE id = ?",
    );
    this.releaseDevice = db.prepare<[string, number]>(
      "UPDATE clients SET device_token = NULL WHERE device_token = ? AND id != ?",
    );
    this.otherHolder = db.prepare<[string, number], { id: number }>(
      "SELECT id FROM clients WHERE device_token = ? AND id != ? LIMIT 1",
    );
    this.unlinkDevice = db.prepare<[number, string]>(
      "UPDATE clients SET device_token = NULL WHERE id = ? AND device_token = ?",
    );
    this.emailOwner = db.prepare<[string, number], { id: number }>(
      "SELECT id FROM clients WHERE lower(email) = lower(?) AND id != ? LIMIT 1",
    );
    this.remove = db.prepare<[number]>("DELETE FROM clients WHERE id = ?");
  }

  find(id: number): ClientRow | undefined {
    return this.byId.get(id);
  }

  /**
   * The client behind a verified phone account, created on its first sign-in. A seeded client
   * without an account yet is taken over by the first sign-in with its phone number.
   */
  signIn(uid: string, phoneNumber: string, now: Date): ClientRow {
    return this.db.transaction(() => {
      // The account uid is looked up before the phone number. A known client who signs in with a
      // new number keeps its row and id, and only the number is updated.
      const known = this.byUid.get(uid);
      if (known !== undefined) {
        if (known.phone_number !== phoneNumber) this.updatePhone.run(phoneNumber, known.id);
        // `known` was read before the update, so the row is fetched again to return the current
        // number.
        return this.mustFind(known.id);
      }
      const seeded = this.unclaimedByPhone.get(phoneNumber);
      if (seeded !== undefined) {
        this.claim.run(uid, seeded.id);
        return this.mustFind(seeded.id);
      }
      const created = this.insert.run(uid, phoneNumber, now.toISOString());
      return this.mustFind(Number(created.lastInsertRowid));
    })();
  }

  completeRegistration(id: number, data: Registration): void {
    this.register.run(data.firstName, data.lastName, data.email, data.gender, data.birthDate, id);
  }

  /**
   * Links the device to the client. A device another client holds moves only when the caller
   * proved it is that device (`proven`); earlier users of it then stop receiving pushes. False when
   * the device stays with its holder.
   */
  linkDeviceToken(id: number, token: string, language: string, proven: boolean): boolean {
    return this.db.transaction(() => {
      if (!proven && this.otherHolder.get(token, id) !== undefined) return false;
      this.releaseDevice.run(token, id);
      this.setDevice.run(token, language, id);
      return true;
    })();
  }

  /**
   * The device stops receiving the client's pushes (signed out on it). Only that device: a token
   * the client has since replaced with another device's is left alone.
   */
  unlinkDeviceToken(id: number, token: string): void {
    this.unlinkDevice.run(id, token);
  }

  /** Whether another client already gave this e-mail address (compared without case). */
  emailTakenByOther(id: number, email: string): boolean {
    return this.emailOwner.get(email, id) !== undefined;
  }

  /** Deletes the client with everything that belongs to it (tokens, favourites, uses, ...). */
  destroy(id: number): void {
    this.remove.run(id);
  }

  /**
   * For ids just read or inserted in the same transaction, where a missing row means a broken
   * assumption and not a normal "not found".
   */
  private mustFind(id: number): ClientRow {
    const row = this.byId.get(id);
    if (row === undefined) throw new Error(`client ${id} vanished`);
    return row;
  }
}

/** The user record exactly as the app reads it. */
export function clientJson(row: ClientRow): Record<string, unknown> {
  // The device token and its language are not part of the answer. A stored gender other than 0 or
  // 1 is given as null.
  return {
    id: row.id,
    phone: row.phone_number,
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email,
    gender: row.gender === 0 || row.gender === 1 ? row.gender : null,
    birth_date: row.birth_date === null ? null : displayDate(row.birth_date),
    registration_completed: row.registration_completed === 1,
    firebase_uid: row.firebase_uid,
  };
}
