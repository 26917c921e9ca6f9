import { bottomBar, finishIntro } from "../support/app";
import { CSP_REPORTS_PATH, expect, test } from "../support/test";

// This journey breaches the policy on purpose, so the shared guards leave the judging to it.
test.use({ policyBreachesAllowed: true });

test("a picture from elsewhere is blocked and the browser reports it to the stand-in", async ({
  page,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await expect(bottomBar(page)).toBeVisible();

  // Markup that slipped into the page and points at another site: the policy never loads it.
  const blocked = "https://elsewhere.invalid/tracker.png";
  const loaded = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const picture = new Image();
        picture.onload = () => resolve(true);
        picture.onerror = () => resolve(false);
        picture.src = src;
        document.body.append(picture);
      }),
    blocked,
  );
  expect(loaded).toBe(false);

  await expect
    .poll(async () => {
      const answer = await page.request.get(CSP_REPORTS_PATH);
      return ((await answer.json()) as { reports: unknown[] }).reports;
    })
    .toContainEqual(
      expect.objectContaining({
        directive: "img-src",
        blocked,
        document: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) as unknown,
      }),
    );
});
