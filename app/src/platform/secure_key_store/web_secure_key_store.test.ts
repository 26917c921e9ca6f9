/*
 * Tests WebSecureKeyStore on the IndexedDB replacement that this import installs globally. The
 * tests use the store's public methods and reach behind it with raw reads and writes on the same
 * databases, to see what is kept or to damage it. Databases are not removed between tests;
 * numbered names keep them apart. The key and the connection are cached per instance, so a new
 * instance over the same names plays a reload or a second tab. The last group seeds the older
 * two-database layout first and then checks the move.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { WebSecureKeyStore } from "./web_secure_key_store";

let databases = 0;

/** Opens `name` with `stores`, creating what is missing; the caller closes it. */
function open(name: string, stores: string[] = []): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version an existing database opens as it is, so the stores are created only when
    // the name is new.
    const opening = indexedDB.open(name);
    opening.onupgradeneeded = () => {
      for (const store of stores) opening.result.createObjectStore(store);
    };
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
}

async function raw(
  name: string,
  store: string,
  mode: IDBTransactionMode,
  work: (s: IDBObjectStore) => IDBRequest,
) {
  // No stores are passed, so the database must exist by now. On an unused name this would leave an
  // empty version 1 database, and the store, which also opens version 1, would get no upgrade in
  // which to add its stores.
  const db = await open(name);
  try {
    return await new Promise<unknown>((resolve, reject) => {
      const req = work(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    // The close takes effect once the transaction has finished. A connection left open would hold
    // up the deletion of the old databases that the migration tests wait for.
    db.close();
  }
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((db) => db.name ?? "");
}

/** A store over databases of its own, plus raw access to what it keeps in them. */
function freshStore() {
  // The first call gives secure-1, key-1 and entries-1, the next one secure-2 and so on.
  databases += 1;
  const names = {
    database: `secure-${databases}`,
    legacy: { keyDatabase: `key-${databases}`, entryDatabase: `entries-${databases}` },
  };
  return {
    names,
    store: new WebSecureKeyStore(names),
    rawEntry: (key: string) => raw(names.database, "entries", "readonly", (s) => s.get(key)),
    setRawEntry: (key: string, value: unknown) =>
      raw(names.database, "entries", "readwrite", (s) => s.put(value, key)),
    // The store names and this record name repeat constants the store module does not export, so a
    // change there has to be made here too.
    rawKey: () => raw(names.database, "key", "readonly", (s) => s.get("aes-gcm-256")),
    setRawKey: (value: unknown) =>
      raw(names.database, "key", "readwrite", (s) => s.put(value, "aes-gcm-256")),
  };
}

/** Writes entries the way the earlier versions did: the key and the entries in two databases. */
async function seedLegacy(
  legacy: { keyDatabase: string; entryDatabase: string },
  entries: Record<string, string>,
  key?: unknown,
) {
  // Both usages are needed: isAesGcmKey turns down a key that lacks either, and the moved key goes
  // on encrypting new entries.
  const cryptoKey = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // Opened once just to create the object store, because raw cannot add one.
  (await open(legacy.keyDatabase, ["key"])).close();
  // With a key passed in, the entries are still sealed under cryptoKey, which is then kept
  // nowhere, so they can no longer be decrypted.
  await raw(legacy.keyDatabase, "key", "readwrite", (s) => s.put(key ?? cryptoKey, "aes-gcm-256"));
  (await open(legacy.entryDatabase, ["entries"])).close();
  for (const [name, text] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in just as the store does it, since the move copies blobs without
    // encrypting them again.
    const sealed = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      cryptoKey,
      new TextEncoder().encode(text),
    );
    // IV, ciphertext, tag, in the order decrypt expects: "machine" takes 12 + 7 + 16 = 35 bytes.
    const blob = new Uint8Array([...iv, ...new Uint8Array(sealed)]);
    await raw(legacy.entryDatabase, "entries", "readwrite", (s) => s.put(blob, name));
  }
}

function bytes(value: unknown): Uint8Array {
  if (!(value instanceof Uint8Array)) throw new Error("Not stored as bytes");
  return value;
}

describe("WebSecureKeyStore", () => {
  it("reads back what it wrote, also from a new instance over the same database", async () => {
    const { names, store } = freshStore();
    await store.write("M2M", '{"access_token":"çay ☕"}');

    expect(await store.read("M2M")).toBe('{"access_token":"çay ☕"}');
    expect(await new WebSecureKeyStore(names).read("M2M")).toBe('{"access_token":"çay ☕"}');
    expect(await store.read("U2M")).toBeNull();
    expect(await databaseNames()).toContain(names.database);
    // The first write looks for an old key database. Opening one that does not exist is aborted
    // before it is created, and the entry database is then not tried.
    expect(await databaseNames()).not.toContain(names.legacy.keyDatabase);
    expect(await databaseNames()).not.toContain(names.legacy.entryDatabase);
  });

  it("keeps only ciphertext, under a fresh IV for every write", async () => {
    const { store, rawEntry } = freshStore();

    await store.write("U2M", "secret-token");
    const first = bytes(await rawEntry("U2M"));
    await store.write("U2M", "secret-token");
    const second = bytes(await rawEntry("U2M"));

    // latin1 turns each byte into one character, so text stored in the clear would be found here.
    expect(Buffer.from(first).toString("latin1")).not.toContain("secret-token");
    // 12 bytes of IV, 12 of ciphertext and 16 of tag, 40 in all; AES-GCM does not pad.
    expect(first.byteLength).toBe(12 + "secret-token".length + 16);
    expect(Buffer.from(first.slice(0, 12))).not.toEqual(Buffer.from(second.slice(0, 12)));
    expect(Buffer.from(first)).not.toEqual(Buffer.from(second));
  });

  it("keeps its key non-extractable", async () => {
    const { store, rawKey } = freshStore();
    await store.write("U2M", "x");
    const key = await rawKey();

    expect(key).toBeInstanceOf(CryptoKey);
    // This would also be false for a value that is no CryptoKey, so the check before it is needed.
    expect(key instanceof CryptoKey && key.extractable).toBe(false);
  });

  // The 40 stored bytes are the IV at 0 to 11, ciphertext at 12 to 23 and the tag from 24, so
  // index 20 hits ciphertext. Cutting one byte leaves 39, still above the 28 byte minimum, so it
  // is the decryption that fails and not the length check.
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
    // The blob is intact and the key is the same; only the name passed as additional data differs,
    // and that alone must make decryption fail.
    await setRawEntry("M2M", await rawEntry("U2M"));

    expect(await store.read("M2M")).toBeNull();
    expect(await store.read("U2M")).toBe("user");
  });

  // The missing case stores undefined under the key's name rather than deleting the record; a get
  // answers undefined either way.
  it.each([
    ["damaged", "not a key"],
    ["missing", undefined],
  ])("starts over with a new key when the key is %s", async (_case, damagedKey) => {
    const { names, store, setRawKey } = freshStore();
    await store.write("U2M", "user");
    await setRawKey(damagedKey);

    // The first instance still holds the old key in memory and would go on using it.
    const reopened = new WebSecureKeyStore(names);
    expect(await reopened.read("U2M")).toBeNull();
    await reopened.write("U2M", "again");
    // A third instance has to load the key from the database, which shows that the new one was
    // saved.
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
    // deleteAll clears the entries and leaves the key, so the store stays usable.
    await store.write("M2M", "after");
    expect(await store.read("M2M")).toBe("after");
  });
});

