/*
 * Hosts the sign-in pages in a nested navigator and hands them, through context, a way to end the
 * whole flow. `useRoute` reads the scope above that nested navigator, so `close` pops the outer
 * route rather than a sign-in page.
 */
import { useMemo } from "react";
import { useTranslation } from "../../i18n/translation";
import { AuthRouter } from "../../router/auth_router";
import { Navigator } from "../../router/navigator";
import { useRoute } from "../../router/route_context";
import { AuthFlowContext, type AuthFlow } from "./auth_flow_context";
import styles from "./auth_screen.module.css";

/** The sign-in flow, with its own navigator; usually shown as a full-screen dialog. */
export function AuthScreen() {
  const { t } = useTranslation();
  const route = useRoute();
  const isDialog = route.presentation === "fullscreenDialog";
  const navigator = route.navigator;
  // Memoized so context readers don't render again on each render here; `pop()` without a result
  // settles the outer push with undefined.
  const flow = useMemo<AuthFlow>(
    () => ({ close: isDialog ? () => void navigator.pop() : null }),
    [isDialog, navigator],
  );

  return (
    <AuthFlowContext.Provider value={flow}>
      <div
        className={styles.screen}
        role={isDialog ? "dialog" : undefined}
        aria-modal={isDialog || undefined}
        aria-label={isDialog ? t("shell.sign_in") : undefined}
        tabIndex={-1}
        data-route-focus=""
      >
        <Navigator onGenerateRoute={AuthRouter.onGenerateRoute} />
      </div>
    </AuthFlowContext.Provider>
  );
}
