import { clear, createStore, del, get, promisifyRequest, set, update } from "idb-keyval";
import type { UseStore } from "idb-keyval";
import type { SecureKeyStore } from "./secure_key_store";

export interface WebSecureKeyStoreOptions {
  /** IndexedDB database that holds the encryption key. */
  readonly keyDatabase?: string;
  /** IndexedDB database that holds the encrypted entries. */
  readonly entryDatabase?: string;
}

const KEY_NAME = "aes-gcm-256";
const IV_BYTES = 12;
const TAG_BYTES = 16;

/**
 * The browser's secure store: every entry is encrypted with AES-GCM under a 256-bit key that is
 * generated here as non-extractable and kept in IndexedDB, so its bytes never reach script. Each
 * write uses a fresh random IV; the entry's key name is bound in as additional data, so a blob
 * copied under another name does not decrypt. Stored value: IV followed by ciphertext and tag.
 */
export class WebSecureKeyStore implements SecureKeyStore {
  private readonly _keyDatabase: string;
  private readonly _entryDatabase: string;
  private _keyStore: UseStore | undefined;
  private _entryStore: UseStore | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(options: WebSecureKeyStoreOptions = {}) {
    this._keyDatabase = options.keyDatabase ?? "velora-secure-key";
    this._entryDatabase = options.entryDatabase ?? "velora-secure-entries";
  }

  async read(key: string): Promise<string | null> {
    const entries = this._entries();
    // The two databases open side by side.
    const cryptoKey = this._cryptoKey();
    cryptoKey.catch(() => undefined);
    const stored: unknown = await get(key, entries);
    if (stored === undefined) return null;
    const text = await this._decrypt(key, stored, cryptoKey);
    if (text === null) {
      await this._deleteIfUnchanged(key, stored);
    }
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
    await set(key, blob, this._entries());
  }

  async delete(key: string): Promise<void> {
    await del(key, this._entries());
  }

  async deleteAll(): Promise<void> {
    await clear(this._entries());
  }

  private _entries(): UseStore {
    // Opened on first use: constructing the store must not touch IndexedDB.
    this._entryStore ??= createStore(this._entryDatabase, "entries");
    return this._entryStore;
  }

  private _keys(): UseStore {
    this._keyStore ??= createStore(this._keyDatabase, "key");
    return this._keyStore;
  }

  private async _decrypt(
    key: string,
    stored: unknown,
    cryptoKey: Promise<CryptoKey>,
  ): Promise<string | null> {
    const bytes = asBytes(stored);
    if (bytes === null || bytes.byteLength < IV_BYTES + TAG_BYTES) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: bytes.slice(0, IV_BYTES), additionalData: utf8(key) },
        await cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch (_error) {
      // Tampered, written under another key, or not text: unreadable.
      return null;
    }
  }

  /** Removes an unreadable entry unless a concurrent write has replaced it meanwhile. */
  private async _deleteIfUnchanged(key: string, seen: unknown): Promise<void> {
    await this._entries()("readwrite", (store) => {
      const request = store.get(key);
      request.onsuccess = () => {
        if (sameValue(request.result, seen)) store.delete(key);
      };
      return promisifyRequest(store.transaction);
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
    const keys = this._keys();
    const existing: unknown = await get(KEY_NAME, keys);
    if (isAesGcmKey(existing)) return existing;

    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // In one transaction, so two tabs starting together end up with the same key.
    let replaced = false;
    await update(
      KEY_NAME,
      (old: unknown) => {
        if (isAesGcmKey(old)) return old;
        replaced = true;
        return fresh;
      },
      keys,
    );
    const kept: unknown = await get(KEY_NAME, keys);
    if (!isAesGcmKey(kept)) throw new Error("The secure store's key could not be kept");
    if (replaced) {
      // Entries under a lost or damaged key can never be read again.
      await clear(this._entries());
    }
    return kept;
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
