import { useEffect, useLayoutEffect, useState } from "react";
import { I18nextProvider } from "react-i18next";
import { useHolderSelector } from "../core/bloc/react";
import { applyColorScheme } from "../core/theme/app_theme";
import { LocaleService } from "../logic/services/locale_service";
import { webLaunchScreen } from "../platform/launch_screen/launch_screen";
import { WelcomePage } from "./pages/welcome_page";
import { Holders } from "../logic/root/holders";
import { HoldersContext } from "./root/holders_context";

/** Owns the state holders for the whole run and draws the app shell. */
export function Root() {
  const [holders] = useState(() => new Holders());
  const isDark = useHolderSelector(holders.theme, (state) => state.isDark);

  // Before paint, so a restored dark theme is what the first frame shows.
  useLayoutEffect(() => applyColorScheme(isDark), [isDark]);
  useEffect(() => webLaunchScreen.remove(), []);

  return (
    <HoldersContext.Provider value={holders}>
      <I18nextProvider i18n={LocaleService.instance.i18n}>
        <div className="app-column">
          <WelcomePage />
        </div>
      </I18nextProvider>
    </HoldersContext.Provider>
  );
}
