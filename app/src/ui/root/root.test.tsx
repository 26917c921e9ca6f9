// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fileTranslations } from "../../../testing/translations";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import { Holders } from "../../logic/app/holders";
import { LocaleService } from "../../logic/services/locale_service";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { Root } from "./root";

// The splash work without the network: it ends at once with the choice of the top-level screen.
vi.mock("../../logic/app/init_app", () => ({
  initApp: vi.fn((holders: Holders) =>
    Promise.resolve().then(() => holders.appNavigation.navigationChanged()),
  ),
}));

// A language switch asks the shown lists again; the layout test below switches, with no service.
vi.mock("../../logic/app/language_reactions", () => ({ watchLanguage: () => () => {} }));

/**
 * Stands in for the back action that Root would otherwise build with `webBackAction()`. `listen`
 * must hand back a function, because the navigator's effect returns it as its cleanup.
 */
const quietBack = { addSteps() {}, removeSteps() {}, listen: () => () => {} };

// The service is installed before any render because Root reads `LocaleService.instance` while it
// draws. The device asks for Arabic, so English is chosen afterwards for the names the tests look
// up.
beforeAll(async () => {
  const locale = new LocaleService({
    loader: fileTranslations,
    preferences: new MemoryPreferences(),
    deviceLanguages: ["ar"],
  });
  LocaleService.setInstance(locale);
  await locale.init();
  await locale.i18n.changeLanguage("en");
});

// The queries search the whole document, so a tree left mounted would give the next test a second
// "Main sections".
afterEach(cleanup);

async function start(records: Record<string, unknown>) {
  // Comes before `new Holders()`, so that whatever the holders restore is read from these records.
  setHydratedStorage(new MemoryHydratedStorage(records));
  // The attribute sits on the root element, which unmounting leaves alone: a "dark" from an
  // earlier test would otherwise still be there.
  delete document.documentElement.dataset.theme;
  const holders = new Holders();
  // Restored tokens are not this test's business.
  vi.spyOn(holders.appNavigation, "onError").mockImplementation(() => {});
  const view = render(<Root holders={holders} backAction={quietBack} />);
  // Theme and splash are read before the first await. The mocked `initApp` moves on in a
  // microtask, so it cannot have replaced the splash yet.
  const theme = document.documentElement.dataset.theme;
  const splash = screen.queryByRole("progressbar", { name: "Loading" });
  // An empty async `act` lets the pending promise callbacks run and React draw their result.
  await act(async () => {});
  return { view, theme, splash };
}

describe("Root", () => {
  it("goes from the splash to the intro on a first run, and from the intro to the tabs", async () => {
    const { splash } = await start({});
    expect(splash).not.toBeNull();
    // The intro is its own chunk: a cold run of the whole suite may take seconds to load it.
    await screen.findByRole("img", { name: "Velora" }, { timeout: 10_000 });
    // The buttons are searched afresh in each round, since every click changes which section is
    // inert.
    for (const name of ["Get started", "Next", "Next", "Start exploring"]) {
      const button = [...document.querySelectorAll("section:not([inert]) button")].find(
        (candidate) => candidate.textContent === name,
      );
      expect(button, name).toBeDefined();
      // `expect` does not narrow the type, so the check is needed for `find`'s possible undefined.
      if (button) fireEvent.click(button);
    }
    expect(screen.getByRole("navigation", { name: "Main sections" })).toBeTruthy();
  }, 20_000);

  it("goes from the splash straight to the tabs once the intro was seen", async () => {
    const { splash } = await start({ AppNavigationCubit: { isIntroViewed: true } });
    expect(splash).not.toBeNull();
    expect(screen.getByRole("navigation", { name: "Main sections" })).toBeTruthy();
    expect(screen.queryByText("Get started")).toBeNull();
  });

  it.each([
    { stored: "no theme", records: {}, scheme: "light" },
    { stored: "the light theme", records: { ThemeCubit: { isDark: false } }, scheme: "light" },
    { stored: "the dark theme", records: { ThemeCubit: { isDark: true } }, scheme: "dark" },
  ])(
    "with $stored stored shows the $scheme scheme from the first frame",
    async ({ records, scheme }) => {
      // The intro counts as seen here, so only the theme record differs between the cases.
      const { theme } = await start({ ...records, AppNavigationCubit: { isIntroViewed: true } });
      expect(theme).toBe(scheme);
    },
  );

  it("lays the shell out left to right, whatever the language", async () => {
    const { view } = await start({ AppNavigationCubit: { isIntroViewed: true } });
    await act(async () => void (await LocaleService.instance.setDeviceLocale("ar")));
    expect(view.container.firstElementChild?.getAttribute("dir")).toBe("ltr");
    expect(document.documentElement.dir).toBe("ltr");
    // The Arabic tab name proves that the switch reached the screen, so the direction checks above
    // did not pass merely because nothing changed.
    expect(screen.getByRole("button", { name: "الرئيسية" })).toBeTruthy();
    // The locale service is shared by the whole file, so English is put back.
    await act(async () => void (await LocaleService.instance.setDeviceLocale("en")));
  });
});
