/*
 * Checks that SmsInbox orders and caps its entries, and that renderSmsPage turns markup characters
 * into numeric entities.
 */
import { describe, expect, it } from "vitest";
import { renderSmsPage, SmsInbox } from "./sms_inbox";

describe("SmsInbox", () => {
  it("lists the newest code first and keeps only the latest fifty", () => {
    const inbox = new SmsInbox();
    // Sixty adds run from code 100000 to 100059, so the ten oldest must fall out.
    for (let i = 0; i < 60; i += 1)
      inbox.add("+905321112233", String(100000 + i), new Date(i * 1000));
    expect(inbox.list()).toHaveLength(50);
    expect(inbox.list()[0]?.code).toBe("100059");
  });

  it("escapes what it shows", () => {
    const html = renderSmsPage([
      { phoneNumber: "<script>x()</script>", code: `"&'`, sentAt: "now" },
    ]);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&#60;script&#62;x()&#60;/script&#62;");
    expect(html).toContain("&#34;&#38;&#39;");
  });
});
