import { AppConstants } from "../../core/constants/app_constants";
import { TokenTypes } from "../../core/constants/token_types";
import type { Token } from "../../data/models/account/token";
import { webConnectivity, type Connectivity } from "../../platform/connectivity/connectivity";
import type { TokenService } from "../services/token_service";
import { appServices } from "./app_services";
import { retryFailedFirstLoads, startFirstLoads } from "./first_loads";
import type { Holders } from "./holders";
import { readStoredMachineToken, type StoredTokenRead } from "./stored_machine_token";

export const SPLASH_WAIT_MS = AppConstants.SPLASH_WAIT_MS;
export const LOGO_PATH = "assets/webp/velora-720.webp";

export interface InitAppDeps {
  readonly tokens?: Pick<TokenService, "getToken" | "setToken">;
  readonly fetchMachineToken?: () => Promise<Token | null>;
  /**
   * Starts the push service (its handlers, the token upload) once the first screen after the
   * splash is drawn, so its code loads behind that screen; failures are its own business.
   */
  readonly startPush?: () => void;
  /** Runs its work once the next frame is drawn. */
  readonly afterPaint?: (work: () => void) => void;
  readonly preloadPicture?: (path: string) => void;
  readonly wait?: (ms: number) => Promise<void>;
  /** The clock of `storedToken`'s `readAt`. */
  readonly now?: () => number;
  /** The stored machine token, when the page read it before this work started; else read here. */
  readonly storedToken?: Promise<StoredTokenRead>;
  /** Told when the stored machine token has been read, before any request for a new one. */
  readonly onStoredTokenRead?: () => void;
  readonly connectivity?: Connectivity;
}

/**
 * The splash work: a valid machine token, the first loads, the 1.5-second wait, then the sign-in
 * check and the top-level screen. Only the token steps and the wait are awaited. The holders may
 * still be restoring their states when it starts: the stored token is read meanwhile (or was read
 * by the page already), and the wait runs from the moment the token is settled. Requests wait for
 * the start-up, as they say which language is shown.
 */
export async function initApp(
  holders: Holders | PromiseLike<Holders>,
  isMounted: () => boolean,
  deps: InitAppDeps = {},
): Promise<void> {
  const tokens = deps.tokens ?? appServices().tokens;
  const fetchMachineToken = deps.fetchMachineToken ?? (() => appServices().machineToken());

  const now = deps.now ?? (() => performance.now());
  const settledAt = await ensureMachineToken(
    deps.storedToken ?? readStoredMachineToken(tokens, now),
    tokens,
    // The request says which language is shown, known once the start-up has run.
    async () => {
      await holders;
      return fetchMachineToken();
    },
    now,
    deps.onStoredTokenRead,
  );
  // The wait counts from the moment the token was settled, however early that was.
  const waited = (deps.wait ?? sleep)(Math.max(0, SPLASH_WAIT_MS - (now() - settledAt)));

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
  // After the start-up too, as the token request above: the upload says which language is shown.
  if (deps.startPush) (deps.afterPaint ?? afterPaint)(deps.startPush);
}

/** Settles the machine token and answers when it was settled. */
async function ensureMachineToken(
  storedToken: Promise<StoredTokenRead>,
  tokens: Pick<TokenService, "setToken">,
  fetchMachineToken: () => Promise<Token | null>,
  now: () => number,
  onStoredTokenRead?: () => void,
): Promise<number> {
  const stored = await storedToken;
  onStoredTokenRead?.();
  if (stored.token !== null && !stored.token.isExpired()) return stored.readAt;
  // Requests fetch their own when this fails.
  const fresh = await fetchMachineToken();
  if (fresh !== null) tokens.setToken(fresh, TokenTypes.M2M).catch(() => undefined);
  return now();
}

function preloadPicture(path: string): void {
  if (typeof Image === "undefined") return;
  new Image().src = path;
}

function afterPaint(work: () => void): void {
  if (typeof requestAnimationFrame === "undefined") {
    setTimeout(work, 0);
    return;
  }
  // The frame callback runs before the paint; the task after it, once painted.
  requestAnimationFrame(() => setTimeout(work, 0));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
