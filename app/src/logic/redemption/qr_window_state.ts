import type { Equatable } from "../../core/bloc/equality";

export enum QrWindowPhase {
  /** The code is shown and the status is asked for every third second. */
  open = "open",
  /** The service reported the use: the sheet gives way to the success message. */
  confirmed = "confirmed",
  /** The minute ran out without a confirmation. */
  expired = "expired",
}

/** One minute of a shown QR code. */
export class QrWindowState implements Equatable {
  static readonly seconds = 60;

  constructor(
    readonly remainingSeconds: number = QrWindowState.seconds,
    readonly phase: QrWindowPhase = QrWindowPhase.open,
  ) {}

  copyWith(fields: { remainingSeconds?: number; phase?: QrWindowPhase }): QrWindowState {
    return new QrWindowState(
      fields.remainingSeconds ?? this.remainingSeconds,
      fields.phase ?? this.phase,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QrWindowState &&
      other.remainingSeconds === this.remainingSeconds &&
      other.phase === this.phase
    );
  }
}
