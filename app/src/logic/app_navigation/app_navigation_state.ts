/*
 * Holds the shown screen and the intro flag as one read-only value, compared by content through
 * `equals`.
 */
import type { Equatable } from "../../core/bloc/equality";
import { AppStatus } from "../../core/constants/app_status";

export class AppNavigationState implements Equatable {
  constructor(
    readonly status: AppStatus = AppStatus.splash,
    readonly isIntroViewed: boolean = false,
  ) {}

  /**
   * The intro flag is carried over unchanged; setting it takes a new instance.
   */
  copyWith({ status }: { status?: AppStatus } = {}): AppNavigationState {
    return new AppNavigationState(status ?? this.status, this.isIntroViewed);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppNavigationState &&
      other.status === this.status &&
      other.isIntroViewed === this.isIntroViewed
    );
  }
}
