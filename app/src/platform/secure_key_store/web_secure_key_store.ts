import type { SecureKeyStore } from "./secure_key_store";

export interface WebSecureKeyStoreOptions {
  /** IndexedDB database that holds the encryption key and the encrypted entries. */
  readonly database?: string;
  /** The two databases that earlier versions kept the key and the entries in, moved on first use. */
  readonly legacy?: { readonly keyDatabase: string; readonly entryDatabase: string };
}

const KEY_NAME = "aes-gcm-256";
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEYS = "key";
const ENTRIES = "entries";

/**
 * The browser's secure store: every entry is encrypted with AES-GCM under a 256-bit key that is
 * generated here as non-extractable and kept in IndexedDB, so its bytes never reach script. Each
 * write uses a fresh random IV; the entry's key name is bound in as additional data, so a blob
 * copied under another name does not decrypt. Stored value: IV followed by ciphertext and tag.
 *
 * The key and the entries live in one database, so a read (the start-up's machine token) opens
 * one and takes both in one transaction.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  private readonly _database: string;
  private readonly _legacy: WebSecureKeyStoreOptions["legacy"];
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureKeyStoreOptions = {}) {
    this._database = options.database ?? "velora-secure";
    this._legacy = options.legacy ?? {
      keyDatabase: "velora-secure-key",
      entryDatabase: "velora-secure-entries",
    };
  }

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    let [cryptoKey, stored] = await inTransaction(db, [KEYS, ENTRIES], "readonly", (tx) =>
      Promise.all([
        request(tx.objectStore(KEYS).get(KEY_NAME)),
        request(tx.objectStore(ENTRIES).get(key)),
      ]),
    );
    if (isAesGcmKey(cryptoKey)) {
      this._key ??= Promise.resolve(cryptoKey);
    } else {
      // No key yet: an earlier version's entries are moved in, or a new key starts an empty store.
      cryptoKey = await this._cryptoKey();
      stored = await inTransaction(db, [ENTRIES], "readonly", (tx) =>
        request(tx.objectStore(ENTRIES).get(key)),
      );
    }
    if (stored === undefined) return null;
    const text = await decrypt(key, stored, cryptoKey as CryptoKey);
    if (text === null) await this._deleteIfUnchanged(key, stored);
    return text;
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ciphertext = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8(key) },
      cryptoKey,
      utf8(value),
    );
    const blob = new Uint8Array(IV_BYTES + ciphertext.byteLength);
    blob.set(iv, 0);
    blob.set(new Uint8Array(ciphertext), IV_BYTES);
    await this._entries("readwrite", (entries) => entries.put(blob, key));
  }

  async delete(key: string): Promise<void> {
    // After the move from the old databases, which would otherwise bring the entry back.
    await this._cryptoKey().catch(() => undefined);
    await this._entries("readwrite", (entries) => entries.delete(key));
  }

  async deleteAll(): Promise<void> {
    await this._cryptoKey().catch(() => undefined);
    await this._entries("readwrite", (entries) => entries.clear());
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db === undefined) {
      // Opened on first use: constructing the store must not touch IndexedDB.
      this._db = openDatabase(this._database, (db) => {
        for (const name of [KEYS, ENTRIES]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      });
      this._db.catch(() => {
        this._db = undefined;
      });
    }
    return this._db;
  }

  private async _entries(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest) {
    const db = await this._open();
    await inTransaction(db, [ENTRIES], mode, (tx) => request(work(tx.objectStore(ENTRIES))));
  }

  /** Removes an unreadable entry unless a concurrent write has replaced it meanwhile. */
  private async _deleteIfUnchanged(key: string, seen: unknown): Promise<void> {
    const db = await this._open();
    await inTransaction(db, [ENTRIES], "readwrite", async (tx) => {
      const entries = tx.objectStore(ENTRIES);
      if (sameValue(await request(entries.get(key)), seen)) await request(entries.delete(key));
    });
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (this._key === undefined) {
      this._key = this._loadOrCreateKey();
      // A failed load is retried by the next call instead of failing forever.
      this._key.catch(() => {
        this._key = undefined;
      });
    }
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = await inTransaction(db, [KEYS], "readonly", (tx) =>
      request(tx.objectStore(KEYS).get(KEY_NAME)),
    );
    if (isAesGcmKey(existing)) return existing;

    const moved = await this._readLegacy();
    const fresh =
      moved?.key ??
      (await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]));
    // In one transaction, so two tabs starting together end up with the same key and entries.
    const kept = await inTransaction(db, [KEYS, ENTRIES], "readwrite", async (tx) => {
      const keys = tx.objectStore(KEYS);
      const entries = tx.objectStore(ENTRIES);
      const old: unknown = await request(keys.get(KEY_NAME));
      if (isAesGcmKey(old)) return old;
      // Entries under a lost or damaged key can never be read again.
      await request(entries.clear());
      await request(keys.put(fresh, KEY_NAME));
      for (const [name, value] of moved?.entries ?? []) await request(entries.put(value, name));
      return fresh;
    });
    if (moved !== null) this._dropLegacy();
    return kept;
  }

  /** What an earlier version kept in its two databases, or null when it kept no usable key. */
  private async _readLegacy(): Promise<{
    key: CryptoKey;
    entries: Array<[IDBValidKey, unknown]>;
  } | null> {
    if (this._legacy === undefined) return null;
    const keyDb = await openExisting(this._legacy.keyDatabase);
    if (keyDb === null) return null;
    try {
      const key: unknown = keyDb.objectStoreNames.contains(KEYS)
        ? await inTransaction(keyDb, [KEYS], "readonly", (tx) =>
            request(tx.objectStore(KEYS).get(KEY_NAME)),
          )
        : undefined;
      if (!isAesGcmKey(key)) {
        this._dropLegacy();
        return null;
      }
      const entryDb = await openExisting(this._legacy.entryDatabase);
      if (entryDb === null || !entryDb.objectStoreNames.contains(ENTRIES)) {
        entryDb?.close();
        return { key, entries: [] };
      }
      try {
        const entries = await inTransaction(entryDb, [ENTRIES], "readonly", async (tx) => {
          const store = tx.objectStore(ENTRIES);
          const [names, values] = await Promise.all([
            request(store.getAllKeys()),
            request(store.getAll()),
          ]);
          return names.map((name, i): [IDBValidKey, unknown] => [name, values[i]]);
        });
        return { key, entries };
      } finally {
        entryDb.close();
      }
    } finally {
      keyDb.close();
    }
  }

  /** Not awaited: another tab holding the old databases open only delays their removal. */
  private _dropLegacy(): void {
    if (this._legacy === undefined) return;
    for (const name of [this._legacy.keyDatabase, this._legacy.entryDatabase]) {
      indexedDB.deleteDatabase(name);
    }
  }
}

