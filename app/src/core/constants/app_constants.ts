/** Fixed values shared across the app. */
export class AppConstants {
  /** Indexes of the bottom tabs that need a signed-in user (favourites, profile). */
  static readonly RESTRICTED_TABS: readonly number[] = Object.freeze([3, 4]);

  /** How long the splash shows at the least, in milliseconds. */
  static readonly SPLASH_WAIT_MS = 1500;

  /** Each HTTP request's two deadlines, in milliseconds: for the answer's head, then its body. */
  static readonly HTTP_TIMEOUT_MS = 15000;

  private constructor() {}
}
