import type { FastifyReply } from "fastify";
import type { Refusal } from "./listing_form";
import { parseWholeNumber } from "./whole_number";

/** No query or path value of this service is longer: numbers, ids and a few search words. */
const MAX_TEXT_LENGTH = 200;

/** Schema of an object whose listed keys, when present, are texts. */
export function textKeys(
  keys: readonly string[],
  required: readonly string[] = [],
): Record<string, unknown> {
  return {
    type: "object",
    required,
    properties: Object.fromEntries(
      keys.map((key) => [key, { type: "string", maxLength: MAX_TEXT_LENGTH }]),
    ),
  };
}

/** A listing id from a path; anything but a positive whole number names no listing. */
export function readListingId(text: string): number | null {
  const id = parseWholeNumber(text);
  return id !== null && id >= 1 ? id : null;
}

/** The show/hide flag as sent: 1/0, or true/false in JSON or as text. */
export function readFlag(value: unknown): boolean | null {
  if (value === 1 || value === true || value === "1" || value === "true") return true;
  if (value === 0 || value === false || value === "0" || value === "false") return false;
  return null;
}

export function sendRefusal(reply: FastifyReply, refusal: Refusal): FastifyReply {
  return reply.code(refusal.status).send({ message: refusal.message });
}

export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ message });
}
