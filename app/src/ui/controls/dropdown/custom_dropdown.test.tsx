// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DeviceLook } from "../../../platform/device/device";
import { CustomDropdown, type CustomDropdownProps } from "./custom_dropdown";

/**
 * Loaded before any test runs, since the iOS tests find the confirm button by the translated word
 * "Select".
 */
const i18n = new Translator();
await i18n.init({ lng: "en", resources: { en: { translation: { select: "Select" } } } });

afterEach(cleanup);

/**
 * The order matters: the tests expect positions in this list, such as 2 for Izmir.
 */
const cities = ["Ankara", "Bursa", "Izmir", "Konya"];

/**
 * The look is passed in, so each test decides which picker opens whatever device the test
 * environment reports. `props` comes last and can replace any default.
 */
function renderDropdown(look: DeviceLook, props: Partial<CustomDropdownProps> = {}) {
  const onSelected = vi.fn();
  const onEmptyTap = vi.fn();
  render(
    <TranslationProvider i18n={i18n}>
      <CustomDropdown
        items={cities}
        hint="City"
        onSelected={onSelected}
        onEmptyTap={onEmptyTap}
        look={look}
        {...props}
      />
    </TranslationProvider>,
  );
  // The field is named "City" when empty and "City: Bursa" when filled, so the pattern matches
  // only the start.
  return { onSelected, onEmptyTap, field: screen.getByRole("button", { name: /^City/ }) };
}

/**
 * Throws when there is no backdrop, so a test stops with a clear message instead of clicking
 * nothing.
 */
function backdrop(): Element {
  const element = document.querySelector("[data-part='backdrop']");
  if (!element) throw new Error("no backdrop");
  return element;
}

/**
 * Waits, because the dialog may stay in the page for a while after it was told to close.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("CustomDropdown", () => {
  it.each([
    ["a value", "Bursa", "true", "Bursa"],
    ["no value", null, "false", "City"],
  ])("with %s shows its box filled=%s with %j", (_name, value, filled, text) => {
    const { field } = renderDropdown("android", { value });
    // `data-filled` is set on the box around the button, hence the step up to the parent.
    expect(field.parentElement?.dataset.filled).toBe(filled);
    expect(field.textContent).toBe(text);
  });

  it.each<DeviceLook>(["android", "ios"])(
    "on %s with no items calls onEmptyTap and opens nothing",
    (look) => {
      // With an empty list the tap returns before a session starts, so the picker is not even
      // mounted.
      const { field, onEmptyTap } = renderDropdown(look, { items: [] });
      fireEvent.click(field);
      expect(onEmptyTap).toHaveBeenCalledOnce();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  describe("on Android", () => {
    it("lists every item in a dialog; choosing one closes it and gives its index", async () => {
      const { field, onSelected } = renderDropdown("android", { value: "Bursa" });
      fireEvent.click(field);
      const dialog = screen.getByRole("dialog", { name: "City" });
      // Compares all buttons of the dialog, so an extra one, such as a cancel button, would fail
      // here as well as a missing or misplaced item.
      expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual(cities);

      fireEvent.click(screen.getByRole("button", { name: "Izmir" }));
      // One call with one argument: the position of Izmir, not its text.
      expect(onSelected.mock.calls).toEqual([[2]]);
      await closed();
    });

    it.each([
      ["a tap outside", () => fireEvent.click(backdrop())],
      ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ])("chooses nothing when dismissed by %s", async (_name, dismiss) => {
      const { field, onSelected } = renderDropdown("android");
      fireEvent.click(field);
      dismiss();
      // Checked only after the dialog has gone, so a choice reported while it closes would be
      // caught too.
      await closed();
      expect(onSelected).not.toHaveBeenCalled();
    });
  });

  describe("on iOS", () => {
    it.each([
      ["the chosen item", "Izmir", 2],
      ["the first item without a value", null, 0],
      ["the first item for a value not listed", "Rome", 0],
    ])("confirmed unmoved selects %s", async (_name, value, index) => {
      const { field, onSelected } = renderDropdown("ios", { value });
      fireEvent.click(field);
      expect(screen.getByRole("dialog", { name: "City" })).toBeTruthy();
      // The wheel's `aria-valuenow` is the position counted from 0, so a missing or unlisted value
      // is expected to show as 0.
      expect(screen.getByRole("spinbutton").getAttribute("aria-valuenow")).toBe(String(index));

      fireEvent.click(screen.getByRole("button", { name: "Select" }));
      // Confirming counts as a choice even when the wheel was not touched, so `onSelected` also
      // runs for a field that had no value.
      expect(onSelected.mock.calls).toEqual([[index]]);
      await closed();
    });

    it("selects the item the wheel was moved to", async () => {
      const { field, onSelected } = renderDropdown("ios", { value: "Bursa" });
      fireEvent.click(field);
      const wheel = screen.getByRole("spinbutton");
      // Bursa is at 1, so two presses reach Konya at 3. The third has nowhere to go and shows that
      // the wheel stops at its end instead of wrapping round to Ankara.
      fireEvent.keyDown(wheel, { key: "ArrowDown" });
      fireEvent.keyDown(wheel, { key: "ArrowDown" });
      fireEvent.keyDown(wheel, { key: "ArrowDown" });
      expect(wheel.getAttribute("aria-valuetext")).toBe("Konya");
      fireEvent.click(screen.getByRole("button", { name: "Select" }));
      expect(onSelected.mock.calls).toEqual([[3]]);
      await closed();
    });

    it("starts again at the value when reopened after a dismissed move", async () => {
      const { field, onSelected } = renderDropdown("ios", { value: "Bursa" });
      fireEvent.click(field);
      // Moves the wheel to 3, away from the value at 1, so a position kept from this opening would
      // show up below.
      fireEvent.keyDown(screen.getByRole("spinbutton"), { key: "End" });
      fireEvent.click(backdrop());
      await closed();
      fireEvent.click(field);
      // The second opening raises the session number, which is the picker's key. React therefore
      // mounts a new one, and it starts at Bursa again.
      expect(screen.getByRole("spinbutton").getAttribute("aria-valuenow")).toBe("1");
      expect(onSelected).not.toHaveBeenCalled();
    });
  });
});
