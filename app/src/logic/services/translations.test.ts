/*
 * Checks the shipped translation files against each other, against the plural rules of each
 * language and against the keys written in the source. The files are read from disk and flattened
 * to dotted keys once, while the tests are being collected, so a missing or malformed file stops
 * the whole run of this suite. Keys are mostly compared without their plural suffix, because
 * languages differ in the forms they need. Repeated keys are searched for in the raw text, as
 * parsing would already have merged them.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LocaleService, type LanguageCode } from "./locale_service";

const folder = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../../../public",
  LocaleService.translationsPath,
);
/**
 * Strips one trailing plural form, so "items_one" and "items_other" both become "items". An
 * ordinary key with such an ending is treated as a plural too.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/**
 * Turns {"a": {"b": "x"}} into "a.b" with the value "x". Arrays, numbers and null stay as leaves,
 * so the test for non-empty texts reports them; an empty object contributes no key.
 */
function flatten(value: unknown, prefix = ""): Map<string, unknown> {
  const keys = new Map<string, unknown>();
  if (typeof value === "object" && value !== null && !Array.isArray(value)) {
    for (const [key, child] of Object.entries(value)) {
      for (const [k, v] of flatten(child, prefix ? `${prefix}.${key}` : key)) keys.set(k, v);
    }
  } else {
    keys.set(prefix, value);
  }
  return keys;
}

const files = new Map(
  LocaleService.supportedLocales.map((code) => [
    code,
    flatten(JSON.parse(fs.readFileSync(path.join(folder, `${code}.json`), "utf8"))),
  ]),
);
const baseKeys = (code: LanguageCode) =>
  new Set([...(files.get(code)?.keys() ?? [])].map((key) => key.replace(PLURAL, "")));
const allKeys = new Set(LocaleService.supportedLocales.flatMap((code) => [...baseKeys(code)]));

describe("translation files", () => {
  it.each(LocaleService.supportedLocales)("%s holds every key of the other files", (code) => {
    const missing = [...allKeys].filter((key) => !baseKeys(code).has(key));
    expect(missing).toEqual([]);
  });

  it.each(LocaleService.supportedLocales)("%s has a non-empty text for every key", (code) => {
    const empty = [...(files.get(code) ?? [])]
      .filter(([, text]) => typeof text !== "string" || text.trim() === "")
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(LocaleService.supportedLocales)("%s has every plural form its language uses", (code) => {
    const keys = [...(files.get(code)?.keys() ?? [])];
    // Bases are gathered from all languages, so a key that is plural in one file must have the
    // forms in this one too. English needs "_one" and "_other", while Russian also needs "_few"
    // and "_many".
    const pluralBases = new Set(
      LocaleService.supportedLocales.flatMap((other) =>
        [...(files.get(other)?.keys() ?? [])]
          .filter((k) => PLURAL.test(k))
          .map((k) => k.replace(PLURAL, "")),
      ),
    );
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    const missing = [...pluralBases].flatMap((base) =>
      categories.map((c) => `${base}_${c}`).filter((key) => !keys.includes(key)),
    );
    expect(missing).toEqual([]);
  });
});

/** Keys written twice in one object of a file as the formatter lays it out, one key a line. */
function repeatedKeys(text: string): string[] {
  // A stack with one set of keys for each object still open; the last set belongs to the
  // innermost.
  const open: Set<string>[] = [];
  const repeated: string[] = [];
  for (const line of text.split("\n")) {
    // The key is recorded before a brace on the same line opens a new scope, so in "a": { the name
    // "a" counts for the outer object.
    const key = /^\s*"([^"]+)":/.exec(line)?.[1];
    const scope = open.at(-1);
    if (key !== undefined && scope !== undefined) {
      if (scope.has(key)) repeated.push(key);
      scope.add(key);
    }
    if (/\{\s*$/.test(line)) open.push(new Set());
    if (/^\s*\},?\s*$/.test(line)) open.pop();
  }
  return repeated;
}

describe("translation file text", () => {
  // JSON.parse keeps the last of two texts under one key: the first is lost without a word.
  it.each(LocaleService.supportedLocales)("%s writes no key twice in one object", (code) => {
    const text = fs.readFileSync(path.join(folder, `${code}.json`), "utf8");
    expect(repeatedKeys(text)).toEqual([]);
  });

  it("finds a key written twice, but not one name in two objects", () => {
    // Inside "a" the second "x" finds the first in the same set and is reported; "b" opens a fresh
    // set, so its "x" is not.
    const text = '{\n  "a": {\n    "x": "1",\n    "x": "2"\n  },\n  "b": {\n    "x": "3"\n  }\n}';
    expect(repeatedKeys(text)).toEqual(["x"]);
  });
});

describe("keys used in the code", () => {
  const source = path.resolve(folder, "../../../src");
  // Sees only keys written as double-quoted literals; a key built at run time goes unchecked. Each
  // match fills one of the two groups, hence the choice between them below.
  const KEY_USE =
    /\b(?:t|showKey|translate)\(\s*"([a-z0-9_.]+)"|\b(?:titleKey|labelKey)\s*[=:]\s*"([a-z0-9_.]+)"/g;

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(full);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
    });
  }

  it("names only keys the translation files hold", () => {
    const used = new Set(
      sourceFiles(source).flatMap((file) =>
        [...fs.readFileSync(file, "utf8").matchAll(KEY_USE)].map((match) => match[1] ?? match[2]),
      ),
    );
    // Guards against an empty pass: a wrong folder or a pattern that matches nothing would
    // otherwise leave no key to complain about.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((key) => key !== undefined && !baseKeys("en").has(key))).toEqual([]);
  });
});
