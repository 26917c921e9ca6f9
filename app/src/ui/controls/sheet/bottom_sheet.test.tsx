// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./bottom_sheet";
import { ModalHost } from "./modal_host";
import { showModalSheet } from "./show_modal_sheet";

// Drag speed is measured on performance.now(); the tests move it by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
// Unmounting comes first, so the sheet's teardown still runs on the faked clock. It also empties
// the document and takes away any modal host, so the next test finds only its own dialog and
// backdrop.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The sheet is held open by a constant prop and `onDismiss` is a bare mock, so a dismissal is only
 * recorded. The sheet element stays mounted and can still be inspected after a gesture.
 */
function openSheet() {
  const onDismiss = vi.fn();
  render(
    <>
      <button type="button">Behind</button>
      <BottomSheet open onDismiss={onDismiss} label="Filters">
        <button type="button">Apply</button>
        <button type="button">Reset</button>
      </BottomSheet>
    </>,
  );
  return { onDismiss, sheet: screen.getByRole("dialog", { name: "Filters" }) };
}

/**
 * Throws when there is no backdrop, so a test that taps outside fails with a clear message and not
 * on a null target.
 */
function backdrop(): Element {
  const element = document.querySelector("[data-part='backdrop']");
  if (!element) throw new Error("no backdrop");
  return element;
}

/** A drag from y = 100 down by `distance` px, spread over `ms` ms in `steps` moves. */
function drag(target: Element, distance: number, ms: number, steps = 4) {
  fireEvent.pointerDown(target, { pointerId: 1, clientY: 100, button: 0, pointerType: "touch" });
  for (let i = 1; i <= steps; i++) {
    // Moves only `performance.now()`. A drag of 300 px in 1000 ms becomes four moves of 75 px, 250
    // ms apart, or 0.3 px/ms.
    vi.advanceTimersByTime(ms / steps);
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 100 + (distance * i) / steps });
  }
  // No time passes between the last move and the release, so a flick is let go while still at full
  // speed.
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 100 + distance });
}

