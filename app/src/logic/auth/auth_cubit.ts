import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import { TokenTypes } from "../../core/constants/token_types";
import { JsonObject } from "../../core/json/json_object";
import type { Token } from "../../data/models/account/token";
import type { AuthRepository } from "../../data/repositories/auth_repository";
import type { PhoneAuth, PhoneVerification } from "../../platform/phone_auth/phone_auth";
import type { ToastService } from "../../core/toast/toast_service";
import type { TokenService } from "../services/token_service";
import { AuthState, OtpState, TimerState } from "./auth_state";
import { Ticker, type TickerSubscription } from "./ticker";

export interface AuthCubitDeps {
  readonly authRepository: Pick<AuthRepository, "login" | "logout">;
  /** Used only for removing the account; its answer is not read. */
  readonly userRepository: { deleteUser(): Promise<unknown> };
  readonly tokens: Pick<TokenService, "getToken" | "setToken" | "removeToken">;
  readonly phoneAuth: PhoneAuth;
  readonly toasts: ToastService;
  /**
   * Unlinks this device's push token from the account, while the user token still works; never
   * fails. Without it nothing is unlinked.
   */
  readonly unlinkPushToken?: () => Promise<void>;
  readonly ticker?: Ticker;
  readonly now?: () => Date;
}

/** The user's sign-in: the SMS code and its countdown, the back-end login, sign-out, deletion. */
export class AuthCubit extends HydratedCubit<AuthState> {
  static readonly storageKey = "AuthCubit";
  static readonly codeLength = 6;

  readonly authRepository: AuthCubitDeps["authRepository"];
  readonly userRepository: AuthCubitDeps["userRepository"];
  private readonly _tokens: AuthCubitDeps["tokens"];
  private readonly _phoneAuth: PhoneAuth;
  private readonly _ticker: Ticker;
  private readonly _toasts: ToastService;
  private readonly _now: () => Date;
  private readonly _unlinkPushToken: () => Promise<void>;
  private _verification: PhoneVerification | null = null;
  private _tickerSubscription: TickerSubscription | null = null;
  private _codeRequests = 0;

  constructor(deps: AuthCubitDeps) {
    super(new AuthState());
    this.authRepository = deps.authRepository;
    this.userRepository = deps.userRepository;
    this._tokens = deps.tokens;
    this._phoneAuth = deps.phoneAuth;
    this._ticker = deps.ticker ?? new Ticker();
    this._toasts = deps.toasts;
    this._now = deps.now ?? (() => new Date());
    this._unlinkPushToken = deps.unlinkPushToken ?? (async () => {});
  }

  toJson(state: AuthState): JsonRecord {
    return { isLoggedIn: state.isLoggedIn };
  }

  fromJson(json: JsonRecord): AuthState {
    return new AuthState({ isLoggedIn: JsonObject.of(json).bool("isLoggedIn") });
  }

  /**
   * Asks for an SMS code for the full international number. Resolves once the code was sent and
   * the countdown started, or the request failed; a failure changes nothing further.
   */
  async askForOtpToken(phone: string): Promise<void> {
    const request = ++this._codeRequests;
    // The screen now waits for this number's code: an earlier countdown must not run on over it,
    // and an earlier code must not sign in as the number asked for before.
    this._cancelTicker();
    this._verification = null;
    this.emit(
      this.state.copyWith({ timerState: TimerState.loading, loginState: OtpState.initial }),
    );
    let verification: PhoneVerification;
    try {
      verification = await this._phoneAuth.sendCode(phone);
    } catch (_error) {
      // The code screen keeps showing what it showed; the user may go back and try again.
      return;
    }
    // A later request took over while this one was under way.
    if (request !== this._codeRequests) return;
    this._startTimer();
    this._verification = verification;
  }

