// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { englishI18n, pageOrigin } from "../../../../testing/auth_pages_test_kit";
import {
  campaignDepsOn,
  favoriteDepsOn,
  homeDepsOn,
  propertyDepsOn,
  userDepsOn,
  type ClientsOn,
} from "../../../../testing/holder_deps";
import {
  held,
  MACHINE_TOKEN,
  startLocalMainService,
  type Answer,
  type LocalMainService,
  type Route,
} from "../../../../testing/local_main_service";
import { RecordingToast } from "../../../../testing/recording_toast";
import { quietAppNavigation, ScreenFrame, signInOn } from "../../../../testing/screen_frame";
import { fileTranslations } from "../../../../testing/translations";
import { ApiClients } from "../../../core/app_http_client/api_clients";
import { MemoryHydratedStorage, setHydratedStorage } from "../../../core/bloc/hydrated_storage";
import { ReqState } from "../../../core/constants/req_state";
import { Toasts } from "../../../core/toast/toast_service";
import { Token } from "../../../data/models/account/token";
import { Holders } from "../../../logic/app/holders";
import { watchLanguage } from "../../../logic/app/language_reactions";
import { AuthCubit } from "../../../logic/auth/auth_cubit";
import { CampaignBloc } from "../../../logic/campaign/campaign_bloc";
import { FavoriteCubit } from "../../../logic/favorite/favorite_cubit";
import { HomeCubit } from "../../../logic/home/home_cubit";
import { PropertyBloc } from "../../../logic/property/property_bloc";
import { LocaleService } from "../../../logic/services/locale_service";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { Translator } from "../../../logic/services/translator";
import { UserCubit } from "../../../logic/user/user_cubit";
import { MemoryPreferences } from "../../../platform/preferences/preferences";
import { ModalHost } from "../../controls/sheet/modal_host";
import { Navigator } from "../../router/navigator";
import { pageRoute, type RouteSettings } from "../../router/route";
import { RootRoutes, TabRoutes } from "../../router/route_names";
import { ChangeLanguageScreen } from "./change_language_screen";
import { ProfileEditScreen } from "./profile_edit_screen";
import { ProfilePage } from "./profile_page";

/**
 * Loaded once for the whole run, since the tests only read from it.
 */
let english: Translator;
/**
 * The service of the running test; `showProfile` and `showLanguages` set it so the shared clean-up
 * can close it.
 */
let service: LocalMainService | undefined;

beforeAll(async () => {
  english = await englishI18n();
});

// The page is unmounted before its service closes, so no mounted screen is left asking a closed
// server. Clearing the variable keeps a later test that starts no service from closing this one
// twice.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

const text = (key: string) => english.t(key);
const ok = (body: unknown = { message: "ok" }): Answer => ({ body });
/**
 * The service's answer with a user record: the fixture's fields, with those in `overrides`
 * replaced.
 */
const userAnswer = (overrides: Record<string, unknown> = {}) =>
  ok({ data: loginUserJson(overrides) });

/** Sign-in that needs no phone: these screens only sign out. */
const quietPhoneAuth = {
  // Sending or confirming a code rejects, so a test that strayed into phone sign-in would fail
  // instead of passing quietly.
  sendCode: () => Promise.reject(new Error("no codes here")),
  confirmCode: () => Promise.reject(new Error("no codes here")),
  signOut: () => Promise.resolve(),
};

/** The sign-in holder over `on`, signed in as its stored state says; signing in again fails. */
const signedInAuth = (on: Required<ClientsOn>, toasts: RecordingToast) =>
  new AuthCubit({
    authRepository: { login: () => Promise.reject(new Error("no")), logout: async () => {} },
    userRepository: userDepsOn(on).userRepository,
    tokens: on.tokens,
    phoneAuth: quietPhoneAuth,
    toasts,
  });

interface ShowOptions {
  readonly routes?: Readonly<Record<string, Route>>;
  /** The user record kept from an earlier run, if any. */
  readonly storedUser?: Record<string, unknown> | null;
  /** The first page of the navigator. */
  readonly start?: "profile" | "blank";
}

