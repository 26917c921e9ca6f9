/** Fixed values shared across the app. */
export class AppConstants {
  /** Indexes of the bottom tabs that need a signed-in user (favourites, profile). */
  static readonly RESTRICTED_TABS: readonly number[] = Object.freeze([3, 4]);

  /** Connect, send and receive time-out of every HTTP request, in milliseconds. */
  static readonly HTTP_TIMEOUT_MS = 15000;

  private constructor() {}
}
