import { expect, test as base } from "@playwright/test";
import { chooseDeviceSchemeBeforeStart } from "./theme";

export { expect };

/** Where the stand-in keeps the policy breaches browsers reported to it (test controls only). */
export const CSP_REPORTS_PATH = "/__test/csp-reports";

interface PolicyGuards {
  /**
   * Whether a first start finds the theme choice "Same as the device" stored, so the accessibility
   * checks can show the page in both schemes; off where a journey needs the store empty.
   */
  schemeFollowsDevice: boolean;
  schemeChoice: void;
  /** A journey that breaches a policy on purpose sets this, and checks the breach itself. */
  policyBreachesAllowed: boolean;
  policyGuard: void;
  reportedBreaches: void;
}

/** Every journey fails when a page breaches its content security policy. */
export const test = base.extend<PolicyGuards>({
  schemeFollowsDevice: [true, { option: true }],
  schemeChoice: [
    async ({ context, schemeFollowsDevice }, use) => {
      if (schemeFollowsDevice) await chooseDeviceSchemeBeforeStart(context);
      await use();
    },
    { auto: true },
  ],
  policyBreachesAllowed: [false, { option: true }],
  policyGuard: [
    async ({ page, policyBreachesAllowed }, use) => {
      const breaches: string[] = [];
      page.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) breaches.push(message.text());
      });
      // Also what the browser does not print: blocked inline styles, frames, workers.
      await page.addInitScript(() => {
        document.addEventListener("securitypolicyviolation", (event) => {
          console.error(
            `Content Security Policy breach: ${event.violatedDirective} ${event.blockedURI}`,
          );
        });
      });
      await use();
      if (!policyBreachesAllowed) expect(breaches, "content security policy breaches").toEqual([]);
    },
    { auto: true },
  ],
  // What the browser reported to the stand-in, from any page or frame of the test: it does not
  // depend on the page, so it is read after the page has closed.
  reportedBreaches: [
    async ({ request, policyBreachesAllowed }, use) => {
      expect((await request.delete(CSP_REPORTS_PATH)).status()).toBe(204);
      await use();
      const answer = await request.get(CSP_REPORTS_PATH);
      expect(answer.status()).toBe(200);
      const { reports } = (await answer.json()) as { reports: unknown[] };
      if (!policyBreachesAllowed) expect(reports, "breaches reported to the stand-in").toEqual([]);
    },
    { auto: true },
  ],
});