  /** The code screen's button: a new code once the countdown is over, else sign in with `pin`. */
  async authOrSendAgain(phone: string, pin: string): Promise<void> {
    if (this.state.timerState === TimerState.expired) return this.askForOtpToken(phone);
    if (pin.length !== AuthCubit.codeLength) {
      this._toasts.showKey("otp.please_enter_pin");
      return;
    }
    return this._pinSubmitted(pin);
  }

  /** Signs out when the stored user token is missing or expired. */
  async checkLogin(): Promise<void> {
    let token: Token | null;
    try {
      token = await this._tokens.getToken(TokenTypes.U2M);
    } catch (_error) {
      token = null;
    }
    if (token === null || token.isExpired(this._now())) await this.logout();
  }

  /**
   * Signed out at once on screen. The server logout and the removal of the stored token are each
   * tried whatever the other did: a failed server call must not leave the token behind.
   */
  async logout(): Promise<void> {
    this._cancelTicker();
    this.emit(new AuthState());
    // Nobody to sign out on the server without a user token (every start of a signed-out user).
    const token = await this._tokens.getToken(TokenTypes.U2M).catch(() => null);
    if (token !== null) {
      // Before the token ends: a signed-out phone must not get the user's messages any more.
      await this._attempt(this._unlinkPushToken);
      await this._attempt(() => this.authRepository.logout());
    }
    await this._attempt(() => this._tokens.removeToken());
    await this._attempt(() => this._phoneAuth.signOut());
  }

  /** Deletes the account on the server, then signs out; a failure keeps the user signed in. */
  async userDeleted(): Promise<void> {
    this.emit(this.state.copyWith({ userDeleteStatus: ReqState.loading }));
    // Whatever the removal then does, the device stops getting this account's messages.
    await this._attempt(this._unlinkPushToken);
    try {
      await this.userRepository.deleteUser();
      await this._tokens.removeToken();
    } catch (_error) {
      this.emit(this.state.copyWith({ userDeleteStatus: ReqState.error }));
      return;
    }
    this.emit(this.state.copyWith({ isLoggedIn: false, userDeleteStatus: ReqState.success }));
    await this._attempt(() => this._phoneAuth.signOut());
  }

  override close(): void {
    this._cancelTicker();
    super.close();
  }

  private async _pinSubmitted(pin: string): Promise<void> {
    const verification = this._verification;
    if (verification === null || pin.length !== AuthCubit.codeLength) return;
    await this._authWithCode(verification, pin);
  }

  private async _authWithCode(verification: PhoneVerification, code: string): Promise<void> {
    this.emit(this.state.copyWith({ loginState: OtpState.loading }));
    try {
      const idToken = await this._phoneAuth.confirmCode(verification, code);
      const response = await this.authRepository.login(idToken);
      this._resetTimer();
      await this._tokens.setToken(response.token, TokenTypes.U2M);
      this.emit(
        this.state.copyWith({
          loginState: response.user.registrationCompleted
            ? OtpState.loginSuccess
            : OtpState.register,
          isLoggedIn: true,
        }),
      );
    } catch (_error) {
      // The countdown goes on: the user may retype the code or wait to ask for a new one.
      this.emit(this.state.copyWith({ loginState: OtpState.error }));
    }
  }

  private _startTimer(): void {
    this._resetTimer();
    this._tickerSubscription = this._ticker.tick((value) => {
      if (value === 0) this._cancelTicker();
      this.emit(
        this.state.copyWith({
          timerState: value === 0 ? TimerState.expired : TimerState.running,
          remainingSeconds: value,
        }),
      );
    });
  }

  private _resetTimer(): void {
    this._cancelTicker();
    this.emit(
      this.state.copyWith({
        remainingSeconds: AuthState.codeSeconds,
        timerState: TimerState.initial,
      }),
    );
  }

  private _cancelTicker(): void {
    this._tickerSubscription?.cancel();
    this._tickerSubscription = null;
  }

  private async _attempt(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (_error) {
      // Signing out never reports a failure; each step stands on its own.
    }
  }
}
