import type { FastifyReply } from "fastify";

/** Messages the sign-in SDK maps to its own error codes. */
export type IdentityErrorMessage =
  | "API_KEY_INVALID"
  | "INVALID_ARGUMENT"
  | "INVALID_CODE"
  | "INVALID_GRANT_TYPE"
  | "INVALID_ID_TOKEN"
  | "INVALID_PHONE_NUMBER"
  | "INVALID_REFRESH_TOKEN"
  | "INVALID_SESSION_INFO"
  | "MISSING_REFRESH_TOKEN"
  | "QUOTA_EXCEEDED"
  | "SESSION_EXPIRED"
  | "TOO_MANY_ATTEMPTS_TRY_LATER"
  | "USER_NOT_FOUND"
  | "INTERNAL_ERROR";

/** Answers in the shape the SDK reads: {"error": {"code": 400, "message": "INVALID_CODE"}}. */
export function sendIdentityError(
  reply: FastifyReply,
  message: IdentityErrorMessage,
  code = 400,
): FastifyReply {
  return reply.code(code).send({ error: { code, message } });
}
