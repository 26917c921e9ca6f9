/*
 * Checks that text and background colours of both schemes contrast enough, by working out from the
 * style sheet and the theme what the browser would show. The CSS is read as text once, split into
 * its default rules and its more-contrast rules, and parsed into maps. Each case builds the root
 * element's variables for one scheme, follows `var()` references to a hex colour and compares the
 * two luminances.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { AppTheme, cssVariableName, type ColorScheme } from "./app_theme";

type Scheme = keyof typeof AppTheme;

/**
 * `important` is kept apart from the value because it decides whether a declaration can beat the
 * element's own style.
 */
interface Declaration {
  readonly value: string;
  readonly important: boolean;
}

type Rules = Map<string, Map<string, Declaration>>;

/**
 * Comments are removed first, since a brace or semicolon inside one would mislead the patterns and
 * the brace count below.
 */
const css = readFileSync(new URL("./kit_colors.css", import.meta.url), "utf8").replace(
  /\/\*[\s\S]*?\*\//g,
  "",
);

/** The rules of a flat piece of CSS: selector → custom property → declaration. */
function rulesOf(text: string): Rules {
  const rules: Rules = new Map();
  // Works only without nesting, which is why the media block is cut out beforehand. The whole text
  // before a brace is one key, so a selector list is not split, and a selector that occurs twice
  // keeps only its last block.
  for (const [, selector = "", body = ""] of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = new Map<string, Declaration>();
    for (const [, name = "", raw = ""] of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
      const important = /!important\s*$/.test(raw);
      declarations.set(name, { value: raw.replace(/!important\s*$/, "").trim(), important });
    }
    rules.set(selector.trim(), declarations);
  }
  return rules;
}

/** The body of the `@media` block with this condition, and the CSS around it. */
function splitMedia(text: string, condition: string): { inside: string; outside: string } {
  // Counts braces from the block's opening one: each inner rule goes to 2 and back to 1, and the
  // brace that reaches 0 ends the block. Only the first block with this condition is taken out.
  const start = text.indexOf(`@media ${condition}`);
  if (start < 0) throw new Error(`no @media ${condition}`);
  const open = text.indexOf("{", start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    if (text[i] === "}" && --depth === 0) {
      return { inside: text.slice(open + 1, i), outside: text.slice(0, start) + text.slice(i + 1) };
    }
  }
  throw new Error("unclosed @media block");
}

const { inside, outside } = splitMedia(css, "(prefers-contrast: more)");
const defaults = rulesOf(outside);
const contrast = rulesOf(inside);

/**
 * The custom properties the root element ends up with, as the cascade gives them: the style
 * sheet's defaults (those of the scheme too), then the scheme the theme writes on the element's
 * own style, which only !important declarations of the more-contrast variant override.
 */
function rootVariables(scheme: Scheme, moreContrast: boolean): Map<string, string> {
  const values = new Map<string, string>();
  // Later writes win, so the general rule comes before the scheme's own. A scheme without a rule
  // of its own adds nothing.
  for (const selector of [":root", `:root[data-theme="${scheme}"]`]) {
    for (const [name, declaration] of defaults.get(selector) ?? [])
      values.set(name, declaration.value);
  }
  // Remembers which names the theme writes inline, since only those resist a normal declaration in
  // the more-contrast step.
  const inline = new Set<string>();
  for (const role of Object.keys(AppTheme[scheme]) as (keyof ColorScheme)[]) {
    values.set(cssVariableName(role), AppTheme[scheme][role]);
    inline.add(cssVariableName(role));
  }
  if (!moreContrast) return values;
  for (const selector of [":root", `:root[data-theme="${scheme}"]`]) {
    for (const [name, declaration] of contrast.get(selector) ?? []) {
      if (inline.has(name) && !declaration.important) continue;
      values.set(name, declaration.value);
    }
  }
  return values;
}

/**
 * Follows a value that is nothing but one `var(--name)`, step by step, until something else is
 * reached; a `var()` with a fallback is returned unchanged. `seen` stops a circle of references,
 * which throws just like a missing name.
 */
