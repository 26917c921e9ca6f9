/*
 * Calls the registration function with a hand-made container instead of the browser's, and checks
 * its three outcomes: the registration handed back, null without asking, and null after a refusal.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker, type WorkerContainer } from "./register_service_worker";

function container(register: WorkerContainer["register"]): WorkerContainer {
  return { register };
}

describe("registerServiceWorker", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("registers the worker for the whole app, always checking the server for updates", async () => {
    const registration = {} as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    await expect(registerServiceWorker(true, container(register))).resolves.toBe(registration);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
  });

  it.each([
    ["disabled", false, container(vi.fn())],
    ["unsupported", true, null],
  ])("does nothing when %s", async (_case, enabled, given) => {
    // Null has to be passed explicitly in the unsupported row: leaving the argument out, or giving
    // undefined, would bring in the default container from `navigator`.
    await expect(registerServiceWorker(enabled, given)).resolves.toBeNull();
    if (given) expect(given.register).not.toHaveBeenCalled();
  });

  it("resolves to null when the browser refuses, so start-up goes on", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const refused = container(async () => {
      // Thrown in an async function, this becomes a rejected promise, which the `await` inside the
      // function's `try` turns into the warning and null.
      throw new DOMException("insecure context", "SecurityError");
    });
    await expect(registerServiceWorker(true, refused)).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith("Service worker not registered: insecure context");
  });
});
