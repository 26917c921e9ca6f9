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
  readonly ticker?: Ticker;
  readonly now?: () => Date;
}

/** The user's sign-in: the SMS code and its countdown, the back-end login, sign-out, deletion. */
export class AuthCubit extends HydratedCubit<AuthState> {
  static readonly storageKey = "AuthCubit";
  static readonly codeLength = 6;

  readonly authRepository: AuthCubitDeps["authRepository"];
  readonly userRepository: AuthCubitDeps["userRepository"];
  readonly #tokens: AuthCubitDeps["tokens"];
  readonly #phoneAuth: PhoneAuth;
  readonly #ticker: Ticker;
  readonly #toasts: ToastService;
  readonly #now: () => Date;
  #verification: PhoneVerification | null = null;
  #tickerSubscription: TickerSubscription | null = null;
  #codeRequests = 0;

  constructor(deps: AuthCubitDeps) {
    super(new AuthState());
    this.authRepository = deps.authRepository;
    this.userRepository = deps.userRepository;
    this.#tokens = deps.tokens;
    this.#phoneAuth = deps.phoneAuth;
    this.#ticker = deps.ticker ?? new Ticker();
    this.#toasts = deps.toasts;
    this.#now = deps.now ?? (() => new Date());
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
    const request = ++this.#codeRequests;
    // The screen now waits for this number's code: an earlier countdown must not run on over it,
    // and an earlier code must not sign in as the number asked for before.
    this.#cancelTicker();
    this.#verification = null;
    this.emit(
      this.state.copyWith({ timerState: TimerState.loading, loginState: OtpState.initial }),
    );
    let verification: PhoneVerification;
    try {
      verification = await this.#phoneAuth.sendCode(phone);
    } catch (_error) {
      // The code screen keeps showing what it showed; the user may go back and try again.
      return;
    }
    // A later request took over while this one was under way.
    if (request !== this.#codeRequests) return;
    this.#startTimer();
    this.#verification = verification;
  }

  /** The code screen's button: a new code once the countdown is over, else sign in with `pin`. */
  async authOrSendAgain(phone: string, pin: string): Promise<void> {
    if (this.state.timerState === TimerState.expired) return this.askForOtpToken(phone);
    if (pin.length !== AuthCubit.codeLength) {
      this.#toasts.showKey("otp.please_enter_pin");
      return;
    }
    return this.#pinSubmitted(pin);
  }

  /** Signs out when the stored user token is missing or expired. */
  async checkLogin(): Promise<void> {
    let token: Token | null;
    try {
      token = await this.#tokens.getToken(TokenTypes.U2M);
    } catch (_error) {
      token = null;
    }
    if (token === null || token.isExpired(this.#now())) await this.logout();
  }

  /**
   * Signed out at once on screen. The server logout and the removal of the stored token are each
   * tried whatever the other did: a failed server call must not leave the token behind.
   */
  async logout(): Promise<void> {
    this.#cancelTicker();
    this.emit(new AuthState());
    // Nobody to sign out on the server without a user token (every start of a signed-out user).
    const token = await this.#tokens.getToken(TokenTypes.U2M).catch(() => null);
    if (token !== null) await this.#attempt(() => this.authRepository.logout());
    await this.#attempt(() => this.#tokens.removeToken());
    await this.#attempt(() => this.#phoneAuth.signOut());
  }

  /** Deletes the account on the server, then signs out; a failure keeps the user signed in. */
  async userDeleted(): Promise<void> {
    this.emit(this.state.copyWith({ userDeleteStatus: ReqState.loading }));
    try {
      await this.userRepository.deleteUser();
      await this.#tokens.removeToken();
    } catch (_error) {
      this.emit(this.state.copyWith({ userDeleteStatus: ReqState.error }));
      return;
    }
    this.emit(this.state.copyWith({ isLoggedIn: false, userDeleteStatus: ReqState.success }));
    await this.#attempt(() => this.#phoneAuth.signOut());
  }

  override close(): void {
    this.#cancelTicker();
    super.close();
  }

  async #pinSubmitted(pin: string): Promise<void> {
    const verification = this.#verification;
    if (verification === null || pin.length !== AuthCubit.codeLength) return;
    await this.#authWithCode(verification, pin);
  }

  async #authWithCode(verification: PhoneVerification, code: string): Promise<void> {
    this.emit(this.state.copyWith({ loginState: OtpState.loading }));
    try {
      const idToken = await this.#phoneAuth.confirmCode(verification, code);
      const response = await this.authRepository.login(idToken);
      this.#resetTimer();
      await this.#tokens.setToken(response.token, TokenTypes.U2M);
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

  #startTimer(): void {
    this.#resetTimer();
    this.#tickerSubscription = this.#ticker.tick((value) => {
      if (value === 0) this.#cancelTicker();
      this.emit(
        this.state.copyWith({
          timerState: value === 0 ? TimerState.expired : TimerState.running,
          remainingSeconds: value,
        }),
      );
    });
  }

  #resetTimer(): void {
    this.#cancelTicker();
    this.emit(
      this.state.copyWith({
        remainingSeconds: AuthState.codeSeconds,
        timerState: TimerState.initial,
      }),
    );
  }

  #cancelTicker(): void {
    this.#tickerSubscription?.cancel();
    this.#tickerSubscription = null;
  }

  async #attempt(step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (_error) {
      // Signing out never reports a failure; each step stands on its own.
    }
  }
}
