/** Where the sign-in SDK keeps its signed-in user (ID and refresh tokens, phone number). */
export const SDK_DATABASE = "firebaseLocalStorageDb";
export const SDK_KEY_PREFIX = "firebase:authUser:";

function removeKeys(storage: Storage | undefined): void {
  if (storage === undefined) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(SDK_KEY_PREFIX)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${name} was not deleted`));
    // Only this page could hold it open, and it has not loaded the SDK: another tab of the app
    // signing in at this moment is the one case, and that tab's record is its own.
    request.onblocked = () => resolve();
  });
}

/**
 * Forgets the SDK's signed-in user without loading the SDK, for a sign-out in a run that never
 * started it: its record would otherwise stay on the device after the user signed out.
 */
export async function clearSdkSession(): Promise<void> {
  if (typeof window === "undefined") return;
  removeKeys(window.localStorage);
  removeKeys(window.sessionStorage);
  if (typeof indexedDB !== "undefined") await deleteDatabase(indexedDB, SDK_DATABASE);
}
