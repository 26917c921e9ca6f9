/*
 * Turns the status kept by the app navigation holder into one whole screen, so a change of status
 * swaps everything shown. The selector passes on just the status; intro and sign-in arrive as lazy
 * chunks, while splash and the tabs are imported directly.
 */
import { useHolderSelector } from "../../core/bloc/react";
import { AppStatus } from "../../core/constants/app_status";
import { SplashScreen } from "../screens/splash/splash_screen";
import { LazyAuthScreen, LazyIntroScreen } from "../router/lazy_screens";
import { MainScreen } from "../screens/main/main_screen";
import { useHolders } from "./holders_context";

/** The top-level screen that `AppNavigationCubit` chooses: splash, intro, sign-in or the tabs. */
export function TopLevelView() {
  const { appNavigation } = useHolders();
  const status = useHolderSelector(appNavigation, (state) => state.status);
  switch (status) {
    case AppStatus.splash:
      return <SplashScreen />;
    case AppStatus.intro:
      return <LazyIntroScreen />;
    case AppStatus.auth:
      return <LazyAuthScreen />;
    case AppStatus.app:
      return <MainScreen />;
  }
}
