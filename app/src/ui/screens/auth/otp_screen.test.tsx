// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Translator as I18n } from "../../../logic/services/translator";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { RestPhoneAuth, testPhoneCode, testPhoneNumber } from "../../../../testing/rest_phone_auth";
import { startStandIn, type StandIn } from "../../../../testing/stand_in";
import { AuthCubit } from "../../../logic/auth/auth_cubit";
import { OtpState, TimerState } from "../../../logic/auth/auth_state";
import { Ticker } from "../../../logic/auth/ticker";
import type { PhoneVerification } from "../../../platform/phone_auth/phone_auth";
import { englishI18n, pageOrigin, showAuthFlow } from "../../../../testing/auth_pages_test_kit";
import { authDepsOn } from "../../../../testing/holder_deps";

/** Registered in the stand-in's seed: signing in needs no registration form. */
const REGISTERED_PHONE = "+905550000101";

let i18n: I18n;
/**
 * Held outside the tests so that `afterEach` can close the server even when a test fails halfway.
 */
let standIn: StandIn | undefined;

beforeAll(async () => {
  i18n = await englishI18n();
});

afterEach(async () => {
  // The screen is unmounted before its server closes, so it is not left running against a closed
  // one.
  cleanup();
  await standIn?.close();
  // Cleared so that a later test that fails before starting its own server does not close this one
  // twice.
  standIn = undefined;
});

/** Phone sign-in on the stand-in that also counts the codes tried. */
class CountingPhoneAuth extends RestPhoneAuth {
  readonly codesTried: string[] = [];
  override confirmCode(verification: PhoneVerification, code: string): Promise<string> {
    // Noted before the call goes on, so a code that is then refused counts as tried too.
    this.codesTried.push(code);
    return super.confirmCode(verification, code);
  }
}

/** The code screen for `phone`, reached from the phone-number screen, once the code was sent. */
async function showOtp(phone: string = testPhoneNumber, ticker?: Ticker) {
  // Each test gets its own server, and it must be running first because its address goes into both
  // the page origin and the phone sign-in.
  const stand = await startStandIn();
  standIn = stand;
  pageOrigin(stand.url);
  const phoneAuth = new CountingPhoneAuth(stand.url);
  const flow = showAuthFlow({
    i18n,
    holders: {
      auth: () => new AuthCubit({ ...authDepsOn(stand), phoneAuth, ticker }),
    },
  });
  // The screen starts at +90, so the three characters of the country code are cut off:
  // "+905550000101" is typed as "5550000101".
  fireEvent.input(screen.getByRole("textbox", { name: i18n.t("login.hint") }), {
    target: { value: phone.slice(3) },
  });
  fireEvent.click(screen.getByRole("button", { name: i18n.t("login.button_text") }));
  const auth = flow.holders.auth;
  // A failed request would leave the countdown loading.
  await waitFor(() => expect(auth.state.timerState).not.toBe(TimerState.loading));

  const codeField = () =>
    screen.getByRole<HTMLInputElement>("textbox", { name: i18n.t("otp.code_label") });
  // The same button reads "next" or "send again" depending on the countdown, so either text is
  // accepted. The anchors keep longer names that merely contain one of them from matching.
  const button = () =>
    screen.getByRole<HTMLButtonElement>("button", {
      name: new RegExp(`^(${i18n.t("otp.next")}|${i18n.t("otp.send_again")})$`),
    });
  const type = (code: string) => fireEvent.input(codeField(), { target: { value: code } });
  return { ...flow, stand, phoneAuth, auth, codeField, button, type };
}

