/** Keeps the screen upright where the device allows it. */
export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** Browsers allow the lock only for installed or full-screen apps; elsewhere the refusal is fine. */
export const webOrientation: Orientation = {
  async lockPortrait() {
    const orientation = globalThis.screen?.orientation;
    // Missing from some browsers and from the DOM typings.
    const lock: unknown = orientation ? Reflect.get(orientation, "lock") : undefined;
    if (typeof lock !== "function") return;
    try {
      await lock.call(orientation, "portrait-primary");
    } catch {
      // Not allowed in this display mode; the manifest asks for portrait when installed.
    }
  },
};
