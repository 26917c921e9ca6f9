// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { webWakeLock, WebWakeLock } from "./web_wake_lock";

/** A lock the browser grants; `drop` is what the browser does when the page is hidden. */
class FakeSentinel extends EventTarget {
  /**
   * `type` and `onrelease` are there so that the object fits the `WakeLockSentinel` type the
   * promise resolves with.
   */
  readonly type = "screen" as const;
  released = false;
  onrelease = null;
  release = vi.fn(async () => {
    this.released = true;
  });
  /**
   * Sets the flag without going through `release`, so a lock taken by the browser is not counted
   * as one given back by the hold.
   */
  drop(): void {
    this.released = true;
  }
}

/** The browser's screen lock: each request waits until the test grants or refuses it. */
class FakeScreenLock {
  readonly granted: FakeSentinel[] = [];
  private readonly _waiting: Array<{ grant: () => void; refuse: () => void }> = [];

  /**
   * Keeping the promise open lets a test act while the browser is still deciding, for example
   * release the hold before the grant.
   */
  request = vi.fn(
    () =>
      new Promise<WakeLockSentinel>((resolve, reject) => {
        this._waiting.push({
          grant: () => {
            const sentinel = new FakeSentinel();
            this.granted.push(sentinel);
            resolve(sentinel);
          },
          refuse: () => reject(new DOMException("not allowed", "NotAllowedError")),
        });
      }),
  );

  /**
   * Answers the oldest open request, or nothing if there is none. The `await` gives the hold's own
   * `then` handler its turn, so the test continues with the result already taken in.
   */
  async grant(): Promise<void> {
    this._waiting.shift()?.grant();
    await Promise.resolve();
  }

  async refuse(): Promise<void> {
    this._waiting.shift()?.refuse();
    await Promise.resolve();
  }
}

let visibility: DocumentVisibilityState = "visible";
/**
 * The state is read through a getter, so a later change of `visibility` is seen. The listener
 * methods are bound because they would lose their document when called on this object.
 */
const page = {
  get visibilityState() {
    return visibility;
  },
  addEventListener: document.addEventListener.bind(document),
  removeEventListener: document.removeEventListener.bind(document),
};

function showPage(state: DocumentVisibilityState): void {
  // Must come before the event, since the hold reads the state while the event is being handled.
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  visibility = "visible";
  vi.unstubAllGlobals();
});

describe("WebWakeLock", () => {
  it("holds the screen lock until released, and asks for nothing afterwards", async () => {
    const screenLock = new FakeScreenLock();
    const hold = new WebWakeLock(screenLock, page).keepAwake();
    await screenLock.grant();
    expect(screenLock.request).toHaveBeenCalledWith("screen");

    hold.release();
    hold.release();
    // Without the listener's removal, this return to the page could ask for a new lock.
    showPage("hidden");
    showPage("visible");

    expect(screenLock.granted[0]?.release).toHaveBeenCalledOnce();
    expect(screenLock.request).toHaveBeenCalledOnce();
  });

  it("asks again when the page comes back after the browser dropped the lock", async () => {
    const screenLock = new FakeScreenLock();
    new WebWakeLock(screenLock, page).keepAwake();
    await screenLock.grant();

    showPage("hidden");
    screenLock.granted[0]?.drop();
    expect(screenLock.request).toHaveBeenCalledOnce();
    showPage("visible");
    // The request from the first return is still unanswered, so this one must not start another:
    // two in all, not three.
    showPage("visible");

    expect(screenLock.request).toHaveBeenCalledTimes(2);
  });

  it("waits for a hidden page to be shown before asking", () => {
    visibility = "hidden";
    const screenLock = new FakeScreenLock();
    new WebWakeLock(screenLock, page).keepAwake();
    expect(screenLock.request).not.toHaveBeenCalled();

    showPage("visible");
    expect(screenLock.request).toHaveBeenCalledOnce();
  });

  it("gives back a lock granted after the hold was released", async () => {
    const screenLock = new FakeScreenLock();
    const hold = new WebWakeLock(screenLock, page).keepAwake();
    hold.release();
    // The hold is already released when this grant arrives, so the lock has to be given straight
    // back instead of being kept.
    await screenLock.grant();

    expect(screenLock.granted[0]?.release).toHaveBeenCalledOnce();
  });

  it("takes a refusal quietly and tries again on the next return to the page", async () => {
    const screenLock = new FakeScreenLock();
    new WebWakeLock(screenLock, page).keepAwake();
    // A refusal leaves no lock but also ends the pending request; were it still counted as
    // pending, the return below would not ask.
    await screenLock.refuse();

    showPage("hidden");
    showPage("visible");
    expect(screenLock.request).toHaveBeenCalledTimes(2);
  });

  it("does nothing where the browser has no screen lock", () => {
    // A `navigator` without `wakeLock` leads to the lock that does nothing. It is looked up on
    // each call, so stubbing after the import works.
    vi.stubGlobal("navigator", {});
    expect(() => webWakeLock.keepAwake().release()).not.toThrow();
  });
});
