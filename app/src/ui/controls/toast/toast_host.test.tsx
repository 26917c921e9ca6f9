// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toasts } from "../../../core/toast/toast_service";
import { ToastHost } from "./toast_host";
import { WebToastService } from "./web_toast_service";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the host puts the previous toast service back before the real timers
// return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A new service for each test keeps timers and toasts apart. The «» marks show which texts went
 * through translate.
 */
function mount() {
  const service = new WebToastService({ translate: (key) => `«${key}»`, durationMs: 2000 });
  render(<ToastHost service={service} />);
  return service;
}

describe("ToastHost", () => {
  it("becomes the app's toast service while mounted", () => {
    const before = Toasts.instance;
    const service = mount();
    expect(Toasts.instance).toBe(service);
    cleanup();
    expect(Toasts.instance).toBe(before);
  });

  it("shows a message in the centre and hides it after a short time", () => {
    mount();
    // Goes through Toasts.instance and not the service, so it also needs the host's effect to have
    // installed it.
    act(() => Toasts.instance.show("Saved", "success"));
    expect(screen.getByRole("status").textContent).toBe("Saved");
    // One millisecond short of the 2000 given in mount; the next single step reaches it.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByText("Saved")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Saved")).toBeNull();
  });

  it.each([
    ["error", "alert"],
    ["success", "status"],
    ["info", "status"],
  ] as const)("shows a %s toast in its look, announced as %s", (kind, role) => {
    mount();
    act(() => Toasts.instance.show("Message", kind));
    const toast = screen.getByText("Message");
    expect(toast.dataset.kind).toBe(kind);
    // Both live regions are on the page at all times, so finding the role proves little; the toast
    // must be inside it.
    expect(screen.getByRole(role).contains(toast)).toBe(true);
  });

  it("translates keys", () => {
    mount();
    act(() => Toasts.instance.showKey("dropdown_empty"));
    expect(screen.getByText("«dropdown_empty»")).not.toBeNull();
  });

  it("replaces the toast shown and gives the new one its full time", () => {
    mount();
    act(() => Toasts.instance.show("First"));
    // "First" would end at 2000 ms. "Second" starts at 1500, is still there at 3000, and goes at
    // 3500, so the first timer must have been cancelled.
    act(() => vi.advanceTimersByTime(1500));
    act(() => Toasts.instance.show("Second"));
    expect(screen.queryByText("First")).toBeNull();
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.queryByText("Second")).not.toBeNull();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByText("Second")).toBeNull();
  });
});
