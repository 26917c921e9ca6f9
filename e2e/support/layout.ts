import path from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page, TestInfo } from "@playwright/test";
import ar from "../../app/public/assets/translations/ar.json" with { type: "json" };
import en from "../../app/public/assets/translations/en.json" with { type: "json" };
import ru from "../../app/public/assets/translations/ru.json" with { type: "json" };
import tr from "../../app/public/assets/translations/tr.json" with { type: "json" };
import { specifiedPair, type ContrastData } from "./accessibility";
import { installLayoutProbe, type ProbeOptions } from "./layout_probe";
import { expect } from "./test";
import type { Scheme } from "./theme";

export type Texts = typeof en;
export type Language = "en" | "tr" | "ru" | "ar";
export type { Scheme };

export const TEXTS: Record<Language, Texts> = { en, tr, ru, ar };

/** Phone screens from the smallest in use to a large one, each with a height of its kind. */
export const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 740 },
  { width: 430, height: 932 },
  // Last, so that every visit goes on at the width the journeys' phone has.
  { width: 390, height: 844 },
] as const;

/** 200 % page zoom on each phone: half its CSS pixels, each twice the device's pixels. */
export const ZOOMED = PHONES.map(({ width, height }) => ({ width: width / 2, height: height / 2 }));

/** The faces the app's style sheets draw every text in. */
const FACES = ["SourceSansPro", "Charlton"];

const screenshots = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "screenshots");

function flatten(texts: unknown): string[] {
  if (typeof texts === "string") return [texts];
  if (texts && typeof texts === "object") return Object.values(texts).flatMap(flatten);
  return [];
}

/** The design's two background colours: text in one on the other is no pair of the design's. */
const BACKGROUNDS = ["#ffffff", "#f6f9fc"];

/**
 * A pair of the design's own colours that the accessibility checks excuse: a colour of the
 * design on one of its backgrounds. White on white is no such pair but a text nobody can read.
 */
function excused(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase() ?? "";
  const bg = data?.bgColor?.toLowerCase() ?? "";
  return specifiedPair(data) && !(BACKGROUNDS.includes(fg) && BACKGROUNDS.includes(bg));
}

interface ContrastFinding extends ContrastData {
  readonly contrastRatio?: number;
  readonly messageKey?: string;
}

/**
 * Low contrast that axe-core finds on the page as drawn now, but for the excused pairs; and
 * text in the very colour of what lies under it, which axe-core leaves to a person to judge.
 */
export async function lowContrast(page: Page): Promise<string[]> {
  const { violations, incomplete } = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .analyze();
  const unseen = incomplete.map((result) => ({
    ...result,
    nodes: result.nodes.filter(
      (node) => (node.any[0]?.data as ContrastFinding | undefined)?.messageKey === "equalRatio",
    ),
  }));
  return [...violations, ...unseen].flatMap((result) =>
    result.nodes
      .filter((node) => !excused(node.any[0]?.data as ContrastData | undefined))
      .map((node) => {
        const data = node.any[0]?.data as ContrastFinding | undefined;
        const ratio = data?.contrastRatio ?? 1;
        return `${node.target.join(" ")}: ${data?.fgColor} on ${data?.bgColor} is ${ratio}:1`;
      }),
  );
}

export interface LayoutRun {
  readonly language: Language;
  /** The schemes to draw each screen in; the page switches between them as a device does. */
  readonly schemes: readonly Scheme[];
  /** Whether this run also checks contrast; once per screen and scheme is enough. */
  readonly contrast: boolean;
  /** The screens to draw each page at; the last one is the one the journey goes on at. */
  readonly phones?: ReadonlyArray<{ readonly width: number; readonly height: number }>;
}

export interface ScreenOptions {
  /** Writes a picture of the screen in each scheme at the phone's own width. */
  readonly screenshot?: boolean;
}

/**
 * A journey's layout check: each screen it is shown is drawn in each scheme at every phone width
 * in turn and read for faults, which are reported naming the screen, the language, the scheme
 * and the width, and collected so that one run shows them all. The app follows the device's
 * scheme (as every journey starts it), and the device's is switched in place.
 */
export class LayoutCheck {
  readonly t: Texts;
  private readonly probe: ProbeOptions;
  private readonly phones: NonNullable<LayoutRun["phones"]>;
  private scheme: Scheme = "light";

