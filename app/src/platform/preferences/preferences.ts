/** Small synchronous settings of the user kept between runs (the chosen language). */
export interface Preferences {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** Kept in memory only: for tests and for browsers that refuse storage. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }
}
