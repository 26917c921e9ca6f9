import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import ru from "../../app/public/assets/translations/ru.json" with { type: "json" };
import tr from "../../app/public/assets/translations/tr.json" with { type: "json" };
import { VISITOR_TEXTS } from "../../services/src/helpdesk/chat_texts";
import { expectAccessible } from "../support/accessibility";
import { en, finishIntro } from "../support/app";
import {
  answerFromAgent,
  atAgent,
  chatFrame,
  chatToken,
  conversationAtAgent,
  HELPDESK_PHONE,
  leaveChat,
  openAgentPage,
  openChat,
} from "../support/helpdesk";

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
  await expect(frame.getByRole("textbox", { name: "Message" })).toBeAttached();
  const loadedAt = Date.now();
  await expect(loading).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - loadedAt).toBeGreaterThanOrEqual(3_000);
  await expectAccessible(page, "chat screen");

  const agent = await openAgentPage(context);
  await expectAccessible(agent, "help desk agent page");

  // Markup typed by either side stays text on both pages. The mark keeps a second try's texts
  // apart from the first one's, which the agent's page lists too.
  const mark = Date.now();
  const question = `<b>Where</b> is my code? (${mark})`;
  await frame.getByRole("textbox", { name: "Message" }).fill(question);
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: question })).toBeVisible();
  // Delivered live over the open streams, with no reload; the bound leaves room for a busy machine.
  const atAgent = agent.getByRole("listitem").filter({ hasText: question });
  await expect(atAgent).toBeVisible({ timeout: 5_000 });
  await expect(agent.locator("b")).toHaveCount(0);

  const reply = `Under <i>Used campaigns</i> in your profile. (${mark})`;
  await agent.getByRole("textbox", { name: "Message" }).fill(reply);
  await agent.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: reply })).toBeVisible({
    timeout: 5_000,
  });
  await expect(frame.locator("i")).toHaveCount(0);

  // Both messages are kept by the stand-in: the agent's page reads them again after a reload.
  await agent.reload();
  await agent.getByRole("button", { name: "Connect" }).click();
  await expect(agent.getByRole("listitem").filter({ hasText: String(mark) })).toHaveText([
    new RegExp(`Visitor${escaped(question)}`),
    new RegExp(`Help desk${escaped(reply)}`),
  ]);
  await agent.close();
});

test("live chat: the conversation and an answer given meanwhile stay after leaving the chat and after a reload", async ({
  page,
  context,
}) => {
  // Texts of this try alone: a second try meets the first one's messages at the agent's page.
  const mark = Date.now();
  const question = `Is my code still valid? (${mark})`;
  const reply = `Yes, for three more days. (${mark})`;
  const later = `Thanks! (${mark})`;

  await page.goto("/");
  await finishIntro(page);
  await openChat(page);
  const frame = chatFrame(page);
  await frame.getByRole("textbox", { name: "Message" }).fill(question);
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: question })).toBeVisible();
  const token = await chatToken(page);
  expect(token).not.toBeNull();
  const agent = await openAgentPage(context);
  await atAgent(agent, question);

  // The help desk answers while the person is elsewhere in the app.
  await leaveChat(page);
  await answerFromAgent(agent, question, reply);
  await openChat(page);
  await expect(frame.getByRole("listitem")).toHaveText([
    new RegExp(escaped(question)),
    new RegExp(escaped(reply)),
  ]);

  // A reload keeps it too, and what is written then joins the same conversation.
  await page.reload();
  await openChatAfterReload(page);
  await expect(frame.getByRole("listitem")).toHaveText([
    new RegExp(escaped(question)),
    new RegExp(escaped(reply)),
  ]);
  await frame.getByRole("textbox", { name: "Message" }).fill(later);
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem")).toHaveCount(3);
  expect(await chatToken(page)).toBe(token);

  // The stand-in stored the three messages under one conversation.
  await agent.reload();
  await agent.getByRole("button", { name: "Connect" }).click();
  const conversations = [
    await conversationAtAgent(agent, question),
    await conversationAtAgent(agent, reply),
    await conversationAtAgent(agent, later),
  ];
  expect(new Set(conversations).size).toBe(1);
  await agent.close();
});

