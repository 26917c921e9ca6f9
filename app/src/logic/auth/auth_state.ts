/*
 * Holds one immutable snapshot of signing in: the login flag, the account deletion status, the
 * code countdown and the progress of the code login. The constructor fills absent fields with
 * defaults, copyWith builds the next snapshot through that constructor, and equals compares two
 * snapshots field by field.
 */
import type { Equatable } from "../../core/bloc/equality";
import { ReqState } from "../../core/constants/req_state";

/** The countdown after a code was sent, until a new one may be asked for. */
export enum TimerState {
  initial = "initial",
  loading = "loading",
  running = "running",
  expired = "expired",
}

/** Signing in with the code. */
export enum OtpState {
  initial = "initial",
  loading = "loading",
  loginSuccess = "loginSuccess",
  /** Signed in, but the registration form is still to be filled in. */
  register = "register",
  error = "error",
}

export interface AuthFields {
  readonly isLoggedIn: boolean;
  readonly userDeleteStatus: ReqState;
  readonly remainingSeconds: number;
  readonly timerState: TimerState;
  readonly loginState: OtpState;
}

export class AuthState implements AuthFields, Equatable {
  static readonly codeSeconds = 60;

  readonly isLoggedIn: boolean;
  readonly userDeleteStatus: ReqState;
  readonly remainingSeconds: number;
  readonly timerState: TimerState;
  readonly loginState: OtpState;

  /**
   * The fallback is taken just for null or undefined, so false and 0 count as given:
   * remainingSeconds 0 stays 0 and does not jump back to 60.
   */
  constructor(fields: Partial<AuthFields> = {}) {
    this.isLoggedIn = fields.isLoggedIn ?? false;
    this.userDeleteStatus = fields.userDeleteStatus ?? ReqState.initial;
    this.remainingSeconds = fields.remainingSeconds ?? AuthState.codeSeconds;
    this.timerState = fields.timerState ?? TimerState.initial;
    this.loginState = fields.loginState ?? OtpState.initial;
  }

  /**
   * An omitted field keeps its current value, so a return to the initial state has to be passed
   * explicitly, as in timerState: TimerState.initial.
   */
  copyWith(fields: Partial<AuthFields>): AuthState {
    return new AuthState({
      isLoggedIn: fields.isLoggedIn ?? this.isLoggedIn,
      userDeleteStatus: fields.userDeleteStatus ?? this.userDeleteStatus,
      remainingSeconds: fields.remainingSeconds ?? this.remainingSeconds,
      timerState: fields.timerState ?? this.timerState,
      loginState: fields.loginState ?? this.loginState,
    });
  }

  /**
   * A new field must be added here too, or two states differing in it alone compare as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AuthState &&
      other.isLoggedIn === this.isLoggedIn &&
      other.userDeleteStatus === this.userDeleteStatus &&
      other.remainingSeconds === this.remainingSeconds &&
      other.timerState === this.timerState &&
      other.loginState === this.loginState
    );
  }
}
