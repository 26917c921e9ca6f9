// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MeasureSize } from "./measure_size";

/**
 * Stands in for layout: the mocked getBoundingClientRect reads it on each call, so assigning a new
 * object before a rerender makes the child appear resized.
 */
let size = { width: 100, height: 40 };

beforeEach(() => {
  // Just the frame functions are faked, so a queued measurement waits until the test advances to
  // the next frame.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() =>
    DOMRect.fromRect(size),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("MeasureSize", () => {
  it("reports after the frame is drawn, and again only when the size changed", () => {
    const onChange = vi.fn();
    size = { width: 100, height: 40 };
    const view = (text: string) => (
      <MeasureSize onChange={onChange}>
        <p>{text}</p>
      </MeasureSize>
    );
    const { rerender } = render(view("a"));
    expect(onChange).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(onChange.mock.calls).toEqual([[{ width: 100, height: 40 }]]);

    // The new commit queues another measurement, but 100 by 40 equals the last reported size, so
    // the callback stays at one call.
    rerender(view("b"));
    vi.advanceTimersToNextFrame();
    expect(onChange).toHaveBeenCalledOnce();

    size = { width: 100, height: 80 };
    rerender(view("a longer text"));
    vi.advanceTimersToNextFrame();
    expect(onChange.mock.calls).toEqual([
      [{ width: 100, height: 40 }],
      [{ width: 100, height: 80 }],
    ]);
  });
});
