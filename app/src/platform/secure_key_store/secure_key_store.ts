/** A small store for secrets (the bearer tokens), kept out of reach of other origins and at rest. */
export interface SecureKeyStore {
  /** The value under `key`, or null when there is none or it can no longer be read. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
