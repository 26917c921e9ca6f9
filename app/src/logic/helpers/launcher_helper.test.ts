/*
 * Checks the links `LauncherHelper` builds from the help desk's number, and its silence when a
 * link cannot be opened. Each test passes in its own link port, so no messenger is started and the
 * shared instance is left alone.
 */
import { describe, expect, it } from "vitest";
import { RecordingLinkLauncher } from "../../../testing/fakes/recording_link_launcher";
import type { LinkLauncher } from "../../platform/link_launcher/link_launcher";
import { ChatType, LauncherHelper } from "./launcher_helper";

describe("LauncherHelper", () => {
  it.each([
    [ChatType.whatsapp, "whatsapp://send?phone=+905550000000"],
    [ChatType.telegram, "https://t.me/+905550000000"],
  ])("opens the help desk's %s chat on its number in international form", async (type, link) => {
    const links = new RecordingLinkLauncher();
    // Written as people write it; the link takes the digits with one leading "+".
    const helper = new LauncherHelper({ links, helpDeskPhone: "+90 555 000 00 00" });
    await helper.launch(type);
    expect(links.opened).toEqual([link]);
  });

  it("has no visible effect when the messenger cannot be opened", async () => {
    // The rejection has to end inside the helper: callers await the launch without a catch of
    // their own.
    const failing: LinkLauncher = { open: () => Promise.reject(new Error("no handler")) };
    const helper = new LauncherHelper({ links: failing, helpDeskPhone: "+905550000000" });
    await expect(helper.launchWhatsapp()).resolves.toBeUndefined();
  });
});