/** The profile page and the edit screen on the root navigator, signed in to a service the test answers. */
async function showProfile({
  routes = {},
  storedUser = null,
  start = "profile",
}: ShowOptions = {}) {
  // The test's own routes are spread last, so they replace a default of the same path, such as
  // `client/show`.
  const main = await startLocalMainService({
    "client/show": () => userAnswer(),
    "auth/logout": () => ok(),
    ...routes,
  });
  // Noted as soon as it runs, so it is closed even when a later step of the set-up throws.
  service = main;
  pageOrigin(main.server.origin);
  await signInOn(main);
  // In place before the holders are built, since their stored state is what makes the user signed
  // in and supplies a kept record.
  setHydratedStorage(
    new MemoryHydratedStorage({
      AuthCubit: { isLoggedIn: true },
      UserCubit: { user: storedUser },
    }),
  );
  const toasts = new RecordingToast();
  Toasts.setInstance(toasts);
  const on: Required<ClientsOn> = { clients: main.clients, tokens: main.tokens };
  const holders = new Holders({
    appNavigation: quietAppNavigation,
    auth: () => signedInAuth(on, toasts),
    user: () => new UserCubit(userDepsOn(on)),
  });
  // The app's own root key, so code that navigates through `NavigationService` moves the navigator
  // drawn here.
  const key = NavigationService.instance.rootNavigatorKey;
  // Routes without a page here show their name as plain text, so pushing one still gives a page to
  // look at.
  const pages = (settings: RouteSettings) => {
    switch (settings.name) {
      case TabRoutes.first:
        return pageRoute(start === "profile" ? <ProfilePage /> : <p>Start</p>, settings);
      case RootRoutes.profileEdit:
        return pageRoute(<ProfileEditScreen />, settings);
      default:
        return pageRoute(<p>{settings.name}</p>, settings);
    }
  };
  render(
    <ScreenFrame holders={holders} i18n={english}>
      <Navigator navigatorKey={key} onGenerateRoute={pages} />
      <ModalHost />
    </ScreenFrame>,
  );
  // `act` flushes the draw that the push causes. The push's promise is dropped with `void`, which
  // keeps `act` synchronous.
  const openEdit = () => act(() => void key.current?.pushNamed(RootRoutes.profileEdit));
  const bodiesTo = (path: string) =>
    main.requestsTo(path).map((request): unknown => JSON.parse(request.body));
  return { main, holders, toasts, key, openEdit, bodiesTo };
}

const profileRegion = () => screen.getByRole("region", { name: text("profile.title") });
/**
 * Uses `queryByRole`, which gives null when the page is not there, so tests can check that the
 * screen has closed as well as that it stayed open.
 */
const editPage = () => screen.queryByRole("main", { name: text("profile_edit.title") });
/**
 * Searches inside the edit page; when it is not open the whole body is searched, so the failure is
 * a missing field and not an error about a null container.
 */
const field = (hint: string) =>
  within(editPage() ?? document.body).getByRole<HTMLInputElement>("textbox", {
    name: text(hint),
  });
/**
 * Fires an `input` event, the one React's `onChange` listens to on text fields.
 */
const type = (hint: string, value: string) => fireEvent.input(field(hint), { target: { value } });
const saveButton = () => screen.getByRole("button", { name: text("profile_edit.button_text") });
const dialog = (titleKey: string) => screen.getByRole("dialog", { name: text(titleKey) });

/** The card's values by label, as a reader hears them. */
function cardValues(): Record<string, string> {
  // Pairs each `dt` with the element right after it. A label or value that is missing reads as an
  // empty string, so a broken pair shows up as a wrong value.
  const card = within(profileRegion()).getByRole("group", { name: text("profile.details") });
  const values: Record<string, string> = {};
  for (const term of card.querySelectorAll("dt")) {
    values[term.textContent ?? ""] = term.nextElementSibling?.textContent ?? "";
  }
  return values;
}

