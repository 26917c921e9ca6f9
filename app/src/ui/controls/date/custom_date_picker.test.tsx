// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomDatePicker, type CustomDatePickerProps } from "./custom_date_picker";

/**
 * The top-level await lets the translations load before any test renders. Only `clear` is needed,
 * because the words on the sheet come from `datePickerWords`.
 */
const i18n = new Translator();
await i18n.init({ lng: "en", resources: { en: { translation: { clear: "Clear" } } } });

afterEach(cleanup);

/**
 * Takes months from 1, so `day(2001, 3, 7)` is 7 March. The result is at local midnight, as the
 * dates from the picker are, so `toEqual` can compare the two directly.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

/**
 * `props` is spread last, so a test can replace any default, including the hint.
 */
function renderField(props: Partial<CustomDatePickerProps> = {}) {
  const onChanged = vi.fn();
  render(
    <TranslationProvider i18n={i18n}>
      <CustomDatePicker hint="Birth date" onChanged={onChanged} {...props} />
    </TranslationProvider>,
  );
  // A filled field is named "Birth date: 07/03/2001", hence the pattern instead of an exact name.
  // The leading anchor keeps out the clear button, whose name starts with "Clear".
  return { onChanged, field: screen.getByRole("button", { name: /^Birth date/ }) };
}

/**
 * Finds a wheel by its English label, so these tests need the picker's locale to come out as
 * English. `shown` reads the attribute at the time of the call and therefore sees the state after
 * earlier key presses.
 */
function wheel(name: string) {
  const element = screen.getByRole("spinbutton", { name });
  return {
    shown: () => element.getAttribute("aria-valuetext"),
    press: (key: string, times = 1) => {
      // `fireEvent` lets React finish rendering before it returns, so each press starts from the
      // index the previous one left.
      for (let i = 0; i < times; i++) fireEvent.keyDown(element, { key });
    },
  };
}

const done = () => fireEvent.click(screen.getByRole("button", { name: "Done" }));
/**
 * Polls until the dialog is gone, so a sheet that leaves the page with a delay passes too.
 */
const closed = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("CustomDatePicker", () => {
  it("shows a set date as dd/MM/yyyy in a white box, and the hint in a grey one", () => {
    renderField({ value: day(2001, 3, 7) });
    const field = screen.getByRole("button", { name: /^Birth date/ });
    expect(field.textContent).toBe("07/03/2001");
    expect(field.parentElement?.dataset.filled).toBe("true");
    // The first field has to go before the second is rendered, or the query in `renderField` would
    // match two buttons.
    cleanup();
    expect(renderField().field.textContent).toBe("Birth date");
  });

  it("starts at the value and gives the date the wheels show on done", async () => {
    const { field, onChanged } = renderField({ value: day(2001, 3, 7) });
    fireEvent.click(field);
    expect([wheel("Day").shown(), wheel("Month").shown(), wheel("Year").shown()]).toEqual([
      "7",
      "March",
      "2001",
    ]);
    // ArrowDown moves towards later items and ArrowUp towards earlier ones: day 7 goes to 9 and
    // year 2001 to 2000, which gives 9 March 2000.
    wheel("Day").press("ArrowDown", 2);
    wheel("Year").press("ArrowUp");
    done();
    // Comparing the whole call list checks the date and also that `onChanged` ran exactly once,
    // although two wheels were moved.
    expect(onChanged.mock.calls).toEqual([[day(2000, 3, 9)]]);
    await closed();
  });

  it.each([
    ["cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    [
      "a tap outside",
      () => fireEvent.click(document.querySelector("[data-part='backdrop']") ?? document),
    ],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("changes nothing on %s, even after the wheels moved", async (_name, dismiss) => {
    const { field, onChanged } = renderField({ value: day(2001, 3, 7) });
    fireEvent.click(field);
    // Moves a wheel first, so that a sheet reporting its changes before done would be caught.
    wheel("Month").press("ArrowDown");
    dismiss();
    await closed();
    expect(onChanged).not.toHaveBeenCalled();
    // The field's text follows its `value` prop, which stays the same throughout the test.
    expect(field.textContent).toBe("07/03/2001");
  });

  it("starts at currentTime over the value", () => {
    // Both dates are given and differ in year and month, so the wheels show which of them won.
    const { field } = renderField({ value: day(2001, 3, 7), currentTime: day(1999, 12, 31) });
    fireEvent.click(field);
    expect(wheel("Year").shown()).toBe("1999");
    expect(wheel("Month").shown()).toBe("December");
  });

  describe("within limits", () => {
    const minDate = day(2000, 2, 10);
    const maxDate = day(2001, 6, 15);

    it.each([
      ["a start after the maximum", day(2005, 1, 1), day(2001, 6, 15)],
      ["a start before the minimum", day(1990, 1, 1), day(2000, 2, 10)],
      ["a start inside", day(2000, 7, 4), day(2000, 7, 4)],
    ])("done after %s gives a date inside them", (_name, currentTime, expected) => {
      // The start is clamped as a whole date, not part by part: 1 January 2005 becomes 15 June
      // 2001, not 1 January 2001. A start inside the limits comes back unchanged.
      const { field, onChanged } = renderField({ currentTime, minDate, maxDate });
      fireEvent.click(field);
      done();
      expect(onChanged.mock.calls).toEqual([[expected]]);
    });

    it("offers only the months and days inside them", () => {
      const { field, onChanged } = renderField({ currentTime: day(2001, 6, 1), minDate, maxDate });
      fireEvent.click(field);
      // In 2001 the months end at June, and in June the days end at 15, so End stops at the
      // maximum on both wheels.
      wheel("Month").press("End");
      wheel("Day").press("End");
      expect([wheel("Month").shown(), wheel("Day").shown()]).toEqual(["June", "15"]);
      // Going up to 2000 gives 15 June 2000, where the months run from February. Home then gives
      // 15 February, whose days start at 10, and the second Home lands on the minimum.
      wheel("Year").press("ArrowUp");
      wheel("Month").press("Home");
      wheel("Day").press("Home");
      expect([wheel("Month").shown(), wheel("Day").shown()]).toEqual(["February", "10"]);
      done();
      expect(onChanged.mock.calls).toEqual([[day(2000, 2, 10)]]);
    });

    it("moves a day that does not exist in the new month onto its last day", () => {
      // Changing 31 January to February cuts the day to 28, as 2001 is no leap year. Without that
      // step the date would roll over into March.
      const { field, onChanged } = renderField({ currentTime: day(2001, 1, 31) });
      fireEvent.click(field);
      wheel("Month").press("ArrowDown");
      done();
      expect(onChanged.mock.calls).toEqual([[day(2001, 2, 28)]]);
    });
  });

  it("clears with the clear button, without opening the picker", () => {
    const onClear = vi.fn();
    const { onChanged } = renderField({ value: day(2001, 3, 7), onClear });
    // The clear button sits beside the field's main button, not inside it, so its click does not
    // bubble into the one that opens the picker.
    fireEvent.click(screen.getByRole("button", { name: "Clear: Birth date" }));
    expect(onClear).toHaveBeenCalledOnce();
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
