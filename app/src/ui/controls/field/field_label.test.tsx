// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { CustomDatePicker } from "../date/custom_date_picker";
import { CustomDropdown } from "../dropdown/custom_dropdown";
import { CustomInput } from "../input/custom_input";

const i18n = new Translator();
// Awaited at the top level, so the one translator the tests share is ready before any of them
// renders.
await i18n.init({ lng: "en", resources: { en: { translation: { clear: "Clear" } } } });

// The queries search the whole document, and several cases render a field with the same name; a
// field left mounted would make the next lookup match twice.
afterEach(cleanup);

const show = (field: ReactNode) =>
  render(<TranslationProvider i18n={i18n}>{field}</TranslationProvider>);

/** The visible label element naming `control`, and whether it is drawn. */
function labelOf(control: HTMLElement) {
  // The id may come from `useId`, whose characters can be invalid in a `#id` selector; inside a
  // quoted attribute value they need no escaping.
  const label = document.querySelector<HTMLLabelElement>(`label[for="${control.id}"]`);
  if (label === null) throw new Error("no label tied to the control");
  // Drawn is read from the `data-floated` attribute, not from computed styles: the label element
  // exists in both states.
  return { text: label.textContent, drawn: label.dataset.floated === "true" };
}

describe("a text field's label", () => {
  // Each row gives the case, the props, whether the label is drawn and the expected placeholder.
  // Filled without a hint, the placeholder is undefined, which the DOM property reads as "".
  it.each<[string, { initialValue?: string; hint?: string }, boolean, string]>([
    ["empty", {}, false, "Bathrooms"],
    ["filled", { initialValue: "2" }, true, ""],
    ["with a hint of its own, empty", { hint: "e.g. 2" }, false, "e.g. 2"],
  ])("%s names the field and is drawn=%s, the field hinting %j", (_c, props, drawn, hint) => {
    show(<CustomInput label="Bathrooms" {...props} />);
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Bathrooms" });
    // An `aria-label` would also satisfy the name query above, so its absence shows that the name
    // comes from the label element.
    expect(input.getAttribute("aria-label")).toBeNull();
    expect(labelOf(input)).toEqual({ text: "Bathrooms", drawn });
    expect(input.placeholder).toBe(hint);
  });

  // The label floats while the field is focused or has text, so each blur leaves the text alone to
  // decide: "3" keeps it up, "" lets it drop.
  it("goes up on focus, stays while the field holds text and goes when it is emptied", () => {
    show(<CustomInput label="Bedrooms" hint="e.g. 2" />);
    const input = screen.getByLabelText<HTMLInputElement>("Bedrooms");
    fireEvent.focus(input);
    expect([labelOf(input).drawn, input.placeholder]).toEqual([true, "e.g. 2"]);
    fireEvent.input(input, { target: { value: "3" } });
    fireEvent.blur(input);
    expect(labelOf(input).drawn).toBe(true);
    fireEvent.focus(input);
    fireEvent.input(input, { target: { value: "" } });
    fireEvent.blur(input);
    expect([labelOf(input).drawn, input.placeholder]).toEqual([false, "e.g. 2"]);
  });

  it("is no label at all for a field given only a hint", () => {
    show(<CustomInput hint="Search listings" />);
    const input = screen.getByRole("textbox", { name: "Search listings" });
    expect(document.querySelector(`label[for="${input.id}"]`)).toBeNull();
  });
});

describe("a choice's label", () => {
  const district = (value: string | null) => (
    <CustomDropdown label="District" items={["Lara"]} value={value} onSelected={() => {}} />
  );
  const birthDate = (value: Date | null) => (
    <CustomDatePicker label="Date of birth" value={value} onChanged={() => {}} />
  );
  // Filled, the name joins the label and value elements through `aria-labelledby`, giving
  // "District Lara"; empty, it is the label alone. Months count from zero, so `new Date(1990, 8,
  // 5)` shows as 05/09/1990.
  it.each([
    ["a drop-down without a value", district(null), "District", "District", false],
    ["a drop-down with a value", district("Lara"), "District Lara", "Lara", true],
    ["a date field without a date", birthDate(null), "Date of birth", "Date of birth", false],
    [
      "a date field with a date",
      birthDate(new Date(1990, 8, 5)),
      "Date of birth 05/09/1990",
      "05/09/1990",
      true,
    ],
  ])("on %s names it %j, shows %j and draws its label: %s", (_c, field, name, text, drawn) => {
    show(field);
    const button = screen.getByRole("button", { name });
    // The label sits beside the button and no picker has been opened, so the button's text is just
    // the value or the hint standing in for it.
    expect(button.textContent).toBe(text);
    expect(labelOf(button).drawn).toBe(drawn);
  });
});
