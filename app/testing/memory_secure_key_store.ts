import type { SecureKeyStore } from "../src/platform/secure_key_store/secure_key_store";

/** A secure store held in memory: for tests and for runs without IndexedDB. */
export class MemorySecureKeyStore implements SecureKeyStore {
  private readonly _entries = new Map<string, string>();

  constructor(initial?: Readonly<Record<string, string>>) {
    for (const [key, value] of Object.entries(initial ?? {})) this._entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    return this._entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    this._entries.clear();
  }

  /** The keys currently held, for assertions. */
  keys(): string[] {
    return [...this._entries.keys()];
  }
}
