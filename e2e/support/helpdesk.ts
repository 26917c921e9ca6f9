import type { BrowserContext, Page } from "@playwright/test";
import en from "../../app/public/assets/translations/en.json" with { type: "json" };
import { expect } from "./test";

/** The stand-in's help desk key when no HELPDESK_AGENT_KEY is set. */
export const HELPDESK_KEY = "velora-helpdesk-local";

/** The build's help desk number when no VITE_HELP_DESK_PHONE is set. */
export const HELPDESK_PHONE = "+905550000000";

/** The stand-in's live chat as the chat screen frames it. */
export function chatFrame(page: Page) {
  return page.frameLocator(`iframe[title="${en.chat.frame_title}"]`);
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
