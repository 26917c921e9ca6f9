import { useBackHandler } from "../../router/route_context";
import { useAuthFlow } from "./auth_flow_context";

/**
 * Past the code the user is signed in, and the flow has no way back to the phone number: the back
 * action leaves the flow as "Not now" would, and stays where there is no dialog to close.
 */
export function useBackLeavesFlow(): void {
  const { close } = useAuthFlow();
  useBackHandler(() => {
    close?.();
    return true;
  });
}
