/** Time source of the stand-in; tests move it instead of waiting. */
export interface Clock {
  now(): Date;
}

export class ShiftableClock implements Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
