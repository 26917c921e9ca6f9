import { Cubit } from "../../core/bloc/cubit";
import type { AppRepository } from "../../data/repositories/app_repository";
import type { Ticker, TickerSubscription } from "../auth/ticker";
import { QrWindowPhase, QrWindowState } from "./qr_window_state";

export interface QrWindowCubitDeps {
  readonly repository: Pick<AppRepository, "getQRStatus">;
  /** The one-second countdown of 60 values, as the code screen uses it. */
  readonly ticker: Pick<Ticker, "tick">;
}

/** Polls every third second of the countdown. */
const POLL_EVERY_SECONDS = 3;

/**
 * The minute in which a QR code is shown at the counter: counts down, asks the main service
 * every third second whether the use was recorded, and ends confirmed or expired. Closing it
 * (the sheet went away) stops the countdown; answers still on their way are then ignored.
 */
export class QrWindowCubit extends Cubit<QrWindowState> {
  private readonly _repository: QrWindowCubitDeps["repository"];
  private readonly _ticker: QrWindowCubitDeps["ticker"];
  private _subscription: TickerSubscription | null = null;
  private _countdownStarted = false;

  constructor(
    readonly campaignId: number,
    deps: QrWindowCubitDeps,
  ) {
    super(new QrWindowState());
    this._repository = deps.repository;
    this._ticker = deps.ticker;
  }

  /** Starts the countdown; called once, when the code is first shown. */
  start(): void {
    if (this._countdownStarted || this.isClosed) return;
    this._countdownStarted = true;
    this._subscription = this._ticker.tick((value) => this._onTick(value));
  }

  override close(): void {
    this._stop();
    super.close();
  }

  private _onTick(value: number): void {
    if (this.state.phase !== QrWindowPhase.open) return;
    this.emit(this.state.copyWith({ remainingSeconds: value }));
    if (value % POLL_EVERY_SECONDS === 0) void this._checkQRStatus();
    // The poll just started goes with the window.
    if (value === 0) this._end(QrWindowPhase.expired);
  }

  private async _checkQRStatus(): Promise<void> {
    // Polls may overlap when the service is slower than the interval: each one is waited for,
    // and whichever answer confirms first ends the window, in whatever order they come.
    let confirmed: boolean;
    try {
      confirmed = await this._repository.getQRStatus(this.campaignId);
    } catch (_error) {
      // A failed poll changes nothing; the next one runs on schedule.
      return;
    }
    if (!confirmed || this.isClosed || this.state.phase !== QrWindowPhase.open) return;
    this._end(QrWindowPhase.confirmed);
  }

  private _end(phase: QrWindowPhase): void {
    this._stop();
    this.emit(this.state.copyWith({ phase }));
  }

  private _stop(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }
}
