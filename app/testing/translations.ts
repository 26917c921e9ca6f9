/*
 * Loads a language's texts for tests straight from the app's public folder, without a server.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { LanguageCode, TranslationLoader } from "../src/logic/services/locale_service";

/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const folder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../public/assets/translations",
);

/** Reads the shipped translation files from disk, as the app would fetch them. */
export const fileTranslations: TranslationLoader = async (code: LanguageCode) => {
  const parsed: unknown = JSON.parse(
    await fs.promises.readFile(path.join(folder, `${code}.json`), "utf8"),
  );
  // typeof null is "object" too, hence the second check.
  if (typeof parsed !== "object" || parsed === null)
    throw new Error(`${code}.json is not an object`);
  return { ...parsed };
};
