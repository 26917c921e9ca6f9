import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./test";
import { expectColoursSettled, expectSchemeShown } from "./theme";

/**
 * The design's own colours, kept as they are in the default contrast although some pairs fall
 * short of 4.5:1: the accent and the pink under white text, grey text, the error red. With more
 * contrast asked for no pair is excused, nor in either scheme a pair with the dark background.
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
 * two of the design's colours in the default contrast. Then again with "more contrast" asked for,
 * where nothing is excused. Both in the light scheme and, with the device switched to dark, in
 * the dark one; the page keeps its state, as the stored choice follows the device (see `test`).
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  await expectAccessibleIn(page, "light", what);
  await page.emulateMedia({ colorScheme: "dark" });
  await expectSchemeShown(page, "dark");
  await expectAccessibleIn(page, "dark", what);
  await page.emulateMedia({ colorScheme: "light" });
  await expectSchemeShown(page, "light");
}

async function expectAccessibleIn(page: Page, scheme: string, what: string): Promise<void> {
  for (const contrast of ["no-preference", "more"] as const) {
    await page.emulateMedia({ contrast });
    await expectColoursSettled(page);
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
    expect(left, `${what} (${scheme} scheme, contrast ${contrast})`).toEqual([]);
  }
  await page.emulateMedia({ contrast: null });
}
