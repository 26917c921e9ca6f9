import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { isLockError, RETRY_AFTER_SECONDS } from "./lock_wait";
import { logServerError } from "./request_log";

/**
 * What a failed request is told. The texts are fixed per kind of failure: the framework's and the
 * libraries' own messages name internals (parsers, schema paths, content types) and sometimes echo
 * the input back, so they never reach a client.
 */
export interface ErrorAnswer {
  /**
   * "schema": the input does not fit the route's schema; "request": any other fault of the request;
   * "busy": another process holds the database's lock, try again shortly; "server": ours.
   */
  readonly cause: "schema" | "request" | "busy" | "server";
  readonly status: number;
  readonly message: string;
}

const SERVER_ERROR = "Server error.";
const INVALID_INPUT = "The request is not valid.";
const REFUSED = "The request cannot be handled.";
const BUSY = "The service is busy. Try again shortly.";

const MESSAGE_BY_CODE = new Map<string, string>([
  ["FST_ERR_CTP_INVALID_JSON_BODY", "Malformed JSON body."],
  ["FST_ERR_CTP_EMPTY_JSON_BODY", "The JSON body is empty."],
  ["FST_ERR_CTP_INVALID_MEDIA_TYPE", "Unsupported content type."],
  ["FST_ERR_CTP_BODY_TOO_LARGE", "The body is too large."],
  ["FST_ERR_CTP_INVALID_CONTENT_LENGTH", "The body does not match its length."],
  ["FST_ERR_BAD_URL", "Malformed address."],
  ["FST_ERR_MAX_PARAM_LENGTH", "The address is too long."],
]);

const MESSAGE_BY_STATUS = new Map<number, string>([
  [400, "Bad request."],
  [401, "Unauthenticated."],
  [403, "Forbidden."],
  [404, "Not found."],
  [405, "Method not allowed."],
  [406, "Not acceptable."],
  [408, "The request took too long."],
  [411, "The body needs a length."],
  [413, "The body is too large."],
  [414, "The address is too long."],
  [415, "Unsupported content type."],
  [422, "The given data was invalid."],
  [429, "Too many requests."],
]);

function field(error: unknown, key: "statusCode" | "status" | "code" | "validation"): unknown {
  const value: unknown =
    typeof error === "object" && error !== null ? Reflect.get(error, key) : undefined;
  return value;
}

/** The 4xx status a failure carries (Fastify's and its plugins' errors do); undefined for anything else. */
function clientStatus(error: unknown): number | undefined {
  const status = field(error, "statusCode") ?? field(error, "status");
  return typeof status === "number" && Number.isInteger(status) && status >= 400 && status < 500
    ? status
    : undefined;
}

function isSchemaFailure(error: unknown): error is FastifyError {
  return Array.isArray(field(error, "validation"));
}

export function errorAnswer(error: unknown): ErrorAnswer {
  if (isLockError(error)) return { cause: "busy", status: 503, message: BUSY };
  if (isSchemaFailure(error)) return { cause: "schema", status: 400, message: INVALID_INPUT };
  const status = clientStatus(error);
  if (status === undefined) return { cause: "server", status: 500, message: SERVER_ERROR };
  const code = field(error, "code");
  const byCode = typeof code === "string" ? MESSAGE_BY_CODE.get(code) : undefined;
  return {
    cause: "request",
    status,
    message: byCode ?? MESSAGE_BY_STATUS.get(status) ?? REFUSED,
  };
}

/** The field a schema failure is about, as the client names it ("rate", "birth_date"). */
function failedField(error: FastifyError): string | undefined {
  const first = error.validation?.[0];
  if (first === undefined) return undefined;
  const missing = first.params["missingProperty"];
  if (typeof missing === "string") return missing;
  const path = first.instancePath.replace(/^\//, "").split("/")[0];
  return path === "" ? undefined : path;
}

/** "The rate field is required." for a schema failure about one field; `fallback` otherwise. */
export function schemaMessage(error: FastifyError, fallback: string): string {
  const name = failedField(error)?.replace(/_/g, " ");
  if (name === undefined) return fallback;
  return error.validation?.[0]?.keyword === "required"
    ? `The ${name} field is required.`
    : `The ${name} field is invalid.`;
}

export type ErrorSender = (
  reply: FastifyReply,
  answer: ErrorAnswer,
  error: FastifyError,
) => FastifyReply;

/** The plain answer shape: {"message": ...} with the answer's status. */
export const sendMessage: ErrorSender = (reply, answer) =>
  reply.code(answer.status).send({ message: answer.message });

/**
 * Makes a scope answer its failures through `send`: a fault of the request keeps its 4xx, a held
 * database lock is a 503 with Retry-After, anything else is a 500 that says nothing about why; only
 * that one is logged.
 */
export function answerErrors(
  scope: FastifyInstance,
  log: boolean,
  send: ErrorSender = sendMessage,
): void {
  scope.setErrorHandler((error: FastifyError, request: FastifyRequest, reply) => {
    const answer = errorAnswer(error);
    if (answer.cause === "server" && log) logServerError(request, error);
    if (answer.cause === "busy") void reply.header("Retry-After", String(RETRY_AFTER_SECONDS));
    return send(reply, answer, error);
  });
}