describe("BottomSheet", () => {
  it("closes on a tap outside", () => {
    const { onDismiss } = openSheet();
    fireEvent.click(backdrop());
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // The two cases close for different reasons: the first covers 300 px at only 0.3 px/ms, the
  // second only 40 px but at 2 px/ms.
  it.each([
    ["a slow swipe past the distance threshold", 300, 1000],
    ["a quick flick", 40, 20],
  ])("closes on %s", (_name, distance, ms) => {
    const { onDismiss, sheet } = openSheet();
    drag(sheet, distance, ms);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // These run at 0.05 px/ms, at 0.4 px/ms over just 4 px, and at 1 px/ms in the wrong direction,
  // so neither a little speed nor an upward movement may count as a dismissal.
  it.each([
    ["a short slow drag", 30, 600],
    ["a press that barely moves", 4, 10],
    ["a drag upwards", -200, 200],
  ])("stays open after %s", (_name, distance, ms) => {
    const { onDismiss, sheet } = openSheet();
    drag(sheet, distance, ms);
    expect(onDismiss).not.toHaveBeenCalled();
    // An empty inline transform means the sheet is back in its place, with no leftover offset from
    // the drag.
    expect(sheet.style.transform).toBe("");
  });

  it("follows the finger downwards while dragged", () => {
    const { sheet } = openSheet();
    // The pointer is never released here, because the offset exists only during the drag: 150 -
    // 100 gives 50 px.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100, pointerType: "touch" });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 150 });
    expect(sheet.style.transform).toBe("translateY(50px)");
  });

  it("leaves drags inside a wheel to the wheel", () => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet open onDismiss={onDismiss} label="Pick">
        <div data-sheet-no-drag>wheel</div>
      </BottomSheet>,
    );
    // The same distance and time close the sheet when the drag starts on the sheet itself, so only
    // the `data-sheet-no-drag` attribute makes the difference.
    drag(screen.getByText("wheel"), 300, 1000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", () => {
    const onDismiss = vi.fn();
    const page = (open: boolean) => (
      <>
        <button type="button">Behind</button>
        <BottomSheet open={open} onDismiss={onDismiss} label="Filters">
          <button type="button">Apply</button>
          <button type="button">Reset</button>
        </BottomSheet>
      </>
    );
    // Rendered closed first, so that "Behind" can hold the focus before the sheet opens. The
    // element focused at the moment of opening is the one that gets the focus back.
    const { rerender } = render(page(false));
    screen.getByText("Behind").focus();
    rerender(page(true));
    expect(document.activeElement).toBe(screen.getByText("Apply"));

    screen.getByText("Reset").focus();
    // A dispatched key event does not move the focus by itself, so any change seen here comes from
    // the sheet's own key handler wrapping at the last and first control.
    fireEvent.keyDown(screen.getByText("Reset"), { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("Apply"));
    fireEvent.keyDown(screen.getByText("Apply"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("Reset"));

    fireEvent.keyDown(screen.getByText("Reset"), { key: "Escape" });
    expect(onDismiss).toHaveBeenCalledOnce();
    // Escape only calls the mock, so the test closes the sheet as its holder would. The focus is
    // expected back at once, without waiting for a leaving animation.
    rerender(page(false));
    expect(document.activeElement).toBe(screen.getByText("Behind"));
  });

  it("ignores taps outside and swipes when it is not dismissible", () => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet open onDismiss={onDismiss} label="Code" isDismissible={false}>
        <p>QR</p>
      </BottomSheet>,
    );
    fireEvent.click(backdrop());
    drag(screen.getByRole("dialog"), 300, 1000);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe("BottomSheet that can be pulled up", () => {
  const REST = 400;

  /**
   * A sheet at rest 400 px high on an 800 px screen, whose list of 600 px shows 100 px less than
   * the sheet's height: all of it shown, the sheet would be 700 px high, past the 70 % of 560.
   */
  function openPullable(listHeight = 600) {
    vi.stubGlobal("innerHeight", 800);
    const onDismiss = vi.fn();
    render(
      <BottomSheet
        open
        onDismiss={onDismiss}
        label="Regions"
        pullUp={{ restShare: 0.5, maxShare: 0.7 }}
      >
        <ul data-sheet-scroll>
          <li>
            <button type="button">Old Harbour</button>
          </li>
        </ul>
      </BottomSheet>,
    );
    const sheet = screen.getByRole("dialog", { name: "Regions" });
    // Inline height wins once the sheet is raised. At rest it is empty, `parseFloat` gives NaN,
    // and the fallback applies: 400 px for the list of 600, 300 px for a list of 200.
    const shownHeight = () => parseFloat(sheet.style.height) || Math.min(REST, listHeight + 100);
    sheet.getBoundingClientRect = () => ({ height: shownHeight() }) as DOMRect;
    const list = sheet.querySelector("ul") as HTMLElement;
    Object.defineProperty(list, "scrollHeight", { get: () => listHeight });
    // A getter, because the visible part of the list must follow the sheet: 300 px at rest and 460
    // px when the sheet is 560 px high.
    Object.defineProperty(list, "clientHeight", {
      get: () => Math.min(listHeight, shownHeight() - 100),
    });
    const handle = screen.getByRole("button", { name: "sheet.expand" });
    return { onDismiss, sheet, handle };
  }

  // Restoring the timers does not undo the stubbed `innerHeight`, which would otherwise leak into
  // later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Each move is an offset from the press point, not from the move before. Another 200 ms pass
  // before the release, so the pointer is resting when it is let go, unlike in `drag`.
  function press(target: Element, moves: readonly number[]) {
    fireEvent.pointerDown(target, { pointerId: 1, clientY: 500, button: 0, pointerType: "mouse" });
    for (const dy of moves) {
      vi.advanceTimersByTime(200);
      fireEvent.pointerMove(target, { pointerId: 1, clientY: 500 + dy });
    }
    vi.advanceTimersByTime(200);
    fireEvent.pointerUp(target, { pointerId: 1, clientY: 500 + (moves.at(-1) ?? 0) });
  }

  // From 400 px at rest: 100 up gives 500, 300 up would give 700 but is capped at 560, and 150 up
  // then back to 30 gives 430.
  it.each<[string, readonly number[], string]>([
    ["follows a drag up", [-50, -100], "500px"],
    ["stops at 70 % of the screen", [-100, -300], "560px"],
    ["gives way again as the finger comes back down", [-150, -30], "430px"],
  ])("%s and stays where it is let go", (_case, moves, height) => {
    const { sheet, handle, onDismiss } = openPullable();
    press(handle, moves);
    expect(sheet.style.height).toBe(height);
    expect(sheet.style.transform).toBe("");
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("raised, a long drag down takes it back to rest and on below it, and closes it", () => {
    const { sheet, handle, onDismiss } = openPullable();
    press(handle, [-200]);
    expect(sheet.style.height).toBe("560px");
    // 160 px back to rest, then 130 more: past the 120 px (30 % of its resting height) that close.
    press(handle, [100, 290]);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  it("raised, a short drag down below rest leaves it open at rest", () => {
    const { sheet, handle, onDismiss } = openPullable();
    press(handle, [-200]);
    // Of the 200 px down, 160 bring the sheet from 560 back to rest and only 40 go below it, short
    // of the 120 that close it.
    press(handle, [100, 200]);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(sheet.style.height).toBe("");
    expect(sheet.style.transform).toBe("");
  });

  it("does not rise over empty space when all its content already shows", () => {
    // With a list of 200 px the scroll height equals the visible height, so nothing is hidden and
    // neither drag nor tap may set a height.
    const { sheet, handle } = openPullable(200);
    press(handle, [-100, -200]);
    expect(sheet.style.height).toBe("");
    fireEvent.click(handle);
    expect(sheet.style.height).toBe("");
  });

  it("rises and comes down by the handle's tap and arrow keys, saying which it will do", () => {
    const { sheet, handle } = openPullable();
    // The content, not the handle, has the focus when it opens.
    expect(document.activeElement).toBe(screen.getByText("Old Harbour"));
    fireEvent.click(handle);
    expect(sheet.style.height).toBe("560px");
    // The label names what the next tap will do, so it changes with the state while `handle`
    // remains the same element.
    expect(handle.getAttribute("aria-label")).toBe("sheet.collapse");
    fireEvent.keyDown(handle, { key: "ArrowDown" });
    expect(sheet.style.height).toBe("");
    expect(handle.getAttribute("aria-label")).toBe("sheet.expand");
    fireEvent.keyDown(handle, { key: "ArrowUp" });
    expect(sheet.style.height).toBe("560px");
    fireEvent.click(handle);
    expect(sheet.style.height).toBe("");
  });
});

describe("showModalSheet", () => {
  it("resolves with the sheet's result and takes the sheet away", async () => {
    render(<ModalHost />);
    let result: Promise<string | undefined> | undefined;
    // The call comes from outside React, so `act` is needed for the host to have drawn the sheet
    // before the button is looked up.
    act(() => {
      result = showModalSheet<string>(
        (close) => (
          <button type="button" onClick={() => close("picked")}>
            Pick
          </button>
        ),
        { label: "Choice" },
      );
    });
    fireEvent.click(screen.getByText("Pick"));
    await expect(result).resolves.toBe("picked");
    // The promise settles before the sheet has left the page, so its removal is polled for. This
    // works because `setTimeout` stays real.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("resolves with nothing when dismissed by a tap outside", async () => {
    render(<ModalHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showModalSheet<string>(() => <p>Body</p>, { label: "Choice" });
    });
    fireEvent.click(backdrop());
    await expect(result).resolves.toBeUndefined();
  });

  // A rejected promise is required: an error thrown directly by the call would fail this test
  // before `rejects` could see it.
  it("refuses to open without a host instead of never answering", async () => {
    await expect(showModalSheet(() => <p>Body</p>)).rejects.toThrow("ModalHost");
  });
});
