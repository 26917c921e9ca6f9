/*
 * Keeps the selected tab and the list of tabs opened so far. `changeTab` either sends a signed-out
 * user to the sign-in modal or emits a new state.
 */
import type { StateSource } from "../../core/bloc/cubit";
import { Cubit } from "../../core/bloc/cubit";
import { AppConstants } from "../../core/constants/app_constants";
import type { NavigationService } from "../services/navigation_service";
import { TabState } from "./tab_state";

export interface TabCubitDeps {
  readonly navigation: Pick<NavigationService, "navigateAuthModal">;
}

/** The selected bottom tab; the tabs that need a user open the sign-in flow instead. Not persisted. */
export class TabCubit extends Cubit<TabState> {
  private readonly _navigation: Pick<NavigationService, "navigateAuthModal">;

  constructor(
    readonly authCubit: StateSource<{ readonly isLoggedIn: boolean }>,
    deps: TabCubitDeps,
  ) {
    super(new TabState());
    this._navigation = deps.navigation;
  }

  changeTab(index: number): void {
    if (AppConstants.RESTRICTED_TABS.includes(index) && !this.authCubit.state.isLoggedIn) {
      // Not awaited, and the index is not remembered: after signing in, the tab has to be chosen
      // again.
      void this._navigation.navigateAuthModal();
      return;
    }
    // Earlier states share this array, so it is copied and not pushed to: [0, 2] with tab 4
    // becomes a new [0, 2, 4].
    const { initializedTabs } = this.state;
    this.emit(
      this.state.copyWith({
        currentIndex: index,
        initializedTabs: initializedTabs.includes(index)
          ? initializedTabs
          : [...initializedTabs, index],
      }),
    );
  }
}
