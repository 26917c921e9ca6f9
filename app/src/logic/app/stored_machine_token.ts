import { TokenTypes } from "../../core/constants/token_types";
import type { Token } from "../../data/models/account/token";
import type { TokenService } from "../services/token_service";

/** The stored machine token as one read found it, and when that read ended. */
export interface StoredTokenRead {
  readonly token: Token | null;
  /** On the clock the read was given (the page's `performance.now()` by default). */
  readonly readAt: number;
}

/** Reads the stored machine token; an unreadable store counts as none. Never rejects. */
export async function readStoredMachineToken(
  tokens: Pick<TokenService, "getToken">,
  now: () => number = () => performance.now(),
): Promise<StoredTokenRead> {
  const token = await tokens.getToken(TokenTypes.M2M).catch(() => null);
  return { token, readAt: now() };
}
