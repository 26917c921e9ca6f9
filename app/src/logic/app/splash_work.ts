import { NotificationHelper } from "../helpers/notification_helper";
import type { Holders } from "./holders";
import { initApp } from "./init_app";
import type { StoredTokenRead } from "./stored_machine_token";

export type RunSplash = (
  holders: Holders | PromiseLike<Holders>,
  isShown: () => boolean,
  onStoredTokenRead: () => void,
  storedToken?: Promise<StoredTokenRead>,
) => Promise<void>;

const runApp: RunSplash = (holders, isShown, onStoredTokenRead, storedToken) =>
  initApp(holders, isShown, {
    startPush: () => {
      NotificationHelper.instance.initFCMBackground();
      void NotificationHelper.instance.sendFCMToken();
    },
    onStoredTokenRead,
    ...(storedToken ? { storedToken } : {}),
  });

export interface SplashWorkOptions {
  /** The work itself; the app's unless a test gives its own. */
  readonly start?: RunSplash;
  /** The stored machine token, when the page read it before the app was loaded. */
  readonly storedToken?: Promise<StoredTokenRead>;
}

/**
 * The splash work of one run. It may start before the splash screen is first drawn, even before
 * the holders have restored their states, so that its wait runs while the first frame is built;
 * the splash screen reports whether it is still the one shown.
 */
export class SplashWork {
  private _shown = true;
  private _run: Promise<void> | null = null;
  private _markTokenRead: () => void = () => {};
  private readonly _tokenRead = new Promise<void>((resolve) => (this._markTokenRead = resolve));

  private readonly _startWork: RunSplash;
  private readonly _storedToken: Promise<StoredTokenRead> | undefined;

  constructor(
    private readonly _holders: Holders | PromiseLike<Holders>,
    options: SplashWorkOptions = {},
  ) {
    this._startWork = options.start ?? runApp;
    this._storedToken = options.storedToken;
  }

  /** Starts the work on the first call; every call answers the same run, which never rejects. */
  start(): Promise<void> {
    if (this._run === null) {
      this._run = this._startWork(
        this._holders,
        () => this._shown,
        () => this._markTokenRead(),
        this._storedToken,
      ).catch((error: unknown) => {
        console.error(`Start-up failed: ${error instanceof Error ? error.message : error}`);
      });
      // A run that ends early has read all it was going to.
      void this._run.finally(() => this._markTokenRead());
    }
    return this._run;
  }

  /**
   * Settles once the stored machine token has been read (or the run ended). The first frame waits
   * for it, as drawing would hold the read up, while the launch screen still covers the page.
   */
  get storedTokenRead(): Promise<void> {
    return this._tokenRead;
  }

  /** Whether the splash screen is still shown; once it is gone the work leaves the screen alone. */
  set shown(shown: boolean) {
    this._shown = shown;
  }
}
