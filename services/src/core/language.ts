import type { FastifyRequest } from "fastify";

export const LANGUAGES = ["en", "tr", "ar", "ru"] as const;
export type Language = (typeof LANGUAGES)[number];

/** The answer language of a request: its "X-localization" header, English otherwise. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers["x-localization"];
  const code = (Array.isArray(header) ? header[0] : header)?.trim().toLowerCase();
  return LANGUAGES.find((language) => language === code) ?? "en";
}

/** A text in the four languages. */
export type Localized = Readonly<Record<Language, string>>;