test("live chat: a failing stream and a help desk out of reach keep the conversation, say so in the app's language, and recover by themselves", async ({
  page,
  context,
  request,
}) => {
  const said = VISITOR_TEXTS.tr;
  const mark = Date.now();
  const question = `Kampanya kodum nerede? (${mark})`;
  const reply = `Profilinizde, Kullanılan kampanyalar altında. (${mark})`;
  const meanwhile = `Teşekkürler! (${mark})`;
  await page.addInitScript(() => localStorage.setItem("locale", "tr"));
  await page.goto("/");
  await finishIntro(page, tr);
  await openChat(page, tr);
  const frame = chatFrame(page, tr);
  await expect(frame.locator("html")).toHaveAttribute("lang", "tr");
  const message = frame.getByRole("textbox", { name: said.messageLabel });
  await message.fill(question);
  await frame.getByRole("button", { name: said.send }).click();
  await expect(frame.getByRole("listitem").filter({ hasText: question })).toBeVisible();
  const token = await chatToken(page);
  const agent = await openAgentPage(context);

  const status = frame.getByRole("status");
  const send = frame.getByRole("button", { name: said.send });
  try {
    // The stream is refused by a proxy; the help desk answers meanwhile.
    await leaveChat(page, tr);
    await setFault(request, { path: "/dev/chat/api/stream", method: "GET", status: 502 });
    await answerFromAgent(agent, question, reply);
    const asked = await streamRequests(request);
    await openChat(page, tr);
    await expect(status).toHaveText(said.unreachable);
    // It keeps trying by itself.
    await expect
      .poll(() => streamRequests(request), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(asked + 2);
  } finally {
    await liftFaults(request);
  }

  // Back in reach, the chat joins again with no tap and shows the answer given meanwhile.
  await expect(frame.getByRole("listitem")).toHaveText(
    [new RegExp(escaped(question)), new RegExp(escaped(reply))],
    { timeout: 20_000 },
  );
  await expect(status).toHaveText("");

  try {
    // Nothing reaches the help desk now: the message fails in Turkish, not in the browser's words.
    await setFault(request, { path: "/dev/chat/api/messages", method: "POST", drop: true });
    await message.fill(meanwhile);
    await send.click();
    await expect(status).toHaveText(said.unreachable);
    await expect(message).toHaveValue(meanwhile);
    await expect(send).toBeEnabled();
  } finally {
    await liftFaults(request);
  }

  await send.click();
  await expect(frame.getByRole("listitem")).toHaveCount(3);
  await expect(status).toHaveText("");
  expect(await chatToken(page)).toBe(token);
  expect(await conversationAtAgent(agent, meanwhile)).toBe(
    await conversationAtAgent(agent, question),
  );
  await agent.close();
});

test("live chat: only a conversation the help desk does not know is replaced by a new one", async ({
  page,
  context,
}) => {
  // A key of a conversation the stand-in never opened, as after its data was reset.
  await page.addInitScript(() => {
    if (localStorage.getItem("veloraChatToken") === null) {
      localStorage.setItem("veloraChatToken", "forgotten-by-the-help-desk");
    }
  });
  await page.goto("/");
  await finishIntro(page);
  await openChat(page);
  // The page opens a new one and keeps its key instead.
  await expect
    .poll(async () => {
      const kept = await chatToken(page);
      return kept !== null && kept !== "forgotten-by-the-help-desk";
    })
    .toBe(true);
  const token = await chatToken(page);

  const question = `Hello again? (${Date.now()})`;
  const frame = chatFrame(page);
  await frame.getByRole("textbox", { name: "Message" }).fill(question);
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("listitem")).toHaveText([new RegExp(escaped(question))]);
  const agent = await openAgentPage(context);
  await conversationAtAgent(agent, question);
  expect(await chatToken(page)).toBe(token);
  await agent.close();
});

test("live chat: a conversation flooded past its limit says so in the app's language, and the message typed stays", async ({
  page,
  context,
  request,
}) => {
  const said = VISITOR_TEXTS.ru;
  const question = `Где мой код? (${Date.now()})`;
  await page.addInitScript(() => localStorage.setItem("locale", "ru"));
  await page.goto("/");
  await finishIntro(page, ru);
  await openChat(page, ru);
  const frame = chatFrame(page, ru);
  const message = frame.getByRole("textbox", { name: said.messageLabel });
  const send = frame.getByRole("button", { name: said.send });
  await message.fill(question);
  await send.click();
  await expect(frame.getByRole("listitem").filter({ hasText: question })).toBeVisible();

  // A script floods the same conversation until the stand-in refuses it.
  const token = await chatToken(page);
  let flooded = 0;
  for (; flooded < 500; flooded++) {
    const answer = await request.post("/dev/chat/api/messages", {
      data: { token, text: `flood ${flooded}` },
    });
    if (answer.status() === 429) {
      expect(Number(answer.headers()["retry-after"])).toBeGreaterThan(0);
      break;
    }
    expect(answer.status()).toBe(201);
  }
  expect(flooded).toBeLessThan(500);

  const more = `И ещё вопрос (${Date.now()})`;
  await message.fill(more);
  await send.click();
  await expect(frame.getByRole("status")).toHaveText(said.tooMany);
  await expect(message).toHaveValue(more);
  await expect(send).toBeEnabled();
  // Nothing of the refused message reached the help desk.
  const agent = await openAgentPage(context);
  await conversationAtAgent(agent, question);
  await expect(agent.getByRole("listitem").filter({ hasText: more })).toHaveCount(0);
  await agent.close();
});

/** After a reload the app may open on its home tab or on the chat again; either way, the chat. */
async function openChatAfterReload(page: Page): Promise<void> {
  const heading = page.getByRole("heading", { name: en.chat_title });
  const button = page.getByRole("button", { name: en.helpdesk, exact: true });
  await expect(heading.or(button).first()).toBeVisible();
  if (!(await heading.isVisible())) await openChat(page);
}

async function setFault(request: APIRequestContext, fault: Record<string, unknown>): Promise<void> {
  expect((await request.post("/__test/faults", { data: fault })).status()).toBe(204);
}

async function liftFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete("/__test/faults")).status()).toBe(204);
}

async function streamRequests(request: APIRequestContext): Promise<number> {
  const answer = await request.get("/__test/requests?path=/dev/chat/api/stream");
  return ((await answer.json()) as { count: number }).count;
}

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
