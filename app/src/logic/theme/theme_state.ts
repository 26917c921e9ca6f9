/*
 * Holds the dark-scheme flag as an immutable value, light by default, with equality by content and
 * not by instance.
 */
import type { Equatable } from "../../core/bloc/equality";

export class ThemeState implements Equatable {
  constructor(readonly isDark: boolean = false) {}

  copyWith({ isDark }: { isDark?: boolean } = {}): ThemeState {
    return new ThemeState(isDark ?? this.isDark);
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.isDark === this.isDark;
  }
}
