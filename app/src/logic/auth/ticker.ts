/** A running countdown; cancelling stops it before its next value. */
export interface TickerSubscription {
  cancel(): void;
}

/** Counts down one value a second: 59, 58, ..., 0, the first one second after it starts. */
export class Ticker {
  constructor(
    private readonly _ticks = 60,
    private readonly _periodMs = 1000,
  ) {}

  tick(onValue: (value: number) => void): TickerSubscription {
    let next = this._ticks - 1;
    const timer = setInterval(() => {
      const value = next;
      next -= 1;
      if (value <= 0) clearInterval(timer);
      onValue(value);
    }, this._periodMs);
    return { cancel: () => clearInterval(timer) };
  }
}