describe("OtpScreen", () => {
  it("shows a full minute once the code is sent and enables its button at the sixth digit", async () => {
    const otp = await showOtp();
    expect(screen.getByRole("timer").textContent).toBe("01:00");
    expect(otp.button().disabled).toBe(true);
    otp.type("12345");
    expect(otp.button().disabled).toBe(true);
    otp.type("123456");
    expect(otp.button().disabled).toBe(false);
  });

  it("with five digits on enter shows the toast and tries no code", async () => {
    const otp = await showOtp();
    otp.type("12345");
    // Enter reaches the submit handler without the button, so it works even while the button is
    // disabled; the length check behind it has to catch the short code.
    fireEvent.keyDown(otp.codeField(), { key: "Enter" });
    // Lets pending promise callbacks run inside `act`, so that a wrongly sent code would have had
    // a chance to show up.
    await act(() => Promise.resolve());
    expect(otp.toasts.keys).toEqual(["otp.please_enter_pin"]);
    expect(otp.phoneAuth.codesTried).toEqual([]);
    expect(otp.auth.state.loginState).toBe(OtpState.initial);
  });

  it("keeps the first six digits of a longer paste and draws one per box", async () => {
    const otp = await showOtp();
    // Dropping the space and the dash leaves 12345678, and the cut to six gives 123456.
    otp.type("12 34-5678");
    expect(otp.codeField().value).toBe("123456");
    // The boxes are hidden from the accessibility tree, so role queries cannot find them and the
    // data attribute is used.
    const boxes = [...document.querySelectorAll<HTMLElement>("[data-part='pin-box']")];
    expect(boxes.map((box) => box.textContent)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(boxes.every((box) => box.dataset.filled === "true")).toBe(true);
  });

  it("leads a user whose registration is incomplete to the registration screen", async () => {
    const otp = await showOtp(testPhoneNumber);
    otp.type(testPhoneCode);
    fireEvent.click(otp.button());
    await waitFor(() => expect(otp.currentRoute()).toBe("/register"));
    // The user is already signed in at this point although the registration is incomplete, and the
    // dialog must stay open for the form.
    expect(otp.auth.state.isLoggedIn).toBe(true);
    expect(otp.close).not.toHaveBeenCalled();
  });

  it("closes the dialog for a registered user", async () => {
    const otp = await showOtp(REGISTERED_PHONE);
    // The code is read back for this number, after `showOtp` has made sure that the request is
    // over.
    otp.type(await otp.phoneAuth.lastCodeSentTo(REGISTERED_PHONE));
    fireEvent.click(otp.button());
    await waitFor(() => expect(otp.close).toHaveBeenCalledOnce());
    // Success closes the dialog and does not navigate, so the route is still the code screen's.
    expect(otp.currentRoute()).toBe("/otp");
  });

  it("stays, silent and ready again, after a wrong code", async () => {
    const otp = await showOtp();
    otp.type("000000");
    fireEvent.click(otp.button());
    await waitFor(() => expect(otp.auth.state.loginState).toBe(OtpState.error));
    expect(otp.currentRoute()).toBe("/otp");
    expect(otp.button().getAttribute("aria-busy")).toBeNull();
    // The six typed digits stay in the field after the failure, which is why the button is enabled
    // again at once.
    expect(otp.button().disabled).toBe(false);
    expect(otp.toasts.shown).toEqual([]);
  });

  it("counts down, then offers a new code whatever was typed", async () => {
    // A short ticker lets the countdown run out within the time `waitFor` allows.
    const otp = await showOtp(testPhoneNumber, new Ticker(3, 150));
    // Two digits would keep the button disabled during the countdown, so its being enabled later
    // can come only from the expiry.
    otp.type("12");
    await waitFor(() => expect(screen.getByRole("timer").textContent).toBe("00:01"));
    await waitFor(() => expect(screen.getByText(i18n.t("otp.time_expired"))).toBeTruthy());
    expect(otp.button().textContent).toBe(i18n.t("otp.send_again"));
    expect(otp.button().disabled).toBe(false);

    fireEvent.click(otp.button());
    // The first request was made when the screen opened, the second by this click.
    await waitFor(() => expect(otp.phoneAuth.codeRequests).toHaveLength(2));
    expect(otp.phoneAuth.codesTried).toEqual([]);
  });

  it("goes back to the phone-number screen with its back arrow", async () => {
    const otp = await showOtp();
    fireEvent.click(screen.getByRole("button", { name: i18n.t("back") }));
    expect(otp.currentRoute()).toBe("/");
  });
});
