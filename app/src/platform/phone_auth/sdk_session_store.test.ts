// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { clearSdkSession, SDK_DATABASE, SDK_KEY_PREFIX } from "./sdk_session_store";

function openDatabase(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    // Runs only when the database is new; onsuccess follows once this upgrade is done.
    request.onupgradeneeded = () => request.result.createObjectStore("firebaseLocalStorage");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((database) => database.name ?? "");
}

describe("clearSdkSession", () => {
  it("removes the SDK's database and its stored user keys, and nothing else", async () => {
    const sdk = await openDatabase(SDK_DATABASE);
    // An open connection would block the deletion, and clearSdkSession resolves on `blocked` too,
    // so the database could still be listed below.
    sdk.close();
    const ours = await openDatabase("velora-state");
    ours.close();
    // Gives "firebase:authUser:api-key:[DEFAULT]"; only the prefix decides whether a key is
    // removed, and "velora-theme" lacks it.
    const userKey = `${SDK_KEY_PREFIX}api-key:[DEFAULT]`;
    localStorage.setItem(userKey, '{"phoneNumber":"+905550000001"}');
    sessionStorage.setItem(userKey, "{}");
    localStorage.setItem("velora-theme", "dark");

    await clearSdkSession();

    expect(await databaseNames()).toEqual(["velora-state"]);
    expect([localStorage.getItem(userKey), sessionStorage.getItem(userKey)]).toEqual([null, null]);
    expect(localStorage.getItem("velora-theme")).toBe("dark");
  });

  it("is no failure when the SDK never stored anything", async () => {
    // IndexedDB reports success when asked to delete a database that does not exist, and no
    // storage key matches the prefix.
    await expect(clearSdkSession()).resolves.toBeUndefined();
  });
});
