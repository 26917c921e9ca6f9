import { MemoryPreferences, type Preferences } from "./preferences";

/** localStorage, falling back to memory where the browser refuses it (private modes, quotas). */
export class WebPreferences implements Preferences {
  private readonly fallback = new MemoryPreferences();

  get(key: string): string | null {
    try {
      return globalThis.localStorage.getItem(key) ?? this.fallback.get(key);
    } catch {
      return this.fallback.get(key);
    }
  }

  set(key: string, value: string): void {
    this.fallback.set(key, value);
    try {
      globalThis.localStorage.setItem(key, value);
    } catch {
      // The memory copy keeps the choice for this run.
    }
  }
}
