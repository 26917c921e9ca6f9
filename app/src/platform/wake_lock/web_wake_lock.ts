import { noWakeLock, type WakeHold, type WakeLock } from "./wake_lock";

type ScreenLockApi = Pick<Navigator["wakeLock"], "request">;
type Visibility = Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener">;

/**
 * Over the browser's Screen Wake Lock. The browser drops the lock whenever the page is hidden,
 * so a hold asks for it again each time the page becomes visible.
 */
export class WebWakeLock implements WakeLock {
  constructor(
    private readonly _api: ScreenLockApi,
    private readonly _document: Visibility = document,
  ) {}

  keepAwake(): WakeHold {
    let released = false;
    let sentinel: WakeLockSentinel | null = null;
    let asking = false;

    const ask = () => {
      if (released || asking || this._document.visibilityState !== "visible") return;
      if (sentinel !== null && !sentinel.released) return;
      asking = true;
      this._api.request("screen").then(
        (granted) => {
          asking = false;
          // Released while the browser was deciding: the lock is not wanted any more.
          if (released) void granted.release().catch(() => {});
          else sentinel = granted;
        },
        () => {
          // Refused (battery saver, no user activation yet): the next return to the page tries again.
          asking = false;
        },
      );
    };
    const onVisibilityChange = () => ask();

    this._document.addEventListener("visibilitychange", onVisibilityChange);
    ask();
    return {
      release: () => {
        if (released) return;
        released = true;
        this._document.removeEventListener("visibilitychange", onVisibilityChange);
        void sentinel?.release().catch(() => {});
        sentinel = null;
      },
    };
  }
}

/** The browser's screen lock where it has one; elsewhere the screen may sleep as it likes. */
export const webWakeLock: WakeLock = {
  keepAwake() {
    const api = typeof navigator === "undefined" ? undefined : navigator.wakeLock;
    return api ? new WebWakeLock(api).keepAwake() : noWakeLock.keepAwake();
  },
};
