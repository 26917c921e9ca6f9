// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { releaseFocusOnTap } from "./release_focus";

// Removing the fields also drops the focus, so no test starts with an earlier one's active
// element.
afterEach(() => {
  document.body.innerHTML = "";
});

function page() {
  document.body.innerHTML = `
    <label for="phone">Phone</label>
    <input id="phone" type="tel" />
    <textarea id="note"></textarea>
    <input id="agree" type="checkbox" />
    <button id="send" type="button">Send</button>
    <p id="text">Some text</p>`;
  // Throws on an unknown id, so a typo in the table fails by name and does not pass as a null
  // target.
  const byId = (id: string) => {
    const element = document.getElementById(id);
    if (!element) throw new Error(id);
    return element;
  };
  return byId;
}

describe("releaseFocusOnTap", () => {
  it.each([
    { focused: "phone", tapped: "text", after: "body" },
    { focused: "note", tapped: "send", after: "body" },
    // Another field or a label moves the focus by itself.
    { focused: "phone", tapped: "note", after: "phone" },
    { focused: "note", tapped: "label", after: "note" },
    { focused: "phone", tapped: "phone", after: "phone" },
    // No keyboard to close.
    { focused: "agree", tapped: "text", after: "agree" },
  ])(
    "a tap on $tapped with the focus on $focused leaves it on $after",
    ({ focused, tapped, after }) => {
      const byId = page();
      byId(focused).focus();
      const target = tapped === "label" ? document.querySelector("label") : byId(tapped);
      // Called directly with no real click, so the focus does not move to the tapped field;
      // "phone" staying active means only that the function left it alone.
      releaseFocusOnTap(target);
      const active = document.activeElement;
      // After a blur the active element is the body, which has no id, hence the name given to it
      // here.
      expect(active === document.body ? "body" : active?.id).toBe(after);
    },
  );
});
