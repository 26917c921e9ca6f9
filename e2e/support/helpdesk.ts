import type { BrowserContext, Locator, Page } from "@playwright/test";
import en from "../../app/public/assets/translations/en.json" with { type: "json" };
import { expect } from "./test";

type Texts = typeof en;

/** The stand-in's help desk key when no HELPDESK_AGENT_KEY is set. */
export const HELPDESK_KEY = "velora-helpdesk-local";

/** The build's help desk number when no VITE_HELP_DESK_PHONE is set. */
export const HELPDESK_PHONE = "+905550000000";

/** The stand-in's live chat as the chat screen frames it. */
export function chatFrame(page: Page, t: Texts = en) {
  return page.frameLocator(`iframe[title="${t.chat.frame_title}"]`);
}

/** Opens the chat screen from the home tab's help desk button. */
export async function openChat(page: Page, t: Texts = en): Promise<void> {
  await page.getByRole("button", { name: t.helpdesk, exact: true }).click();
  await expect(page.getByRole("heading", { name: t.chat_title })).toBeVisible();
}

/** Leaves the chat screen by its back button; its frame, and the page in it, are gone. */
export async function leaveChat(page: Page, t: Texts = en): Promise<void> {
  await page
    .getByRole("main", { name: t.chat_title })
    .getByRole("button", { name: t.back })
    .click();
  await expect(page.locator(`iframe[title="${t.chat.frame_title}"]`)).toHaveCount(0);
}

/** The conversation key the chat page keeps in the browser, if any. */
export function chatToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("veloraChatToken"));
}

/** The help desk agent's page, signed in with the key. */
export async function openAgentPage(context: BrowserContext): Promise<Page> {
  const agent = await context.newPage();
  await agent.goto("/dev/chat/agent");
  await agent.getByLabel("Help desk key").fill(HELPDESK_KEY);
  await agent.getByRole("button", { name: "Connect" }).click();
  await expect(agent.getByRole("textbox", { name: "Message" })).toBeVisible();
  return agent;
}

/** A message on the agent's page, once it has arrived there. */
export async function atAgent(agent: Page, text: string): Promise<Locator> {
  const item = agent.getByRole("listitem").filter({ hasText: text });
  await expect(item).toBeVisible();
  return item;
}

/** The conversation the stand-in stored a message under, as the agent's page names it. */
export async function conversationAtAgent(agent: Page, text: string): Promise<string> {
  const from = await (await atAgent(agent, text)).locator(".from").textContent();
  const conversation = /^#(\d+)/.exec(from ?? "")?.[1];
  if (conversation === undefined) throw new Error(`no conversation shown for "${text}"`);
  return conversation;
}

/** The agent answers the conversation of a visitor's message. */
export async function answerFromAgent(agent: Page, question: string, reply: string) {
  const item = await atAgent(agent, question);
  await item.getByRole("button", { name: /^Reply to conversation/ }).click();
  await agent.getByRole("textbox", { name: "Message" }).fill(reply);
  await agent.getByRole("button", { name: "Send" }).click();
  await atAgent(agent, reply);
}
