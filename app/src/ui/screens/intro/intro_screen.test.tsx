// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, within } from "@testing-library/react";
import { Translator } from "../../../logic/services/translator";
import { TranslationProvider } from "../../i18n/translation";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthSource } from "../../../../testing/fake_auth_source";
import { fileTranslations } from "../../../../testing/translations";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { AppStatus } from "../../../core/constants/app_status";
import { AppNavigationCubit } from "../../../logic/app_navigation/app_navigation_cubit";
import { Holders } from "../../../logic/app/holders";
import { HoldersContext } from "../../root/holders_context";
import { IntroScreen } from "./intro_screen";

/**
 * One translator serves every test here. It is filled once, before the first of them, with the
 * English texts, which is why the tests can look up buttons and headings by their English names.
 */
const i18n = new Translator();
beforeAll(async () => {
  await i18n.init({
    lng: "en",
    resources: { en: { translation: await fileTranslations("en") } },
  });
});

/**
 * Both spies are made anew before each test, so call counts start from zero.
 */
let play: ReturnType<typeof vi.spyOn>;
let pause: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The resolved promise stands for a browser that allows autoplay, so the screen's handler for a
  // refused start does not run.
  play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first because the screen's own cleanup calls `pause()` on the video, and that
  // call should still meet the spy. Removing the stubbed globals then keeps one test's motion
  // setting out of the next.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The system's "less motion" setting, which the test can change while the intro is open. */
function motionSetting(reduce: boolean) {
  const listeners = new Set<() => void>();
  const setting = { reduce };
  // Both tests that need this stub install it before rendering, so it is in place when the screen
  // first renders.
  vi.stubGlobal("matchMedia", (media: string) => ({
    media,
    // A getter, so a query object handed out earlier also reports the new value after a change.
    get matches() {
      return media.includes("prefers-reduced-motion: reduce") && setting.reduce;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  // The setting changes before the listeners run, so a listener that reads `matches` sees the new
  // value. `act` flushes the resulting render and effects before the test goes on.
  return (next: boolean) =>
    act(() => {
      setting.reduce = next;
      for (const listener of listeners) listener();
    });
}

function showIntro() {
  const storage = new MemoryHydratedStorage();
  // The storage goes in before the holders are made, so the writes that a test reads back land in
  // this instance.
  setHydratedStorage(storage);
  const holders = new Holders({
    appNavigation: () =>
      new AppNavigationCubit(new FakeAuthSource(), { tokens: { clear: () => Promise.resolve() } }),
  });
  // With an empty storage this brings the status to `AppStatus.intro`, which the first test checks
  // before it presses anything.
  act(() => holders.appNavigation.navigationChanged());
  const view = render(
    <HoldersContext.Provider value={holders}>
      <TranslationProvider i18n={i18n}>
        <IntroScreen />
      </TranslationProvider>
    </HoldersContext.Provider>,
  );
  const shownPage = () => {
    // The pages are all mounted at once and the ones not shown are inert, so the section without
    // that attribute is the current page.
    const page = view.container.querySelector<HTMLElement>("section:not([inert])");
    if (!page) throw new Error("no page is shown");
    return page;
  };
  // The search stays within the current page, so a name that belongs to another page's button
  // throws instead of pressing it.
  const press = (name: string) =>
    fireEvent.click(within(shownPage()).getByRole("button", { name }));
  const pageIndex = () => view.container.querySelector("main")?.dataset.page;
  return { holders, storage, press, shownPage, pageIndex };
}

describe("IntroScreen", () => {
  it("moves on page by page with its buttons, and the last one ends the intro for good", () => {
    const { holders, storage, press, shownPage, pageIndex } = showIntro();
    expect(holders.appNavigation.state.status).toBe(AppStatus.intro);

    press("Get started");
    expect(within(shownPage()).getByRole("heading", { name: "Discover" })).toBeTruthy();
    press("Next");
    expect(within(shownPage()).getByRole("heading", { name: "Redeem" })).toBeTruthy();
    press("Next");
    expect(pageIndex()).toBe("3");
    // Reaching the last page is not enough to end the intro; the status changes only with the
    // press below.
    expect(holders.appNavigation.state.status).toBe(AppStatus.intro);

    press("Start exploring");
    expect(holders.appNavigation.state.status).toBe(AppStatus.app);
    expect(storage.writes.at(-1)).toEqual(["AppNavigationCubit", { isIntroViewed: true }]);
  });

  // The same move of 280 px to the left is sent as pointer events and as touch events, so a
  // handler for either kind would show up as a changed page.
  it("ignores a swipe", () => {
    const { shownPage, pageIndex } = showIntro();
    const page = shownPage();
    fireEvent.pointerDown(page, { clientX: 300, clientY: 400, pointerType: "touch" });
    fireEvent.pointerMove(page, { clientX: 20, clientY: 400, pointerType: "touch" });
    fireEvent.pointerUp(page, { clientX: 20, clientY: 400, pointerType: "touch" });
    fireEvent.touchStart(page, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchMove(page, { touches: [{ clientX: 20, clientY: 400 }] });
    fireEvent.touchEnd(page);
    expect(pageIndex()).toBe("0");
  });

  it("plays the looping, muted video on its own page only", () => {
    const { press } = showIntro();
    const video = document.querySelector("video");
    expect(video?.loop).toBe(true);
    expect(video?.muted).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    expect(pause).not.toHaveBeenCalled();

    press("Get started");
    expect(pause).toHaveBeenCalledTimes(1);
    // The count is still the one from mounting: moving to the next page pauses the video and does
    // not start it again.
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("never plays the video for someone who asked for less motion: it stands on its first frame", () => {
    motionSetting(true);
    showIntro();
    const video = document.querySelector("video") as HTMLVideoElement;
    expect(play).not.toHaveBeenCalled();
    // The attribute matters besides the spy, since a browser starts an autoplay video without any
    // call to `play()`.
    expect(video.autoplay).toBe(false);
    expect(video.currentTime).toBe(0);
  });

  it("stops the video on its first frame when less motion is asked for while it plays, and plays it when no more", () => {
    const setReduce = motionSetting(false);
    showIntro();
    const video = document.querySelector("video") as HTMLVideoElement;
    expect(play).toHaveBeenCalledTimes(1);
    // Moved away from zero so that the check below proves a rewind and not just the starting
    // position.
    video.currentTime = 3;

    setReduce(true);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(video.currentTime).toBe(0);

    setReduce(false);
    // The page is still the first one, so the changed setting alone is what starts the video
    // again.
    expect(play).toHaveBeenCalledTimes(2);
  });
});
