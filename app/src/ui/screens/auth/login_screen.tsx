/*
 * Collects a country code and a phone number and opens the code screen with the two joined. The
 * country code selects the mask formatter, which shapes the typed text and later strips its own
 * characters from it again. No code is requested here: the full number travels as `OtpScreenData`,
 * and the code screen asks for the code when it opens.
 */
import { useMemo, useState, type FormEvent } from "react";
import { useTranslation } from "../../i18n/translation";
import { getMaskFormatter } from "../../../logic/helpers/formatter";
import { Toasts } from "../../../core/toast/toast_service";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { Small } from "../../controls/text/small";
import { KitColors } from "../../theme/kit_colors";
import { useNavigator } from "../../router/route_context";
import { AuthRoutes } from "../../router/route_names";
import { useAuthFlow } from "./auth_flow_context";
import { PhoneIcon } from "./auth_icons";
import page from "./auth_page.module.css";
import { AuthPagesImage, type PictureSet } from "./auth_pages_image";
import { CountryCodeButton } from "./country_code_button";
import styles from "./login_screen.module.css";
import { OtpScreenData } from "./otp_screen_data";
import { useKeyboardInset } from "./use_keyboard_inset";

export const LOGIN_PICTURE: PictureSet = {
  src: "assets/webp/login-750.webp",
  srcSet:
    "assets/webp/login-375.webp 375w, assets/webp/login-750.webp 750w, assets/webp/login-1125.webp 1125w",
};
const INITIAL_CODE = "+90";

/** The phone number to send the code to, with its country code. */
export function LoginScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { close } = useAuthFlow();
  const keyboardInset = useKeyboardInset();
  const [countryCode, setCountryCode] = useState(INITIAL_CODE);
  const [phone, setPhone] = useState("");
  // Kept until the country code changes, so typing does not build a new formatter at each render.
  const formatter = useMemo(() => getMaskFormatter(countryCode), [countryCode]);

  // A number typed for one country means nothing for another.
  const codeChanged = (code: string) => {
    // React applies both updates in one render, so the old number is never drawn under the new
    // country's mask.
    setPhone("");
    setCountryCode(code);
  };

  const sendClick = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew. The button is
    // of type submit, so a click on it and the enter key both come through here.
    event?.preventDefault();
    // Returning here keeps a bare country code such as "+90" from reaching the code screen as if
    // it were a number.
    if (phone === "") {
      Toasts.instance.showKey("login.empty_phone_number");
      return;
    }
    // `phone` can hold mask characters, so they are removed before joining: "+90" and
    // "(555)-123-4567" become "+905551234567".
    void navigator.pushNamed(
      AuthRoutes.otp,
      new OtpScreenData(countryCode + formatter.unmask(phone)),
    );
  };

  // While the keyboard covers part of the page, the panel's bottom padding grows to the covered
  // height plus 16 pixels, so 300 gives 316; at zero the stylesheet decides. The "not now" button
  // appears only when the flow provides a `close`.
  return (
    <section className={page.page} aria-label={t("shell.sign_in")}>
      <AuthPagesImage picture={LOGIN_PICTURE} className={page.picture} />
      <form
        className={page.panel}
        style={keyboardInset > 0 ? { paddingBottom: keyboardInset + 16 } : undefined}
        onSubmit={sendClick}
        noValidate
      >
        <div className={styles.row}>
          <CountryCodeButton code={countryCode} onChanged={codeChanged} className={styles.code} />
          <CustomInput
            className={styles.phone}
            hint={t("login.hint")}
            value={phone}
            onChange={setPhone}
            keyboardType="phone"
            inputFormatters={[formatter]}
            autoComplete="tel-national"
            name="phone"
            suffixIcon={<PhoneIcon size={18} />}
          />
        </div>
        <CustomButton
          type="submit"
          text={t("login.button_text")}
          color={KitColors.accent}
          expanded
        />
        {close ? (
          <button type="button" className={styles.notNow} onClick={close}>
            <Small color={KitColors.grey}>{t("login.not_now")}</Small>
          </button>
        ) : null}
      </form>
    </section>
  );
}
