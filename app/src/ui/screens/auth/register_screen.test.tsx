// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { format, subYears } from "date-fns";
import type { Translator as I18n } from "../../../logic/services/translator";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import {
  startLocalMainService,
  type Answer,
  type LocalMainService,
} from "../../../../testing/local_main_service";
import { ReqState } from "../../../core/constants/req_state";
import { UserCubit } from "../../../logic/user/user_cubit";
import { englishI18n, pageOrigin, showAuthFlow } from "../../../../testing/auth_pages_test_kit";
import { userDepsOn } from "../../../../testing/holder_deps";

let i18n: I18n;
let service: LocalMainService | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

// The page is taken down before its service closes, so no mounted screen is left talking to a
// closed service. A test that failed before the service started has nothing to close.
afterEach(async () => {
  cleanup();
  await service?.close();
  service = undefined;
});

/** The registration screen over a main service whose "client/update" gives `answer`. */
async function showRegister(answer: Answer = { body: { data: loginUserJson() } }) {
  // Two routes are needed for a successful save: the update itself, and the read of the saved
  // record that follows it.
  const main = await startLocalMainService({
    "client/update": () => answer,
    "client/show": () => ({ body: { data: loginUserJson() } }),
  });
  service = main;
  pageOrigin(main.server.origin);
  const flow = showAuthFlow({
    i18n,
    initialRoute: "/register",
    holders: { user: () => new UserCubit(userDepsOn(main)) },
  });
  // Fields are found by accessible name, so a label that no longer reaches its input breaks these
  // tests too.
  const field = (key: string) => screen.getByRole("textbox", { name: i18n.t(key) });
  const type = (key: string, text: string) =>
    fireEvent.input(field(key), { target: { value: text } });
  const save = () =>
    fireEvent.click(screen.getByRole("button", { name: i18n.t("register.button_text") }));
  // Fills in every field with valid values. The date picker is confirmed without turning a wheel,
  // so the birth date is the one it opens on, 25 years back; the save test counts on that.
  const fillAll = () => {
    type("register.name_hint", "Ayla");
    type("register.lastname_hint", "Demir");
    type("register.email_hint", "ayla@example.com");
    fireEvent.click(screen.getByRole("button", { name: i18n.t("register.birth_date_hint") }));
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    fireEvent.click(screen.getByRole("button", { name: i18n.t("register.gender_hint") }));
    const dialog = screen.getByRole("dialog", { name: i18n.t("register.gender_hint") });
    fireEvent.click(within(dialog).getByRole("button", { name: i18n.t("gender.female_title") }));
  };
  return { ...flow, main, type, save, fillAll };
}

describe("RegisterScreen", () => {
  // Each row spoils one field of an otherwise complete form, so the toast can only be about that
  // field. Blanks count as empty.
  it.each([
    ["an empty first name", "register.name_hint", "", "register.name_empty"],
    ["a first name of one blank", "register.name_hint", " ", "register.name_empty"],
    ["a last name of blanks", "register.lastname_hint", "  \t", "register.last_name_empty"],
  ])("with %s shows the form's toast and sends nothing", async (_case, field, text, toast) => {
    const register = await showRegister();
    register.fillAll();
    register.type(field, text);
    register.save();
    expect(register.toasts.keys).toEqual([toast]);
    // Nothing signals a request that is not sent, so the test gives a wrong one 50 ms to arrive
    // before it looks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(register.main.requestsTo("client/update")).toEqual([]);
    expect(register.currentRoute()).toBe("/register");
  });

  it("offers birth dates from 120 years back to today, opening 25 years back", async () => {
    const today = new Date();
    await showRegister();
    fireEvent.click(screen.getByRole("button", { name: i18n.t("register.birth_date_hint") }));
    const wheel = (name: string) => screen.getByRole("spinbutton", { name });
    const shown = (name: string) => wheel(name).getAttribute("aria-valuetext");
    expect([shown("Day"), shown("Year")]).toEqual([
      String(today.getDate()),
      String(today.getFullYear() - 25),
    ]);
    // Home goes to the earliest year on offer, 120 years back.
    fireEvent.keyDown(wheel("Year"), { key: "Home" });
    expect(shown("Year")).toBe(String(today.getFullYear() - 120));
    // The order matters: the last month depends on the year and the last day on both. On 14 March
    // the three steps end at this year, March and 14, which is today.
    fireEvent.keyDown(wheel("Year"), { key: "End" });
    fireEvent.keyDown(wheel("Month"), { key: "End" });
    fireEvent.keyDown(wheel("Day"), { key: "End" });
    expect([shown("Day"), shown("Month"), shown("Year")]).toEqual([
      String(today.getDate()),
      format(today, "MMMM"),
      String(today.getFullYear()),
    ]);
  });

  it("saves the whole form, then goes on to the preferred categories", async () => {
    const register = await showRegister();
    register.fillAll();
    // Typed over the filled values with blanks around them; the body expected below has them
    // trimmed.
    register.type("register.name_hint", "  Ayla ");
    register.type("register.email_hint", "ayla@example.com ");
    register.save();
    await waitFor(() => expect(register.currentRoute()).toBe("client-categories-screen"));
    // The saved record is read back for the profile.
    await waitFor(() => expect(register.holders.user.state.showDetailState).toBe(ReqState.success));
    const sent = register.main.requestsTo("client/update").map((request) => request.body);
    // Comparing the whole list also proves that the form was sent exactly once. The birth date is
    // a plain calendar day without a time, and the region is the fixed first one.
    expect(sent.map((body) => JSON.parse(body))).toEqual([
      {
        first_name: "Ayla",
        last_name: "Demir",
        email: "ayla@example.com",
        gender: 1,
        birth_date: format(subYears(new Date(), 25), "yyyy-MM-dd"),
        region_id: 1,
      },
    ]);
  });

  // A refusal shows the service's own words as the toast rather than a translated text, and the
  // form stays on the screen for another try.
  it("stays with the service's message when the save is refused", async () => {
    const register = await showRegister({
      status: 422,
      body: { message: "The email has already been taken." },
    });
    register.fillAll();
    register.save();
    await waitFor(() =>
      expect(register.toasts.texts).toEqual(["The email has already been taken."]),
    );
    expect(register.currentRoute()).toBe("/register");
    expect(screen.getByRole("button", { name: i18n.t("register.button_text") })).toBeTruthy();
  });
});
