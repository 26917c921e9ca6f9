/*
 * Lays out the registration page around `RegisterForm` and moves on once the save succeeds. The
 * form and this screen do not call each other: both use the same user holder, the form by starting
 * the save and the screen by watching `updateState`. The back action and the keyboard are handled
 * by hooks that live as long as the page.
 */
import { useId } from "react";
import { useTranslation } from "../../i18n/translation";
import { ReqState } from "../../../core/constants/req_state";
import { MainTitle } from "../../controls/text/main_title";
import { useHolders } from "../../root/holders_context";
import { useNavigator } from "../../router/route_context";
import { AuthRoutes } from "../../router/route_names";
import page from "./auth_page.module.css";
import { AuthPagesImage, type PictureSet } from "./auth_pages_image";
import { RegisterForm } from "./register_form";
import styles from "./register_screen.module.css";
import { useBackLeavesFlow } from "./use_back_leaves_flow";
import { useKeyboardInset } from "./use_keyboard_inset";
import { useStatusEdge } from "./use_status_edge";

export const REGISTER_PICTURE: PictureSet = {
  src: "assets/webp/register-750.webp",
  srcSet:
    "assets/webp/register-375.webp 375w, assets/webp/register-750.webp 750w, assets/webp/register-1125.webp 1125w",
};

/** The registration form of a user signed in for the first time; then the preferred categories. */
export function RegisterScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { user } = useHolders();
  const keyboardInset = useKeyboardInset();
  const titleId = useId();
  useBackLeavesFlow();

  // Only a change into success counts, so a success left in the holder by an earlier save does not
  // skip the form when the page opens.
  useStatusEdge(
    user,
    (state) => state.updateState,
    ReqState.success,
    () => {
      // Replacing the route instead of pushing takes the finished form off the stack, so going
      // back does not return to it.
      void navigator.pushReplacement(AuthRoutes.clientCategories);
    },
  );

  return (
    <section className={page.page} aria-labelledby={titleId}>
      <AuthPagesImage picture={REGISTER_PICTURE} className={page.picture} />
      {/* The page keeps its size under the keyboard; the form is lifted over the picture. */}
      <div
        className={[page.panel, styles.lifted].join(" ")}
        style={keyboardInset > 0 ? { transform: `translateY(${-keyboardInset}px)` } : undefined}
      >
        <MainTitle as="h1" id={titleId} maxLines={2}>
          {t("register.screen_title")}
        </MainTitle>
        <RegisterForm />
      </div>
    </section>
  );
}
