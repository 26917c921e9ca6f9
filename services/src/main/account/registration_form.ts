/*
 * Checks the profile form by hand and turns it into a `Registration`. Fields are checked in a
 * fixed order and the first failure ends the run, so the caller gets one message at a time. Values
 * arrive with unknown types, and each is narrowed before use.
 */
import type { Registration } from "./client_store";
import { parseIsoDate } from "./birth_date";

// The same rule the app applies before it sends the form.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const NAME_MAX = 100;
const EMAIL_MAX = 254;

export type FormResult =
  | { readonly ok: true; readonly registration: Registration }
  | { readonly ok: false; readonly message: string };

/**
 * Returns the trimmed text, or an object with the message; callers tell them apart with `typeof`.
 * A value that is not text counts as missing, as does one of spaces only.
 */
function name(value: unknown, label: string): string | { message: string } {
  const text = typeof value === "string" ? value.trim() : "";
  if (text === "") return { message: `The ${label} field is required.` };
  if (text.length > NAME_MAX)
    return { message: `The ${label} may not be greater than ${NAME_MAX} characters.` };
  return text;
}

/** Reads the profile form ("first_name", "last_name", "email", "gender", "birth_date"). */
export function readRegistrationForm(body: Readonly<Record<string, unknown>>): FormResult {
  const firstName = name(body["first_name"], "first name");
  if (typeof firstName !== "string") return { ok: false, ...firstName };
  const lastName = name(body["last_name"], "last name");
  if (typeof lastName !== "string") return { ok: false, ...lastName };

  const email = body["email"];
  // The email is not trimmed, unlike the names, so a space around it fails the pattern.
  if (typeof email !== "string" || email === "")
    return { ok: false, message: "The email field is required." };
  // The length is tested first, so the pattern only runs on short text.
  if (email.length > EMAIL_MAX || !EMAIL.test(email))
    return { ok: false, message: "The email must be a valid email address." };

  const gender = body["gender"];
  if (gender === undefined || gender === null)
    return { ok: false, message: "The gender field is required." };
  // Strict comparison: the text "1" is refused, only the numbers 0 and 1 pass.
  if (gender !== 0 && gender !== 1)
    return { ok: false, message: "The selected gender is invalid." };

  const birthDate = body["birth_date"];
  if (typeof birthDate !== "string" || birthDate === "")
    return { ok: false, message: "The birth date field is required." };
  const day = parseIsoDate(birthDate);
  if (day === null)
    return { ok: false, message: "The birth date is not a valid date (yyyy-MM-dd)." };

  return { ok: true, registration: { firstName, lastName, email, gender, birthDate: day } };
}
