/** Keeps the screen on while something must stay readable, such as a code shown at a counter. */
export interface WakeLock {
  /** The screen stays awake until the returned hold is released. */
  keepAwake(): WakeHold;
}

export interface WakeHold {
  /** Lets the screen sleep again; releasing twice does nothing more. */
  release(): void;
}

/** For places without a way to keep the screen on: nothing happens. */
export const noWakeLock: WakeLock = {
  keepAwake: () => ({ release: () => {} }),
};
