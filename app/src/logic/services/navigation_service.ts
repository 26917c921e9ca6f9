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
  navigateAuthModal(): Promise<unknown> | undefined {
    return this.rootNavigatorKey.current?.pushNamed("Auth");
  }
}
