import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { JsonObject } from "../../core/json/json_object";
import { ThemeState } from "./theme_state";

/** Which colour scheme is shown; only a restored record turns the dark one on. */
export class ThemeCubit extends HydratedCubit<ThemeState> {
  static readonly storageKey = "ThemeCubit";

  constructor() {
    super(new ThemeState());
  }

  toJson(state: ThemeState): JsonRecord {
    return { isDark: state.isDark };
  }

  fromJson(json: JsonRecord): ThemeState {
    return new ThemeState(JsonObject.of(json).bool("isDark"));
  }
}
