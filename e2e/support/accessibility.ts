import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./test";

/**
 * The design's own colours, kept as they are in the default theme although some pairs fall short
 * of 4.5:1: the accent and the pink under white text, grey text, the error red. In the
 * high-contrast theme no pair is excused.
 */
const SPECIFIED = ["#21d1cc", "#ee2d67", "#8495a4", "#ff4e4e", "#f6f9fc", "#ffffff"];

export interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

export function specifiedPair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return fg !== undefined && bg !== undefined && SPECIFIED.includes(fg) && SPECIFIED.includes(bg);
}

/**
 * Runs axe-core over what the page shows now: no violation at all, except low contrast between
 * two of the design's colours in the default theme. Then again with "more contrast" asked for,
 * where nothing is excused.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  for (const contrast of ["no-preference", "more"] as const) {
    await page.emulateMedia({ contrast });
    const { violations } = await new AxeBuilder({ page }).analyze();
    const left = violations.flatMap((violation) =>
      violation.nodes
        .filter(
          (node) =>
            !(
              contrast === "no-preference" &&
              violation.id === "color-contrast" &&
              specifiedPair(node.any[0]?.data as ContrastData | undefined)
            ),
        )
        .map((node) => `${violation.id}: ${node.target.join(" ")} (${node.failureSummary ?? ""})`),
    );
    expect(left, `${what} (contrast ${contrast})`).toEqual([]);
  }
  await page.emulateMedia({ contrast: null });
}
