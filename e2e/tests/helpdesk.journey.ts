/*
 * Follows the help desk from both ends. The chat test drives the app's embedded frame and an agent
 * page in the same browser context, sending one message each way and checking the order in which
 * they are kept. The messenger test instead watches what leaves the app: the address of a clicked
 * link for WhatsApp, a network request for Telegram.
 */
import { expect, test } from "../support/test";
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro } from "../support/app";
import { chatFrame, HELPDESK_PHONE, openAgentPage } from "../support/helpdesk";

test("live chat: a message reaches the agent's page, and the answer reaches the app", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await finishIntro(page);
  await page.getByRole("button", { name: en.helpdesk, exact: true }).click();
  await expect(page.getByRole("heading", { name: en.chat_title })).toBeVisible();

  // The chat stays behind the indicator for a while after it has loaded.
  const loading = page.getByRole("progressbar", { name: en.chat.loading });
  await expect(loading).toBeVisible();
  const frame = chatFrame(page);
  // Attached is enough here, because the indicator is still up while the frame's content is ready.
  await expect(frame.getByRole("textbox", { name: "Message" })).toBeAttached();
  const loadedAt = Date.now();
  await expect(loading).toHaveCount(0, { timeout: 10_000 });
  // The clock starts once the text box is found, so the indicator has to stay at least three
  // seconds beyond that point; the ten-second limit above leaves room for it.
  expect(Date.now() - loadedAt).toBeGreaterThanOrEqual(3_000);
  await expectAccessible(page, "chat screen");

  const agent = await openAgentPage(context);
  await expectAccessible(agent, "help desk agent page");

  // Markup typed by either side stays text on both pages.
  const question = "<b>Where</b> is my code?";
  await frame.getByRole("textbox", { name: "Message" }).fill(question);
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: question })).toBeVisible();
  const atAgent = agent.getByRole("listitem").filter({ hasText: question });
  await expect(atAgent).toBeVisible({ timeout: 1_000 });
  // A parsed message would have produced a real b element, so a count of zero shows that the tags
  // arrived as characters.
  await expect(agent.locator("b")).toHaveCount(0);

  const reply = "Under <i>Used campaigns</i> in your profile.";
  await agent.getByRole("textbox", { name: "Message" }).fill(reply);
  await agent.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: reply })).toBeVisible({
    timeout: 1_000,
  });
  await expect(frame.locator("i")).toHaveCount(0);

  // Both messages are kept by the stand-in: the agent's page reads them again after a reload.
  await agent.reload();
  await agent.getByRole("button", { name: "Connect" }).click();
  // A list of patterns fixes both the number and the order of the items: exactly two, the
  // visitor's first.
  await expect(agent.getByRole("listitem")).toHaveText([
    new RegExp(`Visitor${escaped(question)}`),
    new RegExp(`Help desk${escaped(reply)}`),
  ]);
  await agent.close();
});

/**
 * Makes a text literal inside a pattern. In the question, "code?" becomes "code\?"; unescaped, the
 * question mark would make the "e" optional instead of being matched itself.
 */
function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

test("messengers: WhatsApp and Telegram open the help desk's number", async ({ page, context }) => {
  // App links leave the browser; the address the app hands over is what shows.
  await page.addInitScript(() => {
    // The original method is kept and still called, so recording the address does not stop the
    // link from being followed.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const opened = ((window as unknown as { opened?: string[] }).opened ??= []);
      opened.push(this.href);
      return click.call(this);
    };
  });
  await page.goto("/");
  await finishIntro(page);
  await page.getByRole("button", { name: en.helpdesk, exact: true }).click();

  const messengers = page.getByRole("button", { name: /^(WhatsApp|Telegram)$/ });
  await expect(messengers).toHaveText(["WhatsApp", "Telegram"]);

  await page.getByRole("button", { name: "WhatsApp" }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened?: string[] }).opened))
    .toEqual([`whatsapp://send?phone=${HELPDESK_PHONE}`]);

  // Listening starts before the click so that the request cannot be missed, and on the context so
  // that it counts from whichever page sends it.
  const telegram = context.waitForEvent("request", (request) =>
    request.url().startsWith("https://t.me/"),
  );
  await page.getByRole("button", { name: "Telegram" }).click();
  expect((await telegram).url()).toBe(`https://t.me/${HELPDESK_PHONE}`);
});
