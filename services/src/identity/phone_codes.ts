import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Clock } from "../core/clock";

export const MAX_WRONG_CODES = 5;
/** Sends per number within the window; the test number is exempt. */
export const SENDS_PER_NUMBER = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
/** Sends over all numbers within the window; bounds what the stand-in holds in memory. */
export const SENDS_OVERALL = 200;

const E164 = /^\+[1-9]\d{1,14}$/;

export function isE164(phoneNumber: string): boolean {
  return E164.test(phoneNumber);
}

export interface PhoneCodesOptions {
  readonly ttlSeconds: number;
  readonly testPhoneNumber: string;
  readonly testPhoneCode: string;
}

export type SendResult =
  | {
      readonly ok: true;
      readonly sessionInfo: string;
      readonly code: string;
      readonly sentAt: Date;
    }
  | { readonly ok: false; readonly error: "TOO_MANY_ATTEMPTS_TRY_LATER" | "QUOTA_EXCEEDED" };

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
 */
export class PhoneCodes {
  private readonly key = randomBytes(32);
  private readonly sessions = new Map<string, Session>();
  private readonly sessionOfNumber = new Map<string, string>();
  private readonly sendsOfNumber = new Map<string, number[]>();
  private sendsOverall: number[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly options: PhoneCodesOptions,
  ) {}

  /** Starts a session for an E.164 number; a new one replaces the number's previous session. */
  send(phoneNumber: string): SendResult {
    const now = this.clock.now();
    const nowMs = now.getTime();
    this.forgetOld(nowMs);
    const isTestNumber = phoneNumber === this.options.testPhoneNumber;
    const sends = this.sendsOfNumber.get(phoneNumber) ?? [];
    if (!isTestNumber) {
      if (sends.length >= SENDS_PER_NUMBER)
        return { ok: false, error: "TOO_MANY_ATTEMPTS_TRY_LATER" };
      if (this.sendsOverall.length >= SENDS_OVERALL) return { ok: false, error: "QUOTA_EXCEEDED" };
      this.sendsOfNumber.set(phoneNumber, [...sends, nowMs]);
      this.sendsOverall.push(nowMs);
    }

    const previous = this.sessionOfNumber.get(phoneNumber);
    if (previous !== undefined) this.sessions.delete(previous);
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
    this.endSession(sessionInfo, session);
    return { ok: true, phoneNumber: session.phoneNumber };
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
    const windowStart = nowMs - SEND_WINDOW_MS;
    for (const [phoneNumber, times] of this.sendsOfNumber) {
      const recent = times.filter((time) => time > windowStart);
      if (recent.length === 0) this.sendsOfNumber.delete(phoneNumber);
      else this.sendsOfNumber.set(phoneNumber, recent);
    }
    this.sendsOverall = this.sendsOverall.filter((time) => time > windowStart);
  }

  private digest(code: string): Buffer {
    return createHmac("sha256", this.key).update(code).digest();
  }
}