  constructor(
    private readonly page: Page,
    private readonly testInfo: TestInfo,
    readonly run: LayoutRun,
  ) {
    this.t = TEXTS[run.language];
    this.phones = run.phones ?? PHONES;
    this.probe = { appTexts: flatten(this.t), faces: FACES };
  }

  /** Before the first visit: the language, the probe, and motion held still for the pictures. */
  async prepare(): Promise<void> {
    await this.page.addInitScript(installLayoutProbe);
    await this.page.addInitScript(
      (stored) => localStorage.setItem("locale", stored),
      this.run.language,
    );
    await this.page.emulateMedia({ reducedMotion: "reduce", colorScheme: this.scheme });
    await this.page.setViewportSize(this.phones.at(-1) ?? PHONES[0]);
  }

  private where(screen: string, width: number): string {
    return `${screen} [${this.run.language}, ${this.scheme}, ${width} px]`;
  }

  private settled(toastGone = false): Promise<void> {
    return this.page.evaluate((gone) => window.__layoutProbe?.settled(gone), toastGone);
  }

  /** The schemes in the order that switches least: the one shown first. */
  private async *inEachScheme(): AsyncGenerator<Scheme> {
    const order = [...this.run.schemes].sort((a, b) =>
      a === this.scheme ? -1 : b === this.scheme ? 1 : 0,
    );
    for (const scheme of order) {
      if (scheme !== this.scheme) {
        await this.page.emulateMedia({ colorScheme: scheme });
        await this.page.evaluate(
          (dark) => window.__layoutProbe?.schemeShown(dark),
          scheme === "dark",
        );
        this.scheme = scheme;
      }
      yield scheme;
    }
  }

  /** Checks the screen shown now in each scheme at every width, and its contrast once each. */
  async screen(name: string, options: ScreenOptions = {}): Promise<void> {
    const found: string[] = [];
    for await (const scheme of this.inEachScheme()) {
      for (const phone of this.phones) {
        await this.page.setViewportSize(phone);
        await this.settled(true);
        const faults = await this.page.evaluate(
          (probe) => window.__layoutProbe?.faults(probe) ?? ["the layout probe is not installed"],
          this.probe,
        );
        found.push(...faults.map((fault) => `${this.where(name, phone.width)}: ${fault}`));
        if (faults.length > 0) await this.picture(`${name} at ${phone.width}`, false);
      }
      if (this.run.contrast) {
        const low = await lowContrast(this.page);
        found.push(...low.map((fault) => `${name} [${scheme}]: low contrast ${fault}`));
      }
      if (options.screenshot) await this.picture(name);
    }
    expect.soft(found, `layout of ${name}`).toEqual([]);
  }

  /**
   * Checks the page with the toast that `show` brings up, in each scheme at every width: the
   * toast is brought up again at each, and the page read while it shows.
   */
  async toast(name: string, show: () => Promise<void>): Promise<void> {
    const found: string[] = [];
    for await (const _ of this.inEachScheme()) {
      for (const phone of this.phones) {
        await this.page.setViewportSize(phone);
        // The toast brought up before may still show: the next one replaces it.
        await this.settled();
        await this.page.evaluate((probe) => window.__layoutProbe?.watchToast(probe), this.probe);
        await show();
        const faults = await this.page.evaluate(
          () => window.__layoutProbe?.toastChecked() ?? ["the layout probe is not installed"],
        );
        found.push(...faults.map((fault) => `${this.where(name, phone.width)}: ${fault}`));
        if (faults.length > 0) await this.picture(`${name} at ${phone.width}`, false);
      }
    }
    expect.soft(found, `layout of ${name}`).toEqual([]);
  }

  /**
   * The shipped pictures change only when asked for; every run keeps its own copy, and one of
   * each screen and width that had faults.
   */
  private async picture(name: string, shipped = true): Promise<void> {
    const file = `${name.replace(/\W+/g, "-")}-${this.run.language}-${this.scheme}.png`;
    await this.page.screenshot({
      path:
        shipped && process.env["UPDATE_SCREENSHOTS"]
          ? path.join(screenshots, file)
          : this.testInfo.outputPath(file),
      scale: "css",
      animations: "disabled",
    });
  }
}
