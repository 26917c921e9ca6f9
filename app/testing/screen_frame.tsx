import type { ReactNode } from "react";
import { TokenTypes } from "../src/core/constants/token_types";
import { Token } from "../src/data/models/account/token";
import type { Holders } from "../src/logic/app/holders";
import { AppNavigationCubit } from "../src/logic/app_navigation/app_navigation_cubit";
import type { Translator } from "../src/logic/services/translator";
import { DeviceLookContext } from "../src/ui/controls/device_look";
import { TranslationProvider } from "../src/ui/i18n/translation";
import { HoldersContext } from "../src/ui/root/holders_context";
import { RouteTransitionContext } from "../src/ui/router/route_context";
import type { LocalMainService } from "./local_main_service";

/** What a screen test's page sits in: the holders, the texts, one device look, no transitions. */
export function ScreenFrame({
  holders,
  i18n,
  children,
}: {
  readonly holders: Holders;
  readonly i18n: Translator;
  readonly children: ReactNode;
}) {
  return (
    <HoldersContext.Provider value={holders}>
      <TranslationProvider i18n={i18n}>
        <DeviceLookContext.Provider value="android">
          <RouteTransitionContext.Provider value={0}>{children}</RouteTransitionContext.Provider>
        </DeviceLookContext.Provider>
      </TranslationProvider>
    </HoldersContext.Provider>
  );
}

/** The top-level holder of a screen test, which must not touch the browser's token store. */
export const quietAppNavigation = (made: Holders) =>
  new AppNavigationCubit(made.auth, { tokens: { clear: () => Promise.resolve() } });

/** A valid user token in the service's store, as after a sign-in. */
export function signInOn(service: LocalMainService): Promise<void> {
  return service.tokens.setToken(new Token("user-token", new Date("2099-01-01")), TokenTypes.U2M);
}
