import { useEffect, useLayoutEffect } from "react";
import { useHolderSelector } from "../../core/bloc/react";
import { applyColorScheme } from "../theme/app_theme";
import { rememberLaunchScheme } from "../../platform/launch_screen/launch_scheme";
import { NavigationService } from "../../logic/services/navigation_service";
import { ModalHost } from "../controls/sheet/modal_host";
import { ToastHost } from "../controls/toast/toast_host";
import { AppRouter } from "../router/app_router";
import { Navigator } from "../router/navigator";
import styles from "./app_shell.module.css";
import { useHolders } from "./holders_context";
import { releaseFocusOnTap } from "./release_focus";
import { TopLevelView } from "./top_level_view";

/**
 * The app's frame: the colour scheme of `ThemeCubit`, left-to-right text at a fixed scale in
 * every language, a phone-width column on wide screens, the root navigator, and the hosts of
 * the sheets and toasts above it.
 */
export function AppShell() {
  const { theme } = useHolders();
  const isDark = useHolderSelector(theme, (state) => state.isDark);
  const mode = useHolderSelector(theme, (state) => state.mode);

  // Before paint, so a restored dark theme is what the first frame shows.
  useLayoutEffect(() => applyColorScheme(isDark), [isDark]);
  useEffect(() => rememberLaunchScheme(mode), [mode]);

  return (
    <div
      className={styles.shell}
      dir="ltr"
      onClickCapture={(event) => releaseFocusOnTap(event.target)}
    >
      <div className={styles.column}>
        <Navigator
          navigatorKey={NavigationService.instance.rootNavigatorKey}
          onGenerateRoute={AppRouter.onGenerateRoute}
          home={<TopLevelView />}
        />
      </div>
      <ModalHost />
      <ToastHost />
    </div>
  );
}
