// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { Translator as I18n } from "../../../logic/services/translator";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AuthCubit } from "../../../logic/auth/auth_cubit";
import type { PhoneAuth } from "../../../platform/phone_auth/phone_auth";
import { fakeAuthDeps } from "../../../../testing/fakes/fake_auth_repositories";
import { RecordingToast } from "../../../../testing/recording_toast";
import { englishI18n, showAuthFlow } from "../../../../testing/auth_pages_test_kit";

let i18n: I18n;
// One translator serves all the tests, which look controls up by its texts instead of repeating
// the wording.
beforeAll(async () => {
  i18n = await englishI18n();
});
afterEach(cleanup);

/** Remembers the numbers a code is asked for; the code is never sent. */
class PendingPhoneAuth implements PhoneAuth {
  readonly codeRequests: string[] = [];
  /**
   * The promise never settles, so the code screen stays waiting for its code and no later step can
   * disturb what a test checks.
   */
  sendCode(phoneNumber: string): Promise<never> {
    this.codeRequests.push(phoneNumber);
    return new Promise(() => {});
  }
  confirmCode(): Promise<string> {
    return Promise.reject(new Error("no code was sent"));
  }
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Opens the flow at the phone-number screen with a real `AuthCubit` over faked dependencies.
 * `phoneAuth` comes after the spread so that it replaces any fake of the same name, and it is
 * returned for checking the requests.
 */
function showLogin() {
  const phoneAuth = new PendingPhoneAuth();
  const flow = showAuthFlow({
    i18n,
    holders: { auth: () => new AuthCubit({ ...fakeAuthDeps(new RecordingToast()), phoneAuth }) },
  });
  const phoneField = () =>
    screen.getByRole<HTMLInputElement>("textbox", { name: i18n.t("login.hint") });
  // The first click opens the menu and the second picks the entry. The menu button is matched by
  // the start of its name because the name ends with the current code, as in "Country code: +49".
  const chooseCode = (code: string) => {
    fireEvent.click(screen.getByRole("button", { name: /^Country code/ }));
    fireEvent.click(screen.getByRole("button", { name: code }));
  };
  // Sets the whole text in one input event, as a paste would, instead of key by key.
  const type = (text: string) => fireEvent.input(phoneField(), { target: { value: text } });
  const send = () =>
    fireEvent.click(screen.getByRole("button", { name: i18n.t("login.button_text") }));
  return { ...flow, phoneAuth, phoneField, chooseCode, type, send };
}

describe("LoginScreen", () => {
  // The mask follows both the country and the number of digits: for +49, six digits give 123-456
  // and seven give (123)-45-67. The fifteen-digit row shows the limit, as the mask holds eleven
  // digits and the last four are dropped.
  it.each([
    ["+90", "5551234567", "(555)-123-4567"],
    ["+49", "123456", "123-456"],
    ["+49", "1234567", "(123)-45-67"],
    ["+49", "123456789012345", "(1234)-567-8901"],
    ["+974", "12345678", "1234-5678"],
  ])("for %s shows the digits %s as %s", (code, digits, shown) => {
    const login = showLogin();
    // The screen starts at +90, so that code needs no choosing.
    if (code !== "+90") login.chooseCode(code);
    login.type(digits);
    expect(login.phoneField().value).toBe(shown);
  });

  it("clears the number when another country code is chosen", () => {
    const login = showLogin();
    login.type("5551234567");
    login.chooseCode("+49");
    expect(login.phoneField().value).toBe("");
    expect(screen.getByRole("button", { name: "Country code: +49" })).toBeTruthy();
  });

  it("with an empty field shows the toast and stays", () => {
    const login = showLogin();
    login.send();
    expect(login.toasts.keys).toEqual(["login.empty_phone_number"]);
    expect(login.currentRoute()).toBe("/");
    // The code screen is what asks for a code, so an empty list also shows that it was never
    // opened.
    expect(login.phoneAuth.codeRequests).toEqual([]);
  });

  it.each([
    ["+90", "5551234567", "+905551234567"],
    ["+49", "1234567", "+491234567"],
  ])("for %s and %s opens the code screen, which asks a code for %s", (code, digits, full) => {
    const login = showLogin();
    if (code !== "+90") login.chooseCode(code);
    login.type(digits);
    login.send();
    expect(login.currentRoute()).toBe("/otp");
    // The field shows (555)-123-4567, yet the request must carry bare digits behind the country
    // code. Comparing the whole list also proves that the number was asked for once.
    expect(login.phoneAuth.codeRequests).toEqual([full]);
    expect(screen.getByText(i18n.t("otp.description", { phone: full }))).toBeTruthy();
  });

  it("closes the sign-in dialog on not now", () => {
    const login = showLogin();
    fireEvent.click(screen.getByRole("button", { name: i18n.t("login.not_now") }));
    expect(login.close).toHaveBeenCalledOnce();
  });
});
