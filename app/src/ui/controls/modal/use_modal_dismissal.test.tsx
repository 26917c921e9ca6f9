// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorKey } from "../../../logic/services/navigation_service";
import { BrowserHistory, endOfTask } from "../../../../testing/browser_history";
import { HistoryBackAction } from "../../../platform/back_action/history_back_action";
import { Navigator } from "../../router/navigator";
import { NavigatorController } from "../../router/navigator_controller";
import { pageRoute, type RouteGenerator } from "../../router/route";
import { BackActionContext, useNavigator } from "../../router/route_context";
import { ModalHost } from "../sheet/modal_host";
import { showModalSheet, type ModalSheetOptions } from "../sheet/show_modal_sheet";
import { ModalDialog } from "./modal_dialog";

/**
 * Waits 5 ms of real time inside `act`, so that React applies the updates made by timers and
 * history events meanwhile.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/**
 * Lets queued history work and the `popstate` it causes run, and the screen redraw; twice, as a
 * sheet closed from a `popstate` leaves the page one redraw later.
 */
async function settle() {
  await tick();
  await tick();
}

/**
 * Filled in by `openSheet`, so both fields are undefined until a sheet is opened with this object;
 * the test and the page hold the same one.
 */
interface Opened {
  result?: Promise<string | undefined>;
  close?: (result?: string) => void;
}

/** A sheet with a button that closes it and one that opens another sheet over it. */
function openSheet(label: string, opened: Opened, options: ModalSheetOptions = {}) {
  opened.result = showModalSheet<string>(
    (close) => {
      // `close` is handed out only when the sheet's content is built. The sheet opened over this
      // one gets an object of its own, so it does not overwrite these fields, and it does not
      // inherit `options`.
      opened.close = close;
      return (
        <>
          <button type="button" onClick={() => close("done")}>
            Done in {label}
          </button>
          <button type="button" onClick={() => openSheet(`${label} over`, {})}>
            Open over {label}
          </button>
        </>
      );
    },
    { label, ...options },
  );
}

/**
 * Offers both kinds of modal: the sheet is opened by a call, while the dialog hangs on this page's
 * own state, which its button and `onDismiss` both reset. The label on the section lets the tests
 * find the page as a region.
 */
function DetailsPage({ opened, options }: { opened: Opened; options?: ModalSheetOptions }) {
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <section aria-label="Details">
      <button type="button" onClick={() => openSheet("Sheet", opened, options)}>
        Open sheet
      </button>
      <button type="button" onClick={() => setDialogOpen(true)}>
        Open dialog
      </button>
      <ModalDialog open={dialogOpen} onDismiss={() => setDialogOpen(false)} label="Dialog">
        <button type="button">Inside dialog</button>
        <button type="button" onClick={() => setDialogOpen(false)}>
          Close dialog
        </button>
      </ModalDialog>
    </section>
  );
}

function HomePage() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed("details")}>
      Home
    </button>
  );
}

/** A page route pushed over the first page, with a sheet to open on it. */
async function showDetails(options?: ModalSheetOptions) {
  // Ends with the sheet open on the details page and the history at index 2: 0 is the first page,
  // 1 the details page, 2 the sheet.
  const history = new BrowserHistory();
  const back = new HistoryBackAction(history, history);
  const opened: Opened = {};
  const routes: RouteGenerator = (settings) =>
    settings.name === "details"
      ? pageRoute(<DetailsPage opened={opened} options={options} />, settings)
      : pageRoute(<HomePage />, settings);
  // The tests reach the navigator through this key, to ask whether a page is left to pop.
  const key = new NavigatorKey("test");
  render(
    <BackActionContext.Provider value={back}>
      <Navigator navigatorKey={key} onGenerateRoute={routes} />
      <ModalHost />
    </BackActionContext.Provider>,
  );
  fireEvent.click(screen.getByText("Home"));
  await settle();
  const navigator = key.current;
  // Narrows the type for the callers, and stops a broken setup here rather than at a later
  // expectation.
  if (!(navigator instanceof NavigatorController)) throw new Error("no navigator");
  const opener = screen.getByText("Open sheet");
  // `fireEvent.click` does not move the focus as a real click would, so it is set by hand; the
  // tests expect it back on this button.
  opener.focus();
  fireEvent.click(opener);
  await settle();
  return { history, opened, navigator, opener };
}

/**
 * Gives null instead of throwing when there is no such dialog, so it serves for both open and
 * closed checks.
 */
const dialog = (name: string) => screen.queryByRole("dialog", { name });

