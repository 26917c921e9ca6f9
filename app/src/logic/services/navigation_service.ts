/** What a navigator offers to code outside the screens; the router fills it in when it is built. */
export interface NavigatorHandle {
  /** Pushes a named route; resolves with the route's result when it is popped. */
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  /** Pops the top route; false when only the first route is left. */
  pop(result?: unknown): boolean;
  popUntilFirst(): void;
  canPop(): boolean;
}

/** Points at one navigator once it exists. */
export class NavigatorKey {
  current: NavigatorHandle | null = null;

  constructor(readonly name: string) {}
}

/**
 * Where the sign-in flow starts: at the phone number, or at the registration form for a user
 * who is signed in but never finished registering.
 */
export type AuthFlowStart = "phone" | "registration";

/** The argument of the sign-in route that opens it at the registration form. */
export const AUTH_AT_REGISTRATION = { start: "registration" } as const;

/** The navigator keys of the app, one process-wide instance. */
export class NavigationService {
  private static _instance: NavigationService | undefined;

  static get instance(): NavigationService {
    NavigationService._instance ??= new NavigationService();
    return NavigationService._instance;
  }

  readonly rootNavigatorKey = new NavigatorKey("root");
  readonly homeNavigatorKey = new NavigatorKey("home");
  readonly categoryNavigatorKey = new NavigatorKey("category");
  readonly campaignNavigatorKey = new NavigatorKey("campaign");
  readonly favoriteNavigatorKey = new NavigatorKey("favorite");
  readonly profileNavigatorKey = new NavigatorKey("profile");

  /** Opens the sign-in flow over everything; nothing when the root navigator is not built yet. */
  navigateAuthModal(start: AuthFlowStart = "phone"): Promise<unknown> | undefined {
    const args = start === "registration" ? AUTH_AT_REGISTRATION : undefined;
    return this.rootNavigatorKey.current?.pushNamed("Auth", args);
  }
}
