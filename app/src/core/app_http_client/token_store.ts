import type { TokenTypes } from "../constants/token_types";
import type { Token } from "../../data/models/account/token";

/** What the interceptors need of the token storage (the shape of `TokenService`). */
export interface TokenStore {
  getToken(type: TokenTypes): Promise<Token | null>;
  setToken(token: Token, type: TokenTypes): Promise<void>;
}
