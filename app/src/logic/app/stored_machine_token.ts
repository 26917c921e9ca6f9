import { TokenTypes } from "../../core/constants/token_types";
import type { Token } from "../../data/models/account/token";
import type { TokenService } from "../services/token_service";

/** The stored machine token as one read found it, and when it was known. */
export interface StoredTokenRead {
  readonly token: Token | null;
  /**
   * When the read began if the token was known kept then and the read found it, else when the
   * read ended; on the clock the read was given (the page's `performance.now()` by default).
   */
  readonly readAt: number;
}

/**
 * Reads the stored machine token; an unreadable store counts as none. Never rejects. Opening the
 * store can take a browser tens of milliseconds on a start; a token known kept counts from the
 * read's beginning, so the splash's wait need not wait for the store.
 */
export async function readStoredMachineToken(
  tokens: Pick<TokenService, "getToken"> & Partial<Pick<TokenService, "machineTokenKept">>,
  now: () => number = () => performance.now(),
): Promise<StoredTokenRead> {
  const keptAt = tokens.machineTokenKept?.() === true ? now() : null;
  const token = await tokens.getToken(TokenTypes.M2M).catch(() => null);
  return { token, readAt: token !== null && keptAt !== null ? keptAt : now() };
}
