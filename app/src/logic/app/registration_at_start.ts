import { AppStatus } from "../../core/constants/app_status";
import { ReqState } from "../../core/constants/req_state";
import type { NavigationService } from "../services/navigation_service";
import type { Holders } from "./holders";

/**
 * A user signed in at start whose profile the service reports incomplete (the run that signed in
 * ended in the middle of registration) is led to the registration form once the main screen
 * shows. Decided once per run, on the first record the service gives; a sign-out ends the wait.
 */
export function leadToRegistrationAtStart(
  holders: Pick<Holders, "auth" | "user" | "appNavigation">,
  navigation: Pick<NavigationService, "navigateAuthModal">,
): () => void {
  // Signing in during this run leads through registration by itself.
  if (!holders.auth.state.isLoggedIn) return () => {};
  const stops: Array<() => void> = [];
  const stop = () => {
    for (const unsubscribe of stops.splice(0)) unsubscribe();
  };
  const check = () => {
    if (!holders.auth.state.isLoggedIn) return stop();
    const { showDetailState, user } = holders.user.state;
    // The record kept from the last run may be stale; only the service's answer decides.
    if (showDetailState !== ReqState.success || user === null) return;
    if (holders.appNavigation.state.status !== AppStatus.app) return;
    stop();
    if (user.isProfileIncomplete) void navigation.navigateAuthModal("registration");
  };
  stops.push(holders.auth.subscribe(check), holders.user.subscribe(check));
  stops.push(holders.appNavigation.subscribe(check));
  check();
  return stop;
}
