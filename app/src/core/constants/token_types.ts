/**
 * The two bearer tokens of the main service. Each value equals its member's name, and that name is
 * the token's key in the secure store, so never rename a member.
 */
export enum TokenTypes {
  /** The signed-in user's token. */
  U2M = "U2M",
  /** The app's own machine token (OAuth client credentials). */
  M2M = "M2M",
}
