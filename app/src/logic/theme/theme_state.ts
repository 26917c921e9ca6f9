import type { Equatable } from "../../core/bloc/equality";

/** What the person chose: one of the two schemes, or whichever the device asks for. */
export type ThemeMode = "light" | "dark" | "device";

const MODES: readonly unknown[] = ["light", "dark", "device"] satisfies ThemeMode[];

export function isThemeMode(value: unknown): value is ThemeMode {
  return MODES.includes(value);
}

/** The chosen mode and the scheme it gives now (for "device", the device's current one). */
export class ThemeState implements Equatable {
  constructor(
    readonly isDark: boolean = false,
    readonly mode: ThemeMode = isDark ? "dark" : "light",
  ) {}

  copyWith({ isDark, mode }: { isDark?: boolean; mode?: ThemeMode } = {}): ThemeState {
    return new ThemeState(isDark ?? this.isDark, mode ?? this.mode);
  }

  equals(other: unknown): boolean {
    return other instanceof ThemeState && other.isDark === this.isDark && other.mode === this.mode;
  }
}
