import { PhoneAuthError, PhoneAuthErrorCode } from "./phone_auth";

// The sign-in SDK's error codes ("auth/..."), as it derives them from the service's messages.
const BY_SDK_CODE: Readonly<Record<string, PhoneAuthErrorCode>> = {
  "auth/invalid-phone-number": PhoneAuthErrorCode.invalidPhoneNumber,
  "auth/missing-phone-number": PhoneAuthErrorCode.invalidPhoneNumber,
  "auth/invalid-verification-code": PhoneAuthErrorCode.invalidCode,
  "auth/missing-verification-code": PhoneAuthErrorCode.invalidCode,
  "auth/code-expired": PhoneAuthErrorCode.codeExpired,
  "auth/invalid-verification-id": PhoneAuthErrorCode.invalidVerification,
  "auth/missing-verification-id": PhoneAuthErrorCode.invalidVerification,
  "auth/too-many-requests": PhoneAuthErrorCode.tooManyRequests,
  "auth/quota-exceeded": PhoneAuthErrorCode.quotaExceeded,
  "auth/network-request-failed": PhoneAuthErrorCode.network,
};

// The service's own messages for the few the SDK renames; any other becomes "auth/" plus the
// message in lower case with hyphens, as the SDK does it.
const SDK_CODE_OF_MESSAGE: Readonly<Record<string, string>> = {
  INVALID_CODE: "auth/invalid-verification-code",
  INVALID_SESSION_INFO: "auth/invalid-verification-id",
  MISSING_SESSION_INFO: "auth/missing-verification-id",
  SESSION_EXPIRED: "auth/code-expired",
  TOO_MANY_ATTEMPTS_TRY_LATER: "auth/too-many-requests",
};

/** The SDK's error code for a message of the Identity Toolkit service ("INVALID_CODE"). */
export function sdkCodeOfServiceMessage(message: string): string {
  // A message may carry details after " : ".
  const name = message.split(" : ")[0]?.trim() ?? "";
  return SDK_CODE_OF_MESSAGE[name] ?? `auth/${name.toLowerCase().replace(/[_\s]+/g, "-")}`;
}

/** The port's error for one of the SDK's codes ("auth/invalid-verification-code"). */
export function phoneAuthErrorOfSdkCode(sdkCode: string, detail: string): PhoneAuthError {
  return new PhoneAuthError(BY_SDK_CODE[sdkCode] ?? PhoneAuthErrorCode.unknown, detail);
}

/** Any failure of the SDK as the port's error. */
export function phoneAuthErrorOf(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  const sdkCode =
    typeof error === "object" && error !== null && "code" in error && typeof error.code === "string"
      ? error.code
      : "";
  return phoneAuthErrorOfSdkCode(sdkCode, error instanceof Error ? error.message : String(error));
}
