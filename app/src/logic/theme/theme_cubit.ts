import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { JsonObject } from "../../core/json/json_object";
import { lightDevice, type DeviceColorScheme } from "../../platform/color_scheme/color_scheme";
import { isThemeMode, ThemeState, type ThemeMode } from "./theme_state";

export interface ThemeCubitDeps {
  /** The device's own scheme, followed while the mode is "device". */
  readonly device?: DeviceColorScheme;
}

/**
 * Which colour scheme is shown: light until the person chooses otherwise. The record keeps
 * "isDark" beside the mode, so a record of a run before modes existed still starts dark.
 */
export class ThemeCubit extends HydratedCubit<ThemeState> {
  static readonly storageKey = "ThemeCubit";

  private readonly _device: DeviceColorScheme;
  private readonly _stopFollowing: () => void;

  constructor({ device = lightDevice }: ThemeCubitDeps = {}) {
    super(new ThemeState());
    this._device = device;
    this._stopFollowing = device.onChange((prefersDark) => {
      if (this.state.mode === "device") this.emit(this.state.copyWith({ isDark: prefersDark }));
    });
  }

  /** Shows the chosen scheme at once and keeps the choice for the next runs. */
  themeModeChanged(mode: ThemeMode): void {
    this.emit(new ThemeState(this._schemeOf(mode), mode));
  }

  override close(): void {
    this._stopFollowing();
    super.close();
  }

  toJson(state: ThemeState): JsonRecord {
    return { isDark: state.isDark, mode: state.mode };
  }

  fromJson(json: JsonRecord): ThemeState {
    const record = JsonObject.of(json);
    // A mode this run does not know (a later run's) falls back to the stored scheme.
    const stored = record.raw("mode");
    const mode = isThemeMode(stored) ? stored : record.bool("isDark") ? "dark" : "light";
    return new ThemeState(this._schemeOf(mode), mode);
  }

  private _schemeOf(mode: ThemeMode): boolean {
    return mode === "device" ? this._device.prefersDark : mode === "dark";
  }
}
