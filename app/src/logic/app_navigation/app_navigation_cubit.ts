import type { StateSource } from "../../core/bloc/cubit";
import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { AppStatus } from "../../core/constants/app_status";
import { JsonObject } from "../../core/json/json_object";
import type { TokenService } from "../services/token_service";
import { AppNavigationState } from "./app_navigation_state";

export interface AppNavigationDeps {
  readonly tokens: Pick<TokenService, "clear">;
}

/** Which top-level screen shows: splash, intro, sign-in or the main screen. */
export class AppNavigationCubit extends HydratedCubit<AppNavigationState> {
  static readonly storageKey = "AppNavigationCubit";

  readonly authCubitSub: () => void;

  constructor(
    readonly authCubit: StateSource<unknown>,
    deps: AppNavigationDeps,
  ) {
    super(new AppNavigationState());
    if (!this.state.isIntroViewed) {
      // First run after installation, or the record was lost: no token may outlive it.
      deps.tokens.clear().catch((error: unknown) => this.onError(error));
    }
    this.authCubitSub = authCubit.subscribe(() => this.navigationChanged());
  }

  navigationChanged(): void {
    if (this.state.isIntroViewed) {
      this.emit(this.state.copyWith({ status: this._statusAfterSplash() }));
    } else {
      this.emit(new AppNavigationState(AppStatus.intro, false));
    }
  }

  introViewed(): void {
    this.emit(new AppNavigationState(this._statusAfterSplash(), true));
  }

  override close(): void {
    this.authCubitSub();
    super.close();
  }

  toJson(state: AppNavigationState): JsonRecord {
    return { isIntroViewed: state.isIntroViewed };
  }

  fromJson(json: JsonRecord): AppNavigationState {
    return new AppNavigationState(AppStatus.splash, JsonObject.of(json).bool("isIntroViewed"));
  }

  /** Browsing needs no sign-in, so the main screen follows the splash; sign-in opens as a modal. */
  private _statusAfterSplash(): AppStatus {
    return this._isAuth() ? AppStatus.auth : AppStatus.app;
  }

  private _isAuth(): boolean {
    return false;
  }
}