describe("ProfilePage", () => {
  // The two name parts fall back differently: a missing last name becomes "-", giving "Ada -",
  // while a missing first name becomes nothing, giving " Lovelace" with its leading blank. The
  // other fields fall back to "-".
  it.each([
    [
      "a complete record",
      {},
      {
        name: "Ayla Demir",
        phone: "+905550000001",
        email: "ayla@example.com",
        birth: "05/09/1990",
      },
    ],
    ["no last name", { first_name: "Ada", last_name: null }, { name: "Ada -" }],
    ["no first name", { first_name: null, last_name: "Lovelace" }, { name: " Lovelace" }],
    [
      "no phone, e-mail or birth date",
      { phone: null, email: null, birth_date: null },
      { phone: "-", email: "-", birth: "-" },
    ],
  ])("shows %s from the record it reloads", async (_case, overrides, expected) => {
    await showProfile({ routes: { "client/show": () => userAnswer(overrides) } });
    const labels = {
      name: text("profile.name_last_name"),
      phone: text("profile.phone"),
      email: text("profile.email"),
      birth: text("profile.birth_date"),
    } as const;
    // Reads the card afresh on each try, as the record arrives after the first draw. Only the
    // fields named in the case are compared.
    await waitFor(() => {
      const values = cardValues();
      for (const [which, value] of Object.entries(expected)) {
        expect(values[labels[which as keyof typeof labels]]).toBe(value);
      }
    });
  });

  it("shows every fallback while no record is known yet", async () => {
    // The answer is held back, so the fallbacks can be checked without racing the service.
    const answer = held<Answer>();
    await showProfile({ routes: { "client/show": () => answer.promise } });
    // With both name parts missing the two fallbacks combine: nothing, a blank and "-" make " -".
    expect(Object.values(cardValues())).toEqual([" -", "-", "-", "-"]);
    answer.release(userAnswer({ first_name: "Ada", last_name: "Lovelace" }));
    await waitFor(() => expect(cardValues()[text("profile.name_last_name")]).toBe("Ada Lovelace"));
  });

  it("shows a record kept from an earlier run at once and still asks for it anew", async () => {
    const { main } = await showProfile({
      storedUser: loginUserJson({ first_name: "Kept" }),
      routes: { "client/show": () => userAnswer({ first_name: "Fresh" }) },
    });
    // Checked without waiting, which is what proves that the kept record is drawn before the
    // service answers. "Demir" comes from the fixture in both records.
    expect(cardValues()[text("profile.name_last_name")]).toBe("Kept Demir");
    await waitFor(() => expect(cardValues()[text("profile.name_last_name")]).toBe("Fresh Demir"));
    // One request exactly: the kept record neither replaces the reload nor causes a second one.
    expect(main.requestsTo("client/show")).toHaveLength(1);
  });

  it("lists the personal pages in their order, signing out last", async () => {
    await showProfile();
    const nav = within(profileRegion()).getByRole("navigation", { name: text("profile.pages") });
    // The theme row stands between the language and signing out but adds no entry, because only
    // elements with the button role are gathered.
    expect(
      within(nav)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual([
      text("profile.properties"),
      text("hotel.my_reservation.title"),
      text("campaign.used.title"),
      text("profile.language"),
      text("profile.logout"),
    ]);
  });

  it("signs out only once the confirmation's button is tapped", async () => {
    const { holders } = await showProfile();
    fireEvent.click(screen.getByRole("button", { name: text("profile.logout") }));
    const sheet = dialog("confirm.logout_title");
    // The open sheet alone must leave the user signed in.
    expect(holders.auth.state.isLoggedIn).toBe(true);

    fireEvent.click(within(sheet).getByRole("button", { name: text("confirm.logout_button") }));
    // Checked right after the tap with no wait, so the signed-in state has to drop before the
    // service has answered the logout.
    expect(holders.auth.state.isLoggedIn).toBe(false);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it.each([
    ["a failure keeps the user signed in and shows the arrow again", 500, true],
    ["a removal signs the user out", 200, false],
  ])("removes the account after confirmation: %s", async (_case, status, signedIn) => {
    // Holding the answer keeps the removal in progress for as long as the busy look and the second
    // tap are being checked.
    const answer = held<Answer>();
    const { holders, main } = await showProfile({
      routes: { "client/destroy": () => answer.promise },
    });
    const box = screen.getByRole("button", { name: text("profile.remove_user") });
    fireEvent.click(box);
    // The first tap only opens the sheet; nothing has been sent yet.
    expect(main.requestsTo("client/destroy")).toHaveLength(0);
    const sheet = dialog("confirm.remove_user_title");
    fireEvent.click(
      within(sheet).getByRole("button", { name: text("confirm.remove_user_button") }),
    );

    // The busy mark is awaited before anything is released, so the checks below run while the
    // request is still open.
    await waitFor(() => expect(box.getAttribute("aria-busy")).toBe("true"));
    expect(within(box).getByRole("progressbar")).toBeTruthy();
    // A second tap while the service works starts nothing.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The first sheet had to be gone before this tap; otherwise the check for no dialog could not
    // tell a new sheet from the old one.
    fireEvent.click(box);
    expect(screen.queryByRole("dialog")).toBeNull();

    answer.release({ status, body: { message: status === 200 ? "deleted" : "failed" } });
    // Waits for the status to leave loading, not for a given result, so the same line serves the
    // failure and the removal.
    await waitFor(() => expect(holders.auth.state.userDeleteStatus).not.toBe(ReqState.loading));
    expect(holders.auth.state.isLoggedIn).toBe(signedIn);
    // A single DELETE covers the whole test, so it also shows that the tap during the work sent
    // nothing.
    expect(main.requestsTo("client/destroy").map((request) => request.method)).toEqual(["DELETE"]);
    // The arrow's return is checked only for the failure, where the user remains signed in on the
    // page.
    if (signedIn) {
      await waitFor(() => expect(box.getAttribute("aria-busy")).toBeNull());
      expect(within(box).queryByRole("progressbar")).toBeNull();
    }
  });
});

describe("ProfileEditScreen", () => {
  it("opens from the edit icon filled in, saves, closes and the card shows the saved name", async () => {
    // Stands for the service's memory: the update route stores the last name here and
    // `client/show` answers with it, so a reload after the save brings the new name while the
    // first name stays "Ayla".
    let saved: Record<string, unknown> = {};
    const { bodiesTo } = await showProfile({
      routes: {
        "client/show": () => userAnswer(saved),
        "client/update": (request) => {
          const body = JSON.parse(request.body) as Record<string, unknown>;
          saved = { last_name: body.last_name };
          return ok();
        },
      },
    });
    // The record must be there before the edit screen opens, because that screen copies it into
    // its fields on mounting and does not follow later changes.
    await waitFor(() => expect(cardValues()[text("profile.name_last_name")]).toBe("Ayla Demir"));
    fireEvent.click(screen.getByRole("button", { name: text("profile_edit.title") }));
    await waitFor(() => expect(field("profile_edit.email_hint").value).toBe("ayla@example.com"));
    expect(field("profile_edit.name_hint").value).toBe("Ayla");
    expect(field("profile_edit.last_name_hint").value).toBe("Demir");

    // Typed with a blank on each side; the body expected below has "Yıldız", so the trimming
    // happens between the field and the request.
    type("profile_edit.last_name_hint", " Yıldız ");
    fireEvent.click(saveButton());
    await waitFor(() => expect(editPage()).toBeNull());
    // The list must hold one body, so a double save fails here. Other keys in that body are
    // allowed.
    expect(bodiesTo("client/update")).toEqual([
      expect.objectContaining({
        first_name: "Ayla",
        last_name: "Yıldız",
        email: "ayla@example.com",
      }),
    ]);
    await waitFor(() => expect(cardValues()[text("profile.name_last_name")]).toBe("Ayla Yıldız"));
  });

  const TAKEN = "The email has already been taken.";
  // Columns after the name: the typed last name, the status the service would give, then the
  // expected toasts by translation key and by plain text. A name refused in the app gives a key; a
  // refusal from the service gives its own message.
  it.each([
    ["an empty last name", "", 200, ["register.last_name_empty"], []],
    ["a last name of one blank", " ", 200, ["register.last_name_empty"], []],
    ["a save the service refuses", "Yıldız", 422, [], [TAKEN]],
  ])(
    "stays open with the typed values after %s",
    async (_case, lastName, status, toasts, texts) => {
      // Starting on the blank page leaves the profile page out, so the stored record is what fills
      // the fields.
      const shown = await showProfile({
        start: "blank",
        storedUser: loginUserJson(),
        routes: { "client/update": () => ({ status, body: { message: TAKEN } }) },
      });
      shown.openEdit();
      await waitFor(() => expect(field("profile_edit.last_name_hint").value).toBe("Demir"));
      type("profile_edit.name_hint", "Ada");
      type("profile_edit.last_name_hint", lastName);
      fireEvent.click(saveButton());

      // Both "" and " " trim to nothing, so 0 requests are expected; "Yıldız" expects 1, which the
      // service then refuses with 422.
      const expectedSends = lastName.trim() === "" ? 0 : 1;
      await waitFor(() =>
        expect(shown.main.requestsTo("client/update")).toHaveLength(expectedSends),
      );
      // A name refused in the app leaves the update state at initial, as no save began; the
      // refused request ends in error.
      await waitFor(() =>
        expect(shown.holders.user.state.updateState).toBe(
          expectedSends === 0 ? ReqState.initial : ReqState.error,
        ),
      );
      expect(shown.toasts.keys).toEqual(toasts);
      expect(shown.toasts.texts).toEqual(texts);
      expect(editPage()).not.toBeNull();
      // The fields are local to the screen, so neither refusal may put the record's values back.
      // The last name is compared untrimmed: " " stays " ".
      expect(field("profile_edit.name_hint").value).toBe("Ada");
      expect(field("profile_edit.last_name_hint").value).toBe(lastName);
      // The button must be free again, or the user could not correct the entry and retry.
      expect(saveButton().getAttribute("aria-busy")).toBeNull();
    },
  );

  it.each([
    ["left at success by an earlier save", false],
    ["of an earlier save that ends while the new screen is open", true],
  ])("is not closed by a success %s", async (_case, endsLater) => {
    const answer = held<Answer>();
    const shown = await showProfile({
      start: "blank",
      storedUser: loginUserJson(),
      routes: { "client/update": () => answer.promise },
    });
    // Calls the holder directly, as a save from an earlier visit would, so the screen opened below
    // has not started it.
    const earlier = shown.holders.user.userEdited("Ayla", "Earlier", "ayla@example.com");
    // In the first case the success is complete before the screen opens, so the screen sees no
    // change into it. In the second it arrives while the screen listens, and only the screen's own
    // flag keeps it open.
    if (!endsLater) {
      answer.release(ok());
      await earlier;
    }
    shown.openEdit();
    await waitFor(() => expect(field("profile_edit.last_name_hint").value).toBe("Demir"));
    if (endsLater) {
      // The button is busy although this screen saved nothing, because the update state belongs to
      // the shared holder.
      expect(saveButton().getAttribute("aria-busy")).toBe("true");
      answer.release(ok());
      // Finishing inside `act` lets the state change and the draw it causes settle before the
      // checks.
      await act(() => earlier);
    }
    expect(shown.holders.user.state.updateState).toBe(ReqState.success);
    // Waiting for the record to be asked for gives work that follows the success time to run, so a
    // late closing would be noticed by the check below.
    await waitFor(() => expect(shown.main.requestsTo("client/show").length).toBeGreaterThan(0));
    expect(editPage()).not.toBeNull();
  });
});

describe("ChangeLanguageScreen", () => {
  // Kept to be put back after each test, since `setInstance` replaces the service for everything
  // that reads it.
  const appLocale = LocaleService.instance;
  // Does nothing until `showLanguages` sets it, so the clean-up can call it even when the set-up
  // failed early.
  let stopWatching = () => {};
  afterEach(() => {
    stopWatching();
    LocaleService.setInstance(appLocale);
    // Switching changes the document's language too, which outlives the unmounted screen and would
    // leak into the next test.
    document.documentElement.lang = "en";
  });

  /** The screen on the profile tab's navigator, over a language service and clients that ask it. */
  async function showLanguages(locales?: readonly string[]) {
    const main = await startLocalMainService({});
    service = main;
    pageOrigin(main.server.origin);
    await signInOn(main);
    setHydratedStorage(new MemoryHydratedStorage({ AuthCubit: { isLoggedIn: true } }));
    const toasts = new RecordingToast();
    Toasts.setInstance(toasts);
    // A fresh service with empty preferences and "en" as the device's language, so each test
    // starts in English whatever the one before chose.
    const locale = new LocaleService({
      loader: fileTranslations,
      preferences: new MemoryPreferences(),
      deviceLanguages: ["en"],
    });
    // Initialised first and installed before the draw, because the screen takes its language from
    // `LocaleService.instance` each time it draws.
    await locale.init();
    LocaleService.setInstance(locale);
    // The header follows the shown language, as in the app.
    const clients = new ApiClients({
      mainBaseUrl: `${main.server.origin}/main/`,
      propertyBaseUrl: `${main.server.origin}/property/api/`,
      tokens: main.tokens,
      language: () => locale.getDeviceLocale(),
      // A ready token dated one hour ahead (3,600,000 ms) spares the test a request for one.
      fetchM2MToken: async () => new Token(MACHINE_TOKEN, new Date(Date.now() + 3_600_000)),
      timeoutMs: 3000,
    });
    const on: Required<ClientsOn> = { clients, tokens: main.tokens };
    const holders = new Holders({
      appNavigation: quietAppNavigation,
      auth: () => signedInAuth(on, toasts),
      // The picture preload resolves at once, so no picture is fetched.
      home: () => new HomeCubit({ ...homeDepsOn(on), preloadPicture: () => Promise.resolve() }),
      // Takes the home holder from the same set, not a second one of its own.
      campaign: (made) => new CampaignBloc(made.home, campaignDepsOn(on)),
      property: () => new PropertyBloc(propertyDepsOn(on)),
      user: () => new UserCubit(userDepsOn(on)),
      favorite: () => new FavoriteCubit(favoriteDepsOn(on)),
    });
    // As the app's root does: the reloads follow the switch.
    stopWatching = watchLanguage(holders, locale);
    const pages = (settings: RouteSettings) =>
      settings.name === TabRoutes.first
        ? pageRoute(<ChangeLanguageScreen locales={locales} />, settings)
        : null;
    render(
      <ScreenFrame holders={holders} i18n={locale.i18n}>
        <Navigator onGenerateRoute={pages} />
        <ModalHost />
      </ScreenFrame>,
    );
    // Finds the page by its title in the language shown now, so it works after a switch as well.
    // Only language rows carry `aria-pressed`; the filter leaves out other buttons on the page,
    // such as one in the app bar.
    const rows = () =>
      within(screen.getByRole("region", { name: locale.translate("profile.language") }))
        .getAllByRole("button")
        .filter((row) => row.hasAttribute("aria-pressed"));
    return { main, locale, rows };
  }

  // Without a list the service's own order is expected. The second case gives its own order, and
  // "de", which has no name in the table, reads "Unknown".
  it.each([
    [undefined, ["English", "Türkçe", "عربي", "Русский"], "English"],
    [["ru", "en", "de"], ["Русский", "English", "Unknown"], "English"],
  ])(
    "lists the languages %j by their own names with the current one checked",
    async (locales, names, checked) => {
      const { rows } = await showLanguages(locales);
      expect(rows().map((row) => row.textContent)).toEqual(names);
      expect(
        rows()
          .filter((row) => row.getAttribute("aria-pressed") === "true")
          .map((row) => row.textContent),
      ).toEqual([checked]);
    },
  );

  it("does nothing for the current language", async () => {
    const { main, rows, locale } = await showLanguages();
    // The count before the tap is the baseline, as the set-up may have sent requests already.
    const before = main.server.requests.length;
    fireEvent.click(rows()[0]!);
    expect(screen.queryByRole("dialog")).toBeNull();
    // A request that should not happen cannot be waited for, so 50 ms are allowed for one to show
    // up before counting again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(main.server.requests.length).toBe(before);
    expect(locale.getDeviceLocale()).toBe("en");
  });

  it("switches after confirmation, then reloads the language's data in it", async () => {
    const { main, rows, locale } = await showLanguages();
    const before = main.server.requests.length;
    // Row 1 is Türkçe in the service's order, as the list test above expects.
    fireEvent.click(rows()[1]!);
    // The sheet is looked up by its English title, because the language must not change before the
    // confirmation.
    const sheet = screen.getByRole("dialog", { name: english.t("confirm.language_title") });
    expect(locale.getDeviceLocale()).toBe("en");
    fireEvent.click(
      within(sheet).getByRole("button", { name: english.t("confirm.language_button") }),
    );

    await waitFor(() => expect(locale.getDeviceLocale()).toBe("tr"));
    expect(document.documentElement.lang).toBe("tr");
    // The screen reads in the new language at once, with the check on it.
    await waitFor(() => expect(rows()[1]?.getAttribute("aria-pressed")).toBe("true"));
    expect(
      screen.getByRole("heading", { name: locale.translate("profile.language") }),
    ).toBeTruthy();
    // Makes the heading check above count: were the two titles the same, it would pass without any
    // switch.
    expect(locale.translate("profile.language")).not.toBe(english.t("profile.language"));

    const paths = [
      "sliders",
      "regions",
      "categories",
      "daily_campaign",
      "related_campaigns",
      "client/uses",
      "favorites",
    ];
    // The reloads are not awaited by the app, so their requests may come in any order and at
    // different times; the check repeats until each path has been seen.
    await waitFor(() => {
      const later = main.server.requests.slice(before);
      // The base address only lets a relative request URL be parsed; `pathname` then drops any
      // query, so paths compare exactly.
      const seen = later.map((request) => new URL(request.url, "http://x").pathname);
      for (const path of paths) expect(seen).toContain(`/main/${path}`);
      // The property data comes from another base path, so one request under that prefix is
      // enough.
      expect(seen.some((path) => path.startsWith("/property/api/"))).toBe(true);
    });
    // Gathers the language header of each request since the tap. The set must be just "tr": one
    // request still sent in "en", or without the header, would add a second entry and fail.
    const languages = new Set(
      main.server.requests.slice(before).map((request) => request.headers["x-localization"]),
    );
    expect([...languages]).toEqual(["tr"]);
  });
});
