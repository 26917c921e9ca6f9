import { AppConstants } from "../../core/constants/app_constants";
import { TokenTypes } from "../../core/constants/token_types";
import type { Token } from "../../data/models/account/token";
import { webConnectivity, type Connectivity } from "../../platform/connectivity/connectivity";
import type { TokenService } from "../services/token_service";
import { appServices } from "./app_services";
import { retryFailedFirstLoads, startFirstLoads } from "./first_loads";
import type { Holders } from "./holders";

export const SPLASH_WAIT_MS = AppConstants.SPLASH_WAIT_MS;
export const LOGO_PATH = "assets/webp/velora-720.webp";

export interface InitAppDeps {
  readonly tokens?: Pick<TokenService, "getToken" | "setToken">;
  readonly fetchMachineToken?: () => Promise<Token | null>;
  /** Starts the push-token upload; failures are its own business. */
  readonly sendPushToken?: () => void;
  readonly preloadPicture?: (path: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
  /** Told when the stored machine token has been read, before any request for a new one. */
  readonly onStoredTokenRead?: () => void;
  readonly connectivity?: Connectivity;
}

/**
 * The splash work: a valid machine token, the first loads, the 1.5-second wait, then the sign-in
 * check and the top-level screen. Only the token steps and the wait are awaited. The holders may
 * still be restoring their states when it starts: the token is read meanwhile, and the wait runs
 * from the moment the token is settled.
 */
export async function initApp(
  holders: Holders | PromiseLike<Holders>,
  isMounted: () => boolean,
  deps: InitAppDeps = {},
): Promise<void> {
  const tokens = deps.tokens ?? appServices().tokens;
  const fetchMachineToken = deps.fetchMachineToken ?? (() => appServices().machineToken());

  await ensureMachineToken(tokens, fetchMachineToken, deps.onStoredTokenRead);
  deps.sendPushToken?.();
  const waited = (deps.wait ?? sleep)(SPLASH_WAIT_MS);

  const ready = await holders;
  if (isMounted()) {
    (deps.preloadPicture ?? preloadPicture)(LOGO_PATH);
    startFirstLoads(ready);
    // For the whole run, as the holders: what failed for want of a network is asked again.
    (deps.connectivity ?? webConnectivity).onOnline(() => retryFailedFirstLoads(ready));
  }

  await waited;

  if (isMounted()) {
    void ready.auth.checkLogin();
    ready.appNavigation.navigationChanged();
  }
}

async function ensureMachineToken(
  tokens: Pick<TokenService, "getToken" | "setToken">,
  fetchMachineToken: () => Promise<Token | null>,
  onStoredTokenRead?: () => void,
): Promise<void> {
  // An unreadable store counts as no token; requests fetch their own when this fails.
  const stored = await tokens.getToken(TokenTypes.M2M).catch(() => null);
  onStoredTokenRead?.();
  if (stored !== null && !stored.isExpired()) return;
  const fresh = await fetchMachineToken();
  if (fresh !== null) tokens.setToken(fresh, TokenTypes.M2M).catch(() => undefined);
}

function preloadPicture(path: string): void {
  if (typeof Image === "undefined") return;
  new Image().src = path;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
