import { expect, test as base } from "@playwright/test";

export { expect };

/** Every journey fails when a page reports a breach of its content security policy. */
export const test = base.extend<{ policyGuard: void }>({
  policyGuard: [
    async ({ page }, use) => {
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
      expect(breaches, "content security policy breaches").toEqual([]);
    },
    { auto: true },
  ],
});