function resolve(values: Map<string, string>, value: string, seen = new Set<string>()): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (!name) return value;
  const next = values.get(name);
  if (next === undefined || seen.has(name)) throw new Error(`${name} is not set`);
  return resolve(values, next, new Set([...seen, name]));
}

/**
 * Relative luminance from 0 for black to 1 for white. Short colours are doubled digit by digit
 * first, so `#abc` is read as `#aabbcc`; anything but three or six hex digits throws.
 */
function luminance(hex: string): number {
  const digits = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`not a hex colour: ${hex}`);
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join("") : digits;
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The lighter colour goes on top, so the order of the arguments does not matter. Black and white
 * give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrastRatio(a: string, b: string): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Takes the names of custom properties, not colours. A name that is not set throws instead of
 * passing unnoticed.
 */
function expectReadable(
  values: Map<string, string>,
  text: string,
  background: string,
  least = 4.5,
): void {
  const ratio = contrastRatio(
    resolve(values, `var(${text})`),
    resolve(values, `var(${background})`),
  );
  expect(ratio).toBeGreaterThanOrEqual(least);
}

describe("the colours each scheme draws text in", () => {
  it.each<[Scheme, string, string, string]>([
    ["light", "a price in green", "--kit-green", "--color-surface"],
    ["dark", "a price in green", "--kit-green", "--color-surface"],
    ["dark", "text in a field", "--color-on-surface", "--kit-light-grey"],
    ["dark", "a grey hint in an empty field", "--kit-grey", "--kit-light-grey"],
    ["dark", "grey text", "--kit-grey", "--color-background"],
    ["dark", "accent text", "--kit-accent", "--color-background"],
    ["dark", "an error in red", "--kit-error-red", "--kit-light-grey"],
  ])("%s scheme: %s reaches 4.5:1", (scheme, _what, text, background) => {
    expectReadable(rootVariables(scheme, false), text, background);
  });
});

describe("the more-contrast colours", () => {
  // The pairs differ between the schemes: text on the accent is checked with `--kit-white` in
  // light and with `--color-on-primary` in dark.
  it.each<[Scheme, string, string, string]>([
    ["light", "button text", "--color-on-primary", "--color-primary"],
    ["light", "text on the accent", "--kit-white", "--kit-accent"],
    ["light", "text on the error red", "--kit-white", "--kit-error-red"],
    ["light", "accent text", "--kit-accent", "--color-background"],
    ["light", "grey text", "--kit-grey", "--color-background"],
    ["light", "grey hint in an empty field", "--kit-grey", "--kit-light-grey"],
    ["dark", "button text", "--color-on-primary", "--color-primary"],
    ["dark", "text on the accent", "--color-on-primary", "--kit-accent"],
    ["dark", "text on the error red", "--color-on-error", "--kit-error-red"],
    ["dark", "accent text", "--kit-accent", "--color-background"],
    ["dark", "error red text", "--kit-error-red", "--color-background"],
    ["dark", "grey text", "--kit-grey", "--color-background"],
    ["dark", "grey hint in an empty field", "--kit-grey", "--kit-light-grey"],
  ])("%s scheme: %s reaches 4.5:1", (scheme, _what, text, background) => {
    expectReadable(rootVariables(scheme, true), text, background);
  });

  it("leaves the normal colours as they are", () => {
    const root = defaults.get(":root");
    expect(root?.get("--kit-accent")?.value).toBe("#21d1cc");
    expect(root?.get("--kit-grey")?.value).toBe("#8495a4");
    expect(root?.get("--kit-error-red")?.value).toBe("#ff4e4e");
    // Compares the exact selectors in order, so a new default rule fails here until it is added;
    // `rootVariables` reads no selectors besides these forms.
    expect([...defaults.keys()]).toEqual([":root", ':root[data-theme="dark"]']);
    // The dark scheme changes only the fills and the green; every other kit colour is the design's.
    expect([...(defaults.get(':root[data-theme="dark"]')?.keys() ?? [])]).toEqual([
      "--kit-light-grey",
      "--kit-green",
    ]);
  });
});
