// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { englishI18n } from "../../../../testing/auth_pages_test_kit";
import { RecordingLinkLauncher } from "../../../../testing/fakes/recording_link_launcher";
import { LauncherHelper } from "../../../logic/helpers/launcher_helper";
import type { ThemeMode } from "../../../logic/theme/theme_state";
import type { Translator } from "../../../logic/services/translator";
import { DeviceLookContext } from "../../controls/device_look";
import { TranslationProvider } from "../../i18n/translation";
import { Navigator } from "../../router/navigator";
import { RouteTransitionContext } from "../../router/route_context";
import { CHAT_REVEAL_DELAY_MS, ChatScreen } from "./chat_screen";

// Never fetched: the frame's own load event is what the tests send.
const CHAT_URL = "about:blank#live-chat";

/**
 * One translator serves all the tests, so a test that changes its language has to set it back to
 * English.
 */
let i18n: Translator;
beforeAll(async () => {
  i18n = await englishI18n();
});

// Unmounts while a fake clock may still be in place, so the screen clears its reveal timer on the
// clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  LauncherHelper.setInstance(undefined);
});

/**
 * Returns the element instead of rendering it, so a test can also hand it to rerender. No holders
 * are provided, so without a themeMode the chat address gets no theme.
 */
function page(url = CHAT_URL, themeMode?: ThemeMode) {
  return (
    <TranslationProvider i18n={i18n}>
      <DeviceLookContext.Provider value="android">
        <RouteTransitionContext.Provider value={0}>
          <Navigator
            home={<ChatScreen url={url} themeMode={themeMode} />}
            onGenerateRoute={() => null}
          />
        </RouteTransitionContext.Provider>
      </DeviceLookContext.Provider>
    </TranslationProvider>
  );
}

const frame = () => screen.getByTitle<HTMLIFrameElement>("Live chat with the help desk");
const indicator = () => screen.queryByRole("progressbar", { name: "Opening the live chat" });

describe("ChatScreen", () => {
  it("hides the loading chat behind the indicator until 4 seconds after it has loaded", () => {
    // Faked before the render and the load event, so the reveal timer is created on the clock that
    // the test moves.
    vi.useFakeTimers();
    render(page());
    expect(screen.getByRole("heading", { name: "Live support" })).toBeTruthy();
    expect(frame().dataset["loading"]).toBe("true");
    expect(indicator()).not.toBeNull();

    // Still loading: no clock time counts yet.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(indicator()).not.toBeNull();

    fireEvent.load(frame());
    // The load event starts the 4000 ms wait: at 3999 ms the chat is still hidden, and one more
    // millisecond reveals it.
    act(() => void vi.advanceTimersByTime(CHAT_REVEAL_DELAY_MS - 1));
    expect(frame().dataset["loading"]).toBe("true");
    expect(indicator()).not.toBeNull();

    act(() => void vi.advanceTimersByTime(1));
    expect(frame().dataset["loading"]).toBe("false");
    expect(indicator()).toBeNull();
  });

  it("leaves no reveal behind once the screen is gone", () => {
    vi.useFakeTimers();
    const shown = render(page());
    // Starts the reveal timer before the unmount; without a pending timer, the count of 0 would
    // prove nothing.
    fireEvent.load(frame());
    shown.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps one chat page for its whole life, whatever it is rendered with again", async () => {
    const shown = render(page());
    const first = frame();
    // A new address and a new language would each change the frame's address if it were worked out
    // again on a later render.
    shown.rerender(page("about:blank#another-chat"));
    await act(() => i18n.changeLanguage("tr"));
    // Being the same element matters as much as the same address, since a replaced iframe would
    // load the chat afresh.
    expect(frame()).toBe(first);
    expect(first.getAttribute("src")).toBe("about:blank?lang=en#live-chat");
    await act(() => i18n.changeLanguage("en"));
  });

  // The rows cover an address without a query, one whose site=7 must survive, and one whose own
  // lang=en is replaced by ar while #top stays at the end.
  it.each([
    ["en", "http://127.0.0.1:8080/dev/chat", "http://127.0.0.1:8080/dev/chat?lang=en"],
    ["tr", "https://chat.example/room?site=7", "https://chat.example/room?site=7&lang=tr"],
    ["ar", "https://chat.example/?lang=en#top", "https://chat.example/?lang=ar#top"],
  ])("opens the chat page in the app's language %s: %s as %s", async (language, url, shown) => {
    // Changed before the render, because the address is fixed on the first one.
    await i18n.changeLanguage(language);
    try {
      render(page(url));
      expect(frame().getAttribute("src")).toBe(shown);
    } finally {
      await i18n.changeLanguage("en");
    }
  });

  // The order of the parameters follows from how they are set: an existing theme is replaced where
  // it stands, before the added lang, while a new one lands after lang. For "device" the theme is
  // removed.
  it.each<[ThemeMode, string, string]>([
    [
      "dark",
      "https://chat.example/room?theme=light",
      "https://chat.example/room?theme=dark&lang=en",
    ],
    ["light", "https://chat.example/room", "https://chat.example/room?lang=en&theme=light"],
    // The page follows the device itself, as the app does.
    ["device", "https://chat.example/room?theme=dark", "https://chat.example/room?lang=en"],
  ])("opens the chat page for the theme %s: %s as %s", (themeMode, url, shown) => {
    render(page(url, themeMode));
    expect(frame().getAttribute("src")).toBe(shown);
  });

  // Checks the order of the buttons as well as their links. Both links carry the help desk's
  // number without the spaces it is configured with.
  it.each([
    [0, "WhatsApp", "whatsapp://send?phone=+905551112233"],
    [1, "Telegram", "https://t.me/+905551112233"],
  ])("shows %s-th the %s button, which opens %s", async (position, name, link) => {
    const links = new RecordingLinkLauncher();
    LauncherHelper.setInstance(new LauncherHelper({ links, helpDeskPhone: "+90 555 111 22 33" }));
    render(page());
    const buttons = screen.getAllByRole("button", { name: /WhatsApp|Telegram/ });
    expect(buttons[position]?.textContent).toBe(name);
    fireEvent.click(screen.getByRole("button", { name }));
    // Lets promises started by the tap settle before the opened links are read.
    await act(async () => {});
    expect(links.opened).toEqual([link]);
  });
});
