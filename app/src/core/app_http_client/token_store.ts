import type { TokenTypes } from "../constants/token_types";

/** What a request needs of a token: the text to send, and whether it is still good. */
export interface AccessToken {
  readonly accessToken: string;
  isExpired(now?: Date): boolean;
}

/** What the interceptors need of the token storage (the shape of the app's token service). */
export interface TokenStore {
  getToken(type: TokenTypes): Promise<AccessToken | null>;
  setToken(token: AccessToken, type: TokenTypes): Promise<void>;
  /** Forgets the stored machine token (one the service refused). */
  discardMachineToken(): Promise<void>;
}
