import { RelatedCampaignsFetched } from "../campaign/campaign_event";
import type { NavigationService } from "../services/navigation_service";
import type { Holders } from "./holders";

export interface SignInReactionDeps {
  /** Starts the push-token upload; failures are its own business. */
  readonly sendPushToken?: () => void;
}

/**
 * Reacts to the signed-in flag turning: signing in loads the user's data, signing out goes back
 * to the home tab and forgets the user; either way the related campaigns are asked again. Other
 * sign-in states change nothing here.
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
      void holders.user.usedCampaignsFetched();
    } else {
      holders.tab.changeTab(0);
      navigation.homeNavigatorKey.current?.popUntilFirst();
      holders.user.resetUser();
      holders.favorite.favoritesReset();
    }
    // Chosen for the user when there is one: the other list no longer fits.
    holders.campaign.add(new RelatedCampaignsFetched({ signedIn: current.isLoggedIn }));
  });
}
