// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BottomSheet } from "./bottom_sheet";
import { ModalHost } from "./modal_host";
import { showModalSheet } from "./show_modal_sheet";

// Drag speed is measured on performance.now(); the tests move it by hand.
beforeEach(() => vi.useFakeTimers({ toFake: ["performance"] }));
// Unmounts before the real clock returns, so the sheet's teardown still runs on the faked one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The `onDismiss` mock never turns `open` false, so the sheet stays on the page after a dismissal
 * and can still be inspected.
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
 * The backdrop is hidden from the accessibility tree and drawn in a portal, so it is looked up by
 * its marker in the whole document.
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
    // The clock moves before each event, so the handlers read evenly spaced times: 300 px in 1000
    // ms becomes four moves of 75 px, 250 ms apart.
    vi.advanceTimersByTime(ms / steps);
    fireEvent.pointerMove(target, { pointerId: 1, clientY: 100 + (distance * i) / steps });
  }
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 100 + distance });
}

describe("BottomSheet", () => {
  it("closes on a tap outside", () => {
    const { onDismiss } = openSheet();
    fireEvent.click(backdrop());
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // The first case averages 0.3 px/ms over a long way, the second 2 px/ms over only 40 px, so
  // distance and speed must each be enough alone.
  it.each([
    ["a slow swipe past the distance threshold", 300, 1000],
    ["a quick flick", 40, 20],
  ])("closes on %s", (_name, distance, ms) => {
    const { onDismiss, sheet } = openSheet();
    drag(sheet, distance, ms);
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // Each case fails differently: 30 px in 600 ms is both short and slow, 4 px stays under the 6 px
  // slop so no drag engages, and the first upward move of 50 px abandons the gesture.
  it.each([
    ["a short slow drag", 30, 600],
    ["a press that barely moves", 4, 10],
    ["a drag upwards", -200, 200],
  ])("stays open after %s", (_name, distance, ms) => {
    const { onDismiss, sheet } = openSheet();
    drag(sheet, distance, ms);
    expect(onDismiss).not.toHaveBeenCalled();
    // An empty transform shows that the sheet went back to its resting place and was not left
    // displaced.
    expect(sheet.style.transform).toBe("");
  });

  it("follows the finger downwards while dragged", () => {
    const { sheet } = openSheet();
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 100, pointerType: "touch" });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 150 });
    // The offset is the distance from the press, 150 - 100 = 50; the pointer is still down, so it
    // has not been cleared.
    expect(sheet.style.transform).toBe("translateY(50px)");
  });

  it("leaves drags inside a wheel to the wheel", () => {
    const onDismiss = vi.fn();
    render(
      <BottomSheet open onDismiss={onDismiss} label="Pick">
        <div data-sheet-no-drag>wheel</div>
      </BottomSheet>,
    );
    // The same movement closes an ordinary sheet in the test above; here the marker on the pressed
    // element keeps the drag from starting.
    drag(screen.getByText("wheel"), 300, 1000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", () => {
    const onDismiss = vi.fn();
    // Rerendering the same tree with another `open` keeps the component mounted, so it can
    // remember where the focus was.
    const page = (open: boolean) => (
      <>
        <button type="button">Behind</button>
        <BottomSheet open={open} onDismiss={onDismiss} label="Filters">
          <button type="button">Apply</button>
          <button type="button">Reset</button>
        </BottomSheet>
      </>
    );
    const { rerender } = render(page(false));
    screen.getByText("Behind").focus();
    rerender(page(true));
    expect(document.activeElement).toBe(screen.getByText("Apply"));

    screen.getByText("Reset").focus();
    // A dispatched Tab does not move the focus by itself, so the wrap from the last button to the
    // first comes from the sheet's key handler.
    fireEvent.keyDown(screen.getByText("Reset"), { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("Apply"));
    fireEvent.keyDown(screen.getByText("Apply"), { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("Reset"));

    fireEvent.keyDown(screen.getByText("Reset"), { key: "Escape" });
    expect(onDismiss).toHaveBeenCalledOnce();
    // Escape only asked for closing; the focus returns once the holder sets `open` to false.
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

describe("showModalSheet", () => {
  it("resolves with the sheet's result and takes the sheet away", async () => {
    render(<ModalHost />);
    let result: Promise<string | undefined> | undefined;
    // `act` flushes the store's update, so the host has drawn the sheet before the button is
    // looked up.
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
    // The promise settles before the sheet leaves: closing only marks the entry, and the host
    // removes it after the exit, hence the wait.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("resolves with nothing when dismissed by a tap outside", async () => {
    render(<ModalHost />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showModalSheet<string>(() => <p>Body</p>, { label: "Choice" });
    });
    fireEvent.click(backdrop());
    // A dismissal calls `close` without a result, so the promise resolves with undefined and does
    // not reject.
    await expect(result).resolves.toBeUndefined();
  });

  // The store is shared by the module, so this relies on the cleanup after earlier tests having
  // detached their hosts.
  it("refuses to open without a host instead of never answering", async () => {
    await expect(showModalSheet(() => <p>Body</p>)).rejects.toThrow("ModalHost");
  });
});