beforeEach(() => {
  // No leaving animations: a closed sheet is gone at once.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: query.includes("reduced-motion"),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});
afterEach(() => {
  // Unmounts while the stubbed `matchMedia` is still in place, and only then takes the stub away.
  cleanup();
  vi.unstubAllGlobals();
});

// Each open modal holds one history entry above its page. A back press uses that entry up itself;
// a modal closed in another way has to have its entry taken back by the app.
describe("sheets and the back button", () => {
  it("closes the top sheet only, one per press, before the page under them", async () => {
    const { history, opened, navigator, opener } = await showDetails();
    expect(history.index).toBe(2);
    const innerOpener = screen.getByText("Open over Sheet");
    innerOpener.focus();
    fireEvent.click(innerOpener);
    await settle();
    expect(history.index).toBe(3);

    // The three presses go 3 to 2 for the upper sheet, 2 to 1 for the lower one and 1 to 0 for the
    // page.
    history.userGo(-1);
    await settle();
    expect(dialog("Sheet over")).toBeNull();
    expect(dialog("Sheet")).not.toBeNull();
    expect(document.activeElement).toBe(innerOpener);

    history.userGo(-1);
    await settle();
    expect(dialog("Sheet")).toBeNull();
    // A sheet closed by a back press has no result, unlike one closed by its button, which gives
    // "done".
    await expect(opened.result).resolves.toBeUndefined();
    expect(screen.getByRole("region", { name: "Details" })).toBeTruthy();
    expect(navigator.canPop()).toBe(true);
    expect(document.activeElement).toBe(opener);

    history.userGo(-1);
    await settle();
    expect(navigator.canPop()).toBe(false);
    // The user's presses took every entry; the app moved the history by none.
    expect(history.appMoves).toEqual([]);
    expect(history.index).toBe(0);
  });

  // None of these ways moves the history by itself, so the app has to step back once, from 2 to 1,
  // without that step being taken for a press that pops the page.
  it.each([
    ["its own button", () => fireEvent.click(screen.getByText("Done in Sheet"))],
    ["Escape", () => fireEvent.keyDown(screen.getByText("Done in Sheet"), { key: "Escape" })],
    [
      "Escape after a tap took the focus out of it",
      () => {
        // With the focus on the body, the key event does not pass through the sheet; only a
        // listener at document level can still close it.
        screen.getByText("Done in Sheet").blur();
        fireEvent.keyDown(document.body, { key: "Escape" });
      },
    ],
    [
      "a tap outside",
      () => {
        // Should there be no backdrop, nothing is clicked and the check that the sheet is gone
        // fails.
        const backdrop = document.querySelector("[data-part='backdrop']");
        if (backdrop) fireEvent.click(backdrop);
      },
    ],
    ["its owner", (opened: Opened) => act(() => opened.close?.("done"))],
  ])(
    "closed by %s, takes its history entry back and leaves the page and the focus where they were",
    async (_way, close) => {
      const { history, opened, navigator, opener } = await showDetails();
      // Only the owner's row uses the argument; it wraps its call in `act` by hand, which
      // `fireEvent` does for the others.
      close(opened);
      await settle();
      expect(dialog("Sheet")).toBeNull();
      expect(document.activeElement).toBe(opener);
      expect(history.appMoves).toEqual([-1]);
      expect(history.index).toBe(1);
      expect(navigator.canPop()).toBe(true);

      // The next press is the page's again.
      history.userGo(-1);
      await settle();
      expect(navigator.canPop()).toBe(false);
    },
  );

  it.each([
    ["a sheet's own button", "Open sheet", "Done in Sheet"],
    ["a button in a sheet over a sheet", "Open over Sheet", "Done in Sheet over"],
    ["a dialog's own button", "Open dialog", "Close dialog"],
  ])("closed by %s, a back press right after it is one more step", async (_way, opens, closes) => {
    const { history, navigator } = await showDetails();
    // `showDetails` leaves "Sheet" open: the first row closes that very sheet, the second opens
    // another over it, and the dialog row closes it before opening the dialog.
    if (opens !== "Open sheet") {
      if (opens === "Open dialog") fireEvent.click(screen.getByText("Done in Sheet"));
      fireEvent.click(screen.getByText(opens));
      await settle();
    }
    // The entry below the open modal, read before closing changes the index. Closing should lead
    // to it, and the press one further.
    const under = history.index - 1;

    // The back press is the very next task: no redraw, no paint and no popstate in between.
    screen.getByText(closes).click();
    // The plain `click()` above is not wrapped in `act` as `fireEvent` is, so the test flushes
    // nothing before the press.
    await endOfTask();
    history.userGo(-1);
    await settle();

    expect(screen.queryByRole("dialog")).toBeNull();
    // For the sheet over a sheet, 3 gives `under` 2 and an end at 1, with the page still there;
    // for the single sheet, 2 gives 1 and an end at 0, with the page popped.
    expect(history.index).toBe(under - 1);
    // Over the sheet, the press closes the sheet below it; over the page, it pops the page.
    expect(navigator.canPop()).toBe(under - 1 > 0);
  });

  it("keeps a sheet that is not dismissible open, and its entry, on back", async () => {
    const { history, opened, navigator } = await showDetails({ isDismissible: false });
    history.userGo(-1);
    await settle();
    fireEvent.keyDown(document.body, { key: "Escape" });
    await settle();
    expect(dialog("Sheet")).not.toBeNull();
    expect(navigator.canPop()).toBe(true);
    // The press itself moved the history from 2 to 1, so being at 2 again shows that the sheet's
    // entry was restored and the next press will meet it too.
    expect(history.index).toBe(2);

    // Not being dismissible stops back and Escape, not the sheet's own `close`, which still
    // delivers its result and gives up the entry.
    fireEvent.click(screen.getByText("Done in Sheet"));
    await expect(opened.result).resolves.toBe("done");
    await settle();
    expect(history.index).toBe(1);
    expect(navigator.canPop()).toBe(true);
  });

  it("closes a dialog on back the same way and gives the focus back to its opener", async () => {
    const { history, navigator } = await showDetails();
    // The sheet from `showDetails` goes first, so that the dialog is the only modal open and its
    // opener is on the bare page.
    fireEvent.click(screen.getByText("Done in Sheet"));
    await settle();
    const opener = screen.getByText("Open dialog");
    opener.focus();
    fireEvent.click(opener);
    await settle();
    // Opening moves the focus to the dialog's first button; without this check, the focus found on
    // the opener later could simply never have left it.
    expect(document.activeElement).toBe(screen.getByText("Inside dialog"));

    history.userGo(-1);
    await settle();
    expect(dialog("Dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(navigator.canPop()).toBe(true);
  });
});
