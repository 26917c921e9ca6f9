import { useEffect, useState } from "react";
import { TranslationProvider } from "../i18n/translation";
import { Holders } from "../../logic/app/holders";
import { NotificationHelper } from "../../logic/helpers/notification_helper";
import { watchSignIn } from "../../logic/app/sign_in_reactions";
import { watchLanguage } from "../../logic/app/language_reactions";
import { leadToRegistrationAtStart } from "../../logic/app/registration_at_start";
import { LocaleService } from "../../logic/services/locale_service";
import { NavigationService } from "../../logic/services/navigation_service";
import type { BackAction } from "../../platform/back_action/back_action";
import { webBackAction } from "../../platform/back_action/history_back_action";
import { AppShell } from "./app_shell";
import type { SplashWork } from "../../logic/app/splash_work";
import { HoldersContext } from "./holders_context";
import { SplashWorkContext } from "./splash_work_context";
import { BackActionContext } from "../router/route_context";

export interface RootProps {
  /** The state holders of the run; built here once when not given. */
  readonly holders?: Holders;
  /** The system back action; the browser's back button when not given. */
  readonly backAction?: BackAction;
  /** The splash work, when it was started before the first frame; else the splash starts it. */
  readonly splashWork?: SplashWork;
}

/** Owns the state holders for the whole run and draws the app shell. */
export function Root({ holders: given, backAction: givenBack, splashWork }: RootProps) {
  const [holders] = useState(() => given ?? new Holders());
  const [backAction] = useState(() => givenBack ?? webBackAction());

  // Sign-in and sign-out change what the rest of the app shows.
  useEffect(
    () =>
      watchSignIn(holders, NavigationService.instance, {
        sendPushToken: () => void NotificationHelper.instance.sendFCMToken(),
      }),
    [holders],
  );
  // So does a switch of language: the services' texts are asked again in the new one.
  useEffect(() => watchLanguage(holders, LocaleService.instance), [holders]);

  // A registration left unfinished in an earlier run is asked for again.
  useEffect(() => leadToRegistrationAtStart(holders, NavigationService.instance), [holders]);

  return (
    <HoldersContext.Provider value={holders}>
      <SplashWorkContext.Provider value={splashWork ?? null}>
        <TranslationProvider i18n={LocaleService.instance.i18n}>
          <BackActionContext.Provider value={backAction}>
            <AppShell />
          </BackActionContext.Provider>
        </TranslationProvider>
      </SplashWorkContext.Provider>
    </HoldersContext.Provider>
  );
}
