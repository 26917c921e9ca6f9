/*
 * Runs the sign-in pages in a nested navigator that starts at the registration form or at login,
 * depending on the `start` value in the route's arguments. The outer route's presentation decides
 * the rest: as a full-screen dialog, the wrapper gets the dialog role and label and the pages
 * below receive a `close` through context; otherwise `close` is null.
 */
import { useMemo } from "react";
import { useTranslation } from "../../i18n/translation";
import { AuthRouter } from "../../router/auth_router";
import { Navigator } from "../../router/navigator";
import { useRoute } from "../../router/route_context";
import { AuthRoutes } from "../../router/route_names";
import { AUTH_AT_REGISTRATION } from "../../../logic/services/navigation_service";
import { AuthFlowContext, type AuthFlow } from "./auth_flow_context";
import styles from "./auth_screen.module.css";

/** Whether the flow was opened at the registration form (a signed-in user who never finished it). */
function startsAtRegistration(args: unknown): boolean {
  // `typeof null` is "object" too, and `Reflect.get` throws on anything but an object, so both
  // checks come first.
  return (
    typeof args === "object" &&
    args !== null &&
    Reflect.get(args, "start") === AUTH_AT_REGISTRATION.start
  );
}

/** The sign-in flow, with its own navigator; usually shown as a full-screen dialog. */
export function AuthScreen() {
  const { t } = useTranslation();
  const route = useRoute();
  const isDialog = route.presentation === "fullscreenDialog";
  const navigator = route.navigator;
  // `navigator` belongs to the outer route, so `close` pops the whole dialog, not a page inside
  // the flow. The memo keeps one context value across re-renders of this screen.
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
        <Navigator
          onGenerateRoute={AuthRouter.onGenerateRoute}
          initialRoute={
            startsAtRegistration(route.settings.arguments) ? AuthRoutes.register : AuthRoutes.login
          }
        />
      </div>
    </AuthFlowContext.Provider>
  );
}
