import type { NavigationService } from "../services/navigation_service";
import type { Holders } from "./holders";

export interface SignInReactionDeps {
  /** Starts the push-token upload; failures are its own business. */
  readonly sendPushToken?: () => void;
}

/**
 * Reacts to the signed-in flag turning: signing in loads the user's data, signing out goes back
 * to the home tab and forgets the user. Other sign-in states change nothing here.
 */
export function watchSignIn(
  holders: Holders,
  navigation: Pick<NavigationService, "homeNavigatorKey">,
  deps: SignInReactionDeps = {},
): () => void {
  return holders.auth.subscribe((current, previous) => {
    if (current.isLoggedIn === previous.isLoggedIn) return;
    if (current.isLoggedIn) {
      deps.sendPushToken?.();
      void holders.user.userDataFetched();
      void holders.favorite.favFetched();
    } else {
      holders.tab.changeTab(0);
      navigation.homeNavigatorKey.current?.popUntilFirst();
      holders.user.resetUser();
    }
  });
}