describe("WebSecureKeyStore after an update from the two-database layout", () => {
  it("moves the earlier entries in on first read, keeps them readable, and drops the old databases", async () => {
    const { names, store } = freshStore();
    await seedLegacy(names.legacy, { M2M: '{"access_token":"kept"}', U2M: "user token" });

    expect(await store.read("M2M")).toBe('{"access_token":"kept"}');
    expect(await store.read("U2M")).toBe("user token");
    await store.write("U2M", "new user token");

    // This instance finds the key in the new database and so does not look at the old ones; the
    // new user token cannot be overwritten by the moved one.
    const later = new WebSecureKeyStore(names);
    expect(await later.read("M2M")).toBe('{"access_token":"kept"}');
    expect(await later.read("U2M")).toBe("new user token");
    // The old databases are deleted without being awaited, so they may still be listed for a
    // moment.
    await expect.poll(databaseNames).not.toContain(names.legacy.keyDatabase);
    await expect.poll(databaseNames).not.toContain(names.legacy.entryDatabase);
  });

  it.each([
    ["write", (s: WebSecureKeyStore) => s.write("M2M", "fresh"), { M2M: "fresh", U2M: "user" }],
    ["delete", (s: WebSecureKeyStore) => s.delete("U2M"), { M2M: "machine", U2M: null }],
    ["deleteAll", (s: WebSecureKeyStore) => s.deleteAll(), { M2M: null, U2M: null }],
  ] as const)(
    "a %s before any read acts on the moved entries and is not undone by the move",
    async (_case, change, expected) => {
      const { names, store } = freshStore();
      await seedLegacy(names.legacy, { M2M: "machine", U2M: "user" });

      // Each of these loads the key first, which completes the move. Were the change made before
      // it, the move would clear the store and put the old entries back.
      await change(store);

      const later = new WebSecureKeyStore(names);
      expect({ M2M: await later.read("M2M"), U2M: await later.read("U2M") }).toEqual(expected);
    },
  );

  it("moves the entries once when two tabs start together", async () => {
    const { names } = freshStore();
    await seedLegacy(names.legacy, { M2M: "machine" });

    // Both may read the old databases, but the readwrite transactions run one after the other. The
    // second finds a key in place and keeps it, instead of clearing the entries and writing them
    // again.
    const [first, second] = await Promise.all([
      new WebSecureKeyStore(names).read("M2M"),
      new WebSecureKeyStore(names).read("M2M"),
    ]);

    expect([first, second]).toEqual(["machine", "machine"]);
    expect(await new WebSecureKeyStore(names).read("M2M")).toBe("machine");
  });

  it("starts empty when the earlier key is damaged, and still drops the old databases", async () => {
    const { names, store } = freshStore();
    await seedLegacy(names.legacy, { M2M: "machine" }, "not a key");

    // Without a usable key the old entries are not even read.
    expect(await store.read("M2M")).toBeNull();
    await store.write("M2M", "fresh");
    expect(await new WebSecureKeyStore(names).read("M2M")).toBe("fresh");
    // Here the removal starts in _readLegacy, at the moment the key turns out to be unusable,
    // because nothing is moved.
    await expect.poll(databaseNames).not.toContain(names.legacy.keyDatabase);
  });
});
