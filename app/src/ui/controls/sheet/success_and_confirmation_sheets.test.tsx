// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { englishI18n } from "../../../../testing/auth_pages_test_kit";
import type { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { showConfirmationSheet } from "./confirmation_sheet";
import { ModalHost } from "./modal_host";
import { modalSheets } from "./show_modal_sheet";
import { showSuccessSheet } from "./success_sheet";

/**
 * Filled in by beforeAll, so it can be read inside a running test but not while the tables below
 * are built; they hold keys and plain texts for that reason.
 */
let i18n: Translator;
beforeAll(async () => {
  i18n = await englishI18n();
});
// Swipe speed is measured on performance.now(); the swipe below moves it by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Hides the different argument orders of the two show functions, so that one suite can drive both.
 */
type Opener = (action: () => void) => Promise<void>;

/**
 * Name for the test title, opener, and button text. The last goes through i18n.t in the test,
 * which turns the success key into English and is expected to give "Sign out" back as it is.
 */
const sheets: Array<[string, Opener, string]> = [
  [
    "the success sheet",
    (action) =>
      showSuccessSheet(
        "campaign.success_sheet_button_text",
        action,
        "campaign.success_sheet_title",
      ),
    "campaign.success_sheet_button_text",
  ],
  [
    "the confirmation sheet",
    (action) =>
      showConfirmationSheet("Sign out", "You can sign in again any time.", null, action, "Leave?"),
    "Sign out",
  ],
];

function open(opener: Opener) {
  render(
    <TranslationProvider i18n={i18n}>
      <ModalHost />
    </TranslationProvider>,
  );
  const action = vi.fn();
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    // Kept and not awaited: the promise resolves only once the sheet is closed, so waiting here
    // would hang the test.
    closed = opener(action);
  });
  return { action, closed, sheet: screen.getByRole("dialog") };
}

/**
 * Drags from 100 to 400 in four steps of 75 px, 250 ms apart. That is 0.3 px/ms, under the 0.6 a
 * fling needs in sheetSwipeRules, so the distance has to close the sheet: 300 px passes the
 * threshold, which is 160 px at most.
 */
function swipeDown(target: Element) {
  fireEvent.pointerDown(target, { pointerId: 1, clientY: 100, button: 0, pointerType: "touch" });
  for (let step = 1; step <= 4; step++) {
    vi.advanceTimersByTime(250);
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 100 + 75 * step });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 400 });
}

describe.each(sheets)("%s", (_name, opener, buttonKey) => {
  it("runs the action once while still open, then closes", async () => {
    const { action, closed } = open(opener);
    // Notes the top sheet's open flag at each call, so the single entry [true] proves both that
    // the action ran once and that it ran before the closing.
    const openWhenRun: Array<boolean | undefined> = [];
    action.mockImplementation(() => openWhenRun.push(modalSheets.snapshot().at(-1)?.open));

    fireEvent.click(screen.getByRole("button", { name: i18n.t(buttonKey) }));

    await closed;
    expect(openWhenRun).toEqual([true]);
    // The dialog may leave the page later than the promise resolves, so this polls; only
    // performance is faked, and the real timers behind waitFor still run.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each<[string, (sheet: Element) => void]>([
    ["a swipe down", swipeDown],
    ["a tap outside", () => fireEvent.click(document.querySelector("[data-part='backdrop']")!)],
    ["Escape", (sheet) => fireEvent.keyDown(sheet, { key: "Escape" })],
  ])("closes on %s without running the action", async (_how, dismiss) => {
    const { action, closed, sheet } = open(opener);

    dismiss(sheet);

    // A dismissal that fails to close the sheet shows up here as a timeout.
    await closed;
    expect(action).not.toHaveBeenCalled();
  });
});

describe("showSuccessSheet", () => {
  it("shows the translated title and button, named after the title", () => {
    open(sheets[0]![1]);
    expect(
      screen.getByRole("dialog", { name: i18n.t("campaign.success_sheet_title") }),
    ).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe(i18n.t("campaign.success_sheet_title"));
  });
});

describe("showConfirmationSheet", () => {
  // An undefined colour makes the parameter's default apply, just as if the argument were left
  // out.
  it.each<[string, string | undefined, string]>([
    ["the app's red by default", undefined, "var(--kit-error-red)"],
    ["the colour it is given", "var(--kit-accent)", "var(--kit-accent)"],
  ])("shows title, description and a button in %s", (_case, color, expected) => {
    open((action) =>
      showConfirmationSheet("Delete", "The listing goes for good.", null, action, "Delete?", color),
    );
    expect(screen.getByRole("dialog", { name: "Delete?" })).toBeTruthy();
    expect(screen.getByText("The listing goes for good.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Delete" }).style.background).toBe(expected);
  });
});
