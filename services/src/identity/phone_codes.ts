import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../core/clock";
import { addressKey, MAX_TRACKED_KEYS, SendLimit } from "../core/send_limit";

export const MAX_WRONG_CODES = 5;

const E164 = /^\+[1-9]\d{1,14}$/;

export function isE164(phoneNumber: string): boolean {
  return E164.test(phoneNumber);
}

export interface PhoneCodesOptions {
  readonly ttlSeconds: number;
  readonly testPhoneNumber: string;
  readonly testPhoneCode: string;
  readonly sendsPerNumber: number;
  readonly sendsPerAddress: number;
  readonly sendWindowMs: number;
}

export type SendResult =
  | {
      readonly ok: true;
      readonly sessionInfo: string;
      readonly code: string;
      readonly sentAt: Date;
    }
  | { readonly ok: false; readonly error: "TOO_MANY_ATTEMPTS_TRY_LATER" };

export type CheckResult =
  | { readonly ok: true; readonly phoneNumber: string }
  | {
      readonly ok: false;
      readonly error:
        "INVALID_CODE" | "SESSION_EXPIRED" | "INVALID_SESSION_INFO" | "TOO_MANY_ATTEMPTS_TRY_LATER";
    };

interface Session {
  readonly phoneNumber: string;
  readonly codeDigest: Buffer;
  readonly expiresAtMs: number;
  wrongCodes: number;
}

/**
 * SMS verification sessions, in memory: they live minutes and a restart may forget them. Codes are
 * kept only as an HMAC under a key of this process.
 *
 * Sends are limited per number and per client address, never over all callers, so one caller cannot
 * stop sign-in for everybody. The test number sends no real SMS and is limited by neither.
 */
export class PhoneCodes {
  private readonly key = randomBytes(32);
  private readonly sessions = new Map<string, Session>();
  private readonly sessionOfNumber = new Map<string, string>();
  private readonly sendsOfNumber: SendLimit;
  private readonly sendsOfAddress: SendLimit;

  constructor(
    private readonly clock: Clock,
    private readonly options: PhoneCodesOptions,
  ) {
    this.sendsOfNumber = new SendLimit(options.sendsPerNumber, options.sendWindowMs);
    this.sendsOfAddress = new SendLimit(options.sendsPerAddress, options.sendWindowMs);
  }

  /**
   * Starts a session for an E.164 number asked for from `clientAddress`; a new one replaces the
   * number's previous session.
   */
  send(phoneNumber: string, clientAddress: string): SendResult {
    const now = this.clock.now();
    const nowMs = now.getTime();
    this.forgetOld(nowMs);
    const isTestNumber = phoneNumber === this.options.testPhoneNumber;
    if (!isTestNumber) {
      const address = addressKey(clientAddress);
      if (
        !this.sendsOfNumber.allows(phoneNumber, nowMs) ||
        !this.sendsOfAddress.allows(address, nowMs)
      )
        return { ok: false, error: "TOO_MANY_ATTEMPTS_TRY_LATER" };
      this.sendsOfNumber.record(phoneNumber, nowMs);
      this.sendsOfAddress.record(address, nowMs);
    }

    const previous = this.sessionOfNumber.get(phoneNumber);
    if (previous !== undefined) this.sessions.delete(previous);
    this.dropOldestSessionWhenFull();
    const code = isTestNumber
      ? this.options.testPhoneCode
      : String(randomInt(0, 1_000_000)).padStart(6, "0");
    const sessionInfo = randomBytes(32).toString("base64url");
    this.sessions.set(sessionInfo, {
      phoneNumber,
      codeDigest: this.digest(code),
      expiresAtMs: nowMs + this.options.ttlSeconds * 1000,
      wrongCodes: 0,
    });
    this.sessionOfNumber.set(phoneNumber, sessionInfo);
    return { ok: true, sessionInfo, code, sentAt: now };
  }

  /** Checks a code; a right code ends the session, so each code signs in once. */
  check(sessionInfo: string, code: string): CheckResult {
    const redeemed = this.redeem(sessionInfo, code, (phoneNumber) => phoneNumber);
    return redeemed.ok ? { ok: true, phoneNumber: redeemed.value } : redeemed;
  }

  /**
   * Checks a code and, when it is right, runs `use` with its number; the session ends only once
   * `use` has returned, so a sign-in that failed on our side (a busy database) can be sent again.
   */
  redeem<T>(
    sessionInfo: string,
    code: string,
    use: (phoneNumber: string) => T,
  ): Extract<CheckResult, { ok: false }> | { readonly ok: true; readonly value: T } {
    const session = this.sessions.get(sessionInfo);
    if (session === undefined) return { ok: false, error: "INVALID_SESSION_INFO" };
    if (this.clock.now().getTime() >= session.expiresAtMs) {
      this.endSession(sessionInfo, session);
      return { ok: false, error: "SESSION_EXPIRED" };
    }
    if (session.wrongCodes >= MAX_WRONG_CODES)
      return { ok: false, error: "TOO_MANY_ATTEMPTS_TRY_LATER" };
    const given = this.digest(code);
    if (!timingSafeEqual(given, session.codeDigest)) {
      session.wrongCodes += 1;
      return { ok: false, error: "INVALID_CODE" };
    }
    const value = use(session.phoneNumber);
    this.endSession(sessionInfo, session);
    return { ok: true, value };
  }

  private endSession(sessionInfo: string, session: Session): void {
    this.sessions.delete(sessionInfo);
    if (this.sessionOfNumber.get(session.phoneNumber) === sessionInfo)
      this.sessionOfNumber.delete(session.phoneNumber);
  }

  private forgetOld(nowMs: number): void {
    for (const [sessionInfo, session] of this.sessions) {
      if (nowMs >= session.expiresAtMs) this.endSession(sessionInfo, session);
    }
  }

  /** Sessions are kept in the order they started; under a flood the oldest pending one goes. */
  private dropOldestSessionWhenFull(): void {
    if (this.sessions.size < MAX_TRACKED_KEYS) return;
    const oldest = this.sessions.entries().next();
    if (!oldest.done) this.endSession(oldest.value[0], oldest.value[1]);
  }

  private digest(code: string): Buffer {
    return createHmac("sha256", this.key).update(code).digest();
  }
}
