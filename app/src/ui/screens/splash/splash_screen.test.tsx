// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { Holders } from "../../../logic/app/holders";
import { initApp } from "../../../logic/app/init_app";
import { SplashWork } from "../../../logic/app/splash_work";
import { HoldersContext } from "../../root/holders_context";
import { SplashWorkContext } from "../../root/splash_work_context";
import { SplashScreen } from "./splash_screen";

// Stands in for the real start-up work. A screen with no SplashWorkContext provider ends up
// calling initApp, so the tests can count its calls and decide when it finishes.
vi.mock("../../../logic/app/init_app", () => ({ initApp: vi.fn() }));

afterEach(() => {
  // Unmounting comes first, so the screen's effect cleanup runs before the mocks are cleared. The
  // reset of initApp also drops its call count, which the "called once" and "not called" checks of
  // the next test depend on.
  cleanup();
  vi.mocked(initApp).mockReset();
  vi.restoreAllMocks();
});

function testHolders(): Holders {
  setHydratedStorage(new MemoryHydratedStorage());
  return new Holders({
    appNavigation: () =>
      new AppNavigationCubit(new FakeAuthSource(), { tokens: { clear: () => Promise.resolve() } }),
  });
}

/**
 * Renders the screen with a start-up promise that stays pending until the test calls finish, with
 * an error to make it reject. StrictMode runs the mount effect, its cleanup and the effect again,
 * so each test using this also covers a repeated start.
 */
function showSplash() {
  const holders = testHolders();
  // Placeholders until initApp is called during the render; the mock then swaps in the real
  // resolver and the mounted check it was handed.
  let finish: (failure?: Error) => void = () => {};
  let isMounted: () => boolean = () => false;
  vi.mocked(initApp).mockImplementation((_holders, mounted) => {
    isMounted = mounted;
    return new Promise((resolve, reject) => {
      finish = (failure) => (failure ? reject(failure) : resolve());
    });
  });
  const launchScreen = { remove: vi.fn() };
  const view = render(
    <StrictMode>
      <HoldersContext.Provider value={holders}>
        <SplashScreen launchScreen={launchScreen} />
      </HoldersContext.Provider>
    </StrictMode>,
  );
  return {
    holders,
    view,
    launchScreen,
    // The async act lets the promise callbacks run before it returns, so a test can check the
    // launch screen right after awaiting it.
    finish: (failure?: Error) => act(async () => finish(failure)),
    // Wrapped so that each call reads the variable as it stands then, not the function it held
    // when this object was built.
    isMounted: () => isMounted(),
  };
}

describe("SplashScreen", () => {
  it("runs the start-up work once and takes the launch screen down when it is over", async () => {
    const { holders, launchScreen, finish, isMounted } = showSplash();
    expect(initApp).toHaveBeenCalledTimes(1);
    expect(vi.mocked(initApp).mock.calls[0]?.[0]).toBe(holders);
    // True although StrictMode has already run the cleanup once: the second effect run sets the
    // flag again.
    expect(isMounted()).toBe(true);
    expect(launchScreen.remove).not.toHaveBeenCalled();

    await finish();
    expect(launchScreen.remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["ends", undefined],
    ["fails", new Error("no network")],
  ])(
    "tells the work it is gone and still takes the launch screen down when the work %s",
    async (_, failure) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { view, launchScreen, finish, isMounted } = showSplash();
      // Unmounting before the work ends is the point here: the cleanup turns the mounted check
      // false, yet the pending promise still has to take the launch screen down, whether it
      // resolves or rejects.
      view.unmount();
      expect(isMounted()).toBe(false);
      await finish(failure);
      expect(launchScreen.remove).toHaveBeenCalledTimes(1);
    },
  );

  it("takes over work started before the first frame instead of starting another", async () => {
    const holders = testHolders();
    let finish = () => {};
    let isShown: () => boolean = () => false;
    const start = vi.fn((_holders: unknown, shown: () => boolean) => {
      isShown = shown;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    // Started ahead of the render and given its own start function, so a call to initApp could
    // only come from the screen beginning a second run.
    const work = new SplashWork(holders, { start });
    void work.start();
    const launchScreen = { remove: vi.fn() };

    const view = render(
      <StrictMode>
        <HoldersContext.Provider value={holders}>
          <SplashWorkContext.Provider value={work}>
            <SplashScreen launchScreen={launchScreen} />
          </SplashWorkContext.Provider>
        </HoldersContext.Provider>
      </StrictMode>,
    );
    expect(start).toHaveBeenCalledTimes(1);
    expect(initApp).not.toHaveBeenCalled();
    // The work began before the screen existed; the check it holds turns true only because the
    // mounted screen marks that same work object as shown.
    expect(isShown()).toBe(true);

    await act(async () => finish());
    expect(launchScreen.remove).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(isShown()).toBe(false);
  });
});
