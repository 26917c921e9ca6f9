/** A code sent to a phone number: what confirming the code needs. */
export interface PhoneVerification {
  readonly verificationId: string;
}

/** What phone sign-in can go wrong with, told apart where the app or the user can act on it. */
export enum PhoneAuthErrorCode {
  invalidPhoneNumber = "invalid-phone-number",
  invalidCode = "invalid-code",
  codeExpired = "code-expired",
  /** The verification is unknown or already used. */
  invalidVerification = "invalid-verification",
  tooManyRequests = "too-many-requests",
  quotaExceeded = "quota-exceeded",
  network = "network",
  unknown = "unknown",
}

export class PhoneAuthError extends Error {
  constructor(
    readonly code: PhoneAuthErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "PhoneAuthError";
  }
}

/** Phone-number sign-in by an SMS code. Every failure comes out as a `PhoneAuthError`. */
export interface PhoneAuth {
  /** Sends an SMS code to a full international number ("+905550000001"). */
  sendCode(phoneNumber: string): Promise<PhoneVerification>;
  /**
   * Signs in with the code of `verification`; gives the signed-in account's ID token. Asked again
   * for a verification it already signed in with, it gives a fresh token of that account.
   */
  confirmCode(verification: PhoneVerification, code: string): Promise<string>;
  /** Forgets the signed-in account; signed out already is no failure. */
  signOut(): Promise<void>;
}
