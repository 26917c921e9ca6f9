/*
 * Asks for a code once on opening, shows the countdown and the code field, and passes the typed
 * code to the auth holder. The phone number comes from the route's arguments, and the typed digits
 * are local state; the timer and the sign-in progress are read from the holder. Results arrive as
 * changes of `loginState`, which either close the flow or lead on to registration.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useTranslation } from "../../i18n/translation";
import { useHolder, useHolderListener } from "../../../core/bloc/react";
import { AuthCubit } from "../../../logic/auth/auth_cubit";
import { OtpState, TimerState } from "../../../logic/auth/auth_state";
import { CustomButton } from "../../controls/button/custom_button";
import { BackArrowIcon } from "../../controls/icons/kit_icons";
import { MainTitle } from "../../controls/text/main_title";
import { Standard } from "../../controls/text/standard";
import { useHolders } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { AuthRoutes } from "../../router/route_names";
import { useAuthFlow } from "./auth_flow_context";
import { KitColors } from "../../theme/kit_colors";
import page from "./auth_page.module.css";
import { AuthPagesImage, type PictureSet } from "./auth_pages_image";
import { OtpCountdown } from "./otp_countdown";
import styles from "./otp_screen.module.css";
import { OtpScreenData } from "./otp_screen_data";
import { PinBoxes } from "./pin_boxes";
import { useKeyboardInset } from "./use_keyboard_inset";

export const OTP_PICTURE: PictureSet = {
  src: "assets/webp/otp-750.webp",
  srcSet:
    "assets/webp/otp-375.webp 375w, assets/webp/otp-750.webp 750w, assets/webp/otp-1125.webp 1125w",
};

/** The SMS code: asks for it on arrival, counts down to a new one, signs in with it. */
export function OtpScreen() {
  const { t } = useTranslation();
  const route = useRoute();
  const navigator = route.navigator;
  const { close } = useAuthFlow();
  const { auth } = useHolders();
  const state = useHolder(auth);
  const keyboardInset = useKeyboardInset();
  // Arguments of another kind give an empty number, and the effect below then asks for nothing.
  const phone = OtpScreenData.of(route.settings.arguments)?.phoneNumber ?? "";
  const [code, setCode] = useState("");
  // A ref, because setting it must not cause a render and its value has to outlast a second run of
  // the effect.
  const asked = useRef(false);
  const titleId = useId();
  const descriptionId = useId();

  // Once per screen, also when effects run twice in development.
  useEffect(() => {
    if (asked.current || phone === "") return;
    // Set before the request starts, so a second run finds it set even while the first request is
    // still under way.
    asked.current = true;
    void auth.askForOtpToken(phone);
  }, [auth, phone]);

  useHolderListener(auth, (previous, current) => {
    // The holder's state also changes as the countdown runs. Without this check each such change
    // after a success would close the flow or navigate again.
    if (previous.loginState === current.loginState) return;
    if (current.loginState === OtpState.loginSuccess) close?.();
    else if (current.loginState === OtpState.register) {
      // Replaces the code screen, so going back from registration does not return to a code that
      // has been used.
      void navigator.pushReplacement(AuthRoutes.register);
    }
  });

  const expired = state.timerState === TimerState.expired;
  const signingIn = state.loginState === OtpState.loading;

  const submit = () => {
    // The field's enter key calls this too, whatever the button looks like, so a second sign-in
    // has to be stopped here.
    if (signingIn) return;
    // One call serves both button texts: the holder decides between trying the code and sending a
    // new one, so the number goes along each time.
    void auth.authOrSendAgain(phone, code);
  };

  // While the countdown runs, the button waits for the full code: with a length of six, five
  // digits keep it disabled and six enable it. Once the time has expired it is enabled for any
  // input, since it then asks for a new code.
  return (
    <section className={page.page} aria-labelledby={titleId}>
      <div className={styles.top}>
        <AuthPagesImage picture={OTP_PICTURE} className={styles.picture} />
        <button
          type="button"
          className={styles.back}
          aria-label={t("back")}
          onClick={() => navigator.pop()}
        >
          <BackArrowIcon />
        </button>
      </div>
      <div
        className={page.panel}
        style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 16 } : undefined}
      >
        <div className={styles.texts}>
          <MainTitle as="h1" id={titleId}>
            {t("otp.title")}
          </MainTitle>
          <Standard as="p" id={descriptionId} color={KitColors.grey} overflow="visible">
            {t("otp.description", { phone })}
          </Standard>
          <OtpCountdown remainingSeconds={state.remainingSeconds} expired={expired} />
        </div>
        <PinBoxes
          value={code}
          length={AuthCubit.codeLength}
          onChange={setCode}
          onSubmit={submit}
          label={t("otp.code_label")}
          describedBy={descriptionId}
        />
        <CustomButton
          text={t(expired ? "otp.send_again" : "otp.next")}
          color={KitColors.accent}
          expanded
          isLoading={signingIn}
          isDisabled={code.length < AuthCubit.codeLength && !expired}
          onTap={submit}
        />
      </div>
    </section>
  );
}