function openDatabase(name: string, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(name, 1);
    opening.onupgradeneeded = () => upgrade(opening.result);
    opening.onsuccess = () => {
      const db = opening.result;
      // A later version of the app may need the database; this one steps aside.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    opening.onerror = () => reject(opening.error ?? new Error(`${name} did not open`));
    opening.onblocked = () => reject(new Error(`${name} is held by another tab`));
  });
}

/** The database if it exists; opening one that does not is undone, so it is not created. */
function openExisting(name: string): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    const opening = indexedDB.open(name);
    let created = false;
    opening.onupgradeneeded = () => {
      created = true;
      opening.transaction?.abort();
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => {
      if (!created) console.warn(`${name} could not be read: ${opening.error?.message}`);
      resolve(null);
    };
  });
}

/** Runs `work` in one transaction and answers its result once the transaction has completed. */
function inTransaction<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T>,
): Promise<T> {
  const tx = db.transaction(stores, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error("The transaction was aborted"));
    tx.onerror = () => reject(tx.error ?? new Error("The transaction failed"));
  });
  const result = work(tx);
  result.catch(() => tx.abort());
  return Promise.all([result, done]).then(([value]) => value);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("The request failed"));
  });
}

async function decrypt(key: string, stored: unknown, cryptoKey: CryptoKey): Promise<string | null> {
  const bytes = asBytes(stored);
  if (bytes === null || bytes.byteLength < IV_BYTES + TAG_BYTES) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: bytes.slice(0, IV_BYTES), additionalData: utf8(key) },
      cryptoKey,
      bytes.slice(IV_BYTES),
    );
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  } catch (_error) {
    // Tampered, written under another key, or not text: unreadable.
    return null;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function asBytes(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (!ArrayBuffer.isView(value)) return null;
  return Uint8Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
}

function sameValue(a: unknown, b: unknown): boolean {
  const x = asBytes(a);
  const y = asBytes(b);
  if (x === null || y === null) return a === b;
  return x.byteLength === y.byteLength && x.every((byte, i) => byte === y[i]);
}

function isAesGcmKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== "undefined" &&
    value instanceof CryptoKey &&
    value.type === "secret" &&
    value.algorithm.name === "AES-GCM" &&
    value.usages.includes("encrypt") &&
    value.usages.includes("decrypt")
  );
}
