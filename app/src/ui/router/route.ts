import type { ReactNode } from "react";

/** The name a route was asked for, with its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a route comes in: a page slides in from the side, a full-screen dialog from below. */
export type RoutePresentation = "page" | "fullscreenDialog";

/** One page of a navigator's stack. */
export interface AppRoute {
  readonly settings: RouteSettings;
  readonly page: ReactNode;
  readonly presentation: RoutePresentation;
}

/** Maps a route name to its page; an unknown name gives no route. */
export type RouteGenerator = (settings: RouteSettings) => AppRoute | null;

/** A route for an already built screen; `isDialog` presents it as a full-screen dialog. */
export function pageRoute(page: ReactNode, settings: RouteSettings, isDialog = false): AppRoute {
  return { settings, page, presentation: isDialog ? "fullscreenDialog" : "page" };
}
