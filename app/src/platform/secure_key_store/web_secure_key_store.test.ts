/*
 * Runs WebSecureKeyStore against the IndexedDB that fake-indexeddb/auto installs globally, which
 * is why that import comes first. Each test takes its own pair of databases from freshStore,
 * writes through the store, and uses the raw helpers to inspect or damage what lies beneath. A
 * second instance over the same names plays the part of a reload, because an instance caches its
 * key once loaded.
 */
import "fake-indexeddb/auto";
import { createStore, get, set } from "idb-keyval";
import { describe, expect, it } from "vitest";
import { WebSecureKeyStore } from "./web_secure_key_store";

let databases = 0;

/** A store over databases of its own, plus raw access to what it keeps in them. */
function freshStore() {
  // Databases outlive a single test, so a reused name would leak keys and entries into the next
  // one; the first call gives key-1 and entries-1.
  databases += 1;
  const names = { keyDatabase: `key-${databases}`, entryDatabase: `entries-${databases}` };
  const raw = createStore(names.entryDatabase, "entries");
  return {
    names,
    store: new WebSecureKeyStore(names),
    rawEntry: (key: string): Promise<unknown> => get(key, raw),
    setRawEntry: (key: string, value: unknown) => set(key, value, raw),
    // The database, object store and key name must match the ones WebSecureKeyStore uses, or the
    // planted value lands where nothing reads it.
    setRawKey: (value: unknown) => set("aes-gcm-256", value, createStore(names.keyDatabase, "key")),
  };
}

function bytes(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error("Not stored as bytes");
  return value;
}

describe("WebSecureKeyStore", () => {
  it("reads back what it wrote, also from a new instance over the same databases", async () => {
    const { names, store } = freshStore();
    await store.write("M2M", '{"access_token":"çay ☕"}');

    expect(await store.read("M2M")).toBe('{"access_token":"çay ☕"}');
    expect(await new WebSecureKeyStore(names).read("M2M")).toBe('{"access_token":"çay ☕"}');
    expect(await store.read("U2M")).toBeNull();
  });

  it("keeps only ciphertext, under a fresh IV for every write", async () => {
    const { store, rawEntry } = freshStore();

    await store.write("U2M", "secret-token");
    const first = bytes(await rawEntry("U2M"));
    await store.write("U2M", "secret-token");
    const second = bytes(await rawEntry("U2M"));

    expect(Buffer.from(first).toString("latin1")).not.toContain("secret-token");
    // The text is ASCII, so its 12 characters are 12 bytes: 12 for the IV, 12 of ciphertext and 16
    // of tag make 40.
    expect(first.byteLength).toBe(12 + "secret-token".length + 16);
    expect(Buffer.from(first.slice(0, 12))).not.toEqual(Buffer.from(second.slice(0, 12)));
    expect(Buffer.from(first)).not.toEqual(Buffer.from(second));
  });

  it("keeps its key non-extractable", async () => {
    const { names, store } = freshStore();
    await store.write("U2M", "x");
    const key: unknown = await get("aes-gcm-256", createStore(names.keyDatabase, "key"));

    expect(key).toBeInstanceOf(CryptoKey);
    expect(key instanceof CryptoKey && key.extractable).toBe(false);
  });

  // In the 40-byte blob, index 20 falls in the ciphertext (12 to 23) and index 0 in the IV. The
  // cut blob still has 39 bytes, above the minimum of 28, so decryption itself must reject it; the
  // string is turned away before that.
  it.each([
    ["a flipped ciphertext byte", (b: Uint8Array) => b.map((x, i) => (i === 20 ? x ^ 1 : x))],
    ["a flipped IV byte", (b: Uint8Array) => b.map((x, i) => (i === 0 ? x ^ 1 : x))],
    ["a cut-off tag", (b: Uint8Array) => b.slice(0, b.byteLength - 1)],
    ["a value that is no bytes", () => "plain text"],
  ])("reads an entry with %s as none and removes it", async (_case, tamper) => {
    const { store, rawEntry, setRawEntry } = freshStore();
    await store.write("U2M", "secret-token");
    await store.write("M2M", "machine");
    await setRawEntry("U2M", tamper(bytes(await rawEntry("U2M"))));

    expect(await store.read("U2M")).toBeNull();
    expect(await rawEntry("U2M")).toBeUndefined();
    expect(await store.read("M2M")).toBe("machine");
  });

  it("does not decrypt an entry copied under another name", async () => {
    const { store, rawEntry, setRawEntry } = freshStore();
    await store.write("U2M", "user");
    // The blob is intact; only the name differs, and that name is authenticated as additional
    // data.
    await setRawEntry("M2M", await rawEntry("U2M"));

    expect(await store.read("M2M")).toBeNull();
    expect(await store.read("U2M")).toBe("user");
  });

  it.each([
    ["damaged", "not a key"],
    ["missing", undefined],
  ])("starts over with a new key when the key is %s", async (_case, damagedKey) => {
    const { names, store, setRawKey } = freshStore();
    await store.write("U2M", "user");
    await setRawKey(damagedKey);

    // The first instance still holds the good key in memory, so only a new one meets the damaged
    // record.
    const reopened = new WebSecureKeyStore(names);
    expect(await reopened.read("U2M")).toBeNull();
    await reopened.write("U2M", "again");
    expect(await new WebSecureKeyStore(names).read("U2M")).toBe("again");
  });

  it("delete removes one entry and deleteAll every entry", async () => {
    const { store } = freshStore();
    await store.write("U2M", "user");
    await store.write("M2M", "machine");

    await store.delete("U2M");
    expect(await store.read("U2M")).toBeNull();
    expect(await store.read("M2M")).toBe("machine");

    await store.write("U2M", "user");
    await store.deleteAll();
    expect(await store.read("U2M")).toBeNull();
    expect(await store.read("M2M")).toBeNull();
    // Only entries were cleared, so the key still serves later writes.
    await store.write("M2M", "after");
    expect(await store.read("M2M")).toBe("after");
  });
});
