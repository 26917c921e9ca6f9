import { createContext, useContext, useEffect, useEffectEvent } from "react";
import type { BackAction } from "../../platform/back_action/back_action";
import type { NavigatorController } from "./navigator_controller";
import type { RoutePresentation, RouteSettings } from "./route";

/** The route a page is shown in, and the navigator that holds it. */
export interface RouteScope {
  readonly navigator: NavigatorController;
  readonly entryId: number;
  readonly settings: RouteSettings;
  readonly presentation: RoutePresentation;
  /** The navigator's first route: nothing below it to go back to. */
  readonly isFirst: boolean;
  /** The top page of its navigator, coming in or shown. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteScope | null>(null);

/** The system back action of the app; navigators count their pushed routes as its steps. */
export const BackActionContext = createContext<BackAction | null>(null);

/** Length of the page transitions below; empty means the navigator's own choice. */
export const RouteTransitionContext = createContext<number | null>(null);

/** The route the calling page is shown in. */
export function useRoute(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error("useRoute needs a page of a Navigator above it");
  return scope;
}

/** The nearest navigator: push and pop from a page. */
export function useNavigator(): NavigatorController {
  return useRoute().navigator;
}

/**
 * Lets the calling page answer the system back action before its route is popped; `handler`
 * returns true when it used the back action up.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const scope = useContext(RouteContext);
  const onBack = useEffectEvent(handler);
  const navigator = scope?.navigator;
  const entryId = scope?.entryId;
  useEffect(() => {
    if (!navigator || entryId === undefined || !enabled) return;
    return navigator.addBackHandler(entryId, () => onBack());
  }, [navigator, entryId, enabled]);
}
