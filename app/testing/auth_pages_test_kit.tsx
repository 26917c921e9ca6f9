import { render } from "@testing-library/react";
import { Translator } from "../src/logic/services/translator";
type I18n = Translator;
import { TranslationProvider } from "../src/ui/i18n/translation";
import { vi } from "vitest";
import { RecordingToast } from "./recording_toast";
import { fileTranslations } from "./translations";
import { DeviceLookContext } from "../src/ui/controls/device_look";
import { MemoryHydratedStorage, setHydratedStorage } from "../src/core/bloc/hydrated_storage";
import { AppNavigationCubit } from "../src/logic/app_navigation/app_navigation_cubit";
import { Holders, type HolderFactories } from "../src/logic/app/holders";
import { Toasts } from "../src/core/toast/toast_service";
import { HoldersContext } from "../src/ui/root/holders_context";
import { AuthRouter } from "../src/ui/router/auth_router";
import { Navigator } from "../src/ui/router/navigator";
import { RouteTransitionContext } from "../src/ui/router/route_context";
import { AuthFlowContext } from "../src/ui/screens/auth/auth_flow_context";

/** The English texts the screens show, from the shipped file. */
export async function englishI18n(): Promise<I18n> {
  const i18n = new Translator();
  await i18n.init({
    lng: "en",
    resources: { en: { translation: await fileTranslations("en") } },
  });
  return i18n;
}

/**
 * Requests of the page go to `origin` as the app's own, so the browser lets the screens' holders
 * read the answers of a local service.
 */
export function pageOrigin(origin: string): void {
  const happyDom: unknown = Reflect.get(window, "happyDOM");
  const setUrl: unknown =
    typeof happyDom === "object" && happyDom !== null ? Reflect.get(happyDom, "setURL") : null;
  if (typeof setUrl !== "function") throw new Error("needs the happy-dom environment");
  Reflect.apply(setUrl, happyDom, [`${origin}/`]);
}

export interface AuthFlowOptions {
  readonly i18n: I18n;
  readonly holders: Partial<HolderFactories>;
  /** The first route of the flow's navigator. */
  readonly initialRoute?: string;
  /** Persisted holder states to start from. */
  readonly stored?: Record<string, unknown>;
}

/** The sign-in flow's navigator as the sign-in dialog holds it, over holders made for the test. */
export function showAuthFlow({ i18n, holders: factories, initialRoute, stored }: AuthFlowOptions) {
  setHydratedStorage(new MemoryHydratedStorage(stored));
  const toasts = new RecordingToast();
  Toasts.setInstance(toasts);
  const holders = new Holders({
    appNavigation: (made) =>
      new AppNavigationCubit(made.auth, { tokens: { clear: () => Promise.resolve() } }),
    ...factories,
  });
  const close = vi.fn();
  render(
    <HoldersContext.Provider value={holders}>
      <TranslationProvider i18n={i18n}>
        <DeviceLookContext.Provider value="android">
          <RouteTransitionContext.Provider value={0}>
            <AuthFlowContext.Provider value={{ close }}>
              <Navigator onGenerateRoute={AuthRouter.onGenerateRoute} initialRoute={initialRoute} />
            </AuthFlowContext.Provider>
          </RouteTransitionContext.Provider>
        </DeviceLookContext.Provider>
      </TranslationProvider>
    </HoldersContext.Provider>,
  );
  /** The name of the page on top of the flow's navigator. */
  const currentRoute = () =>
    document.querySelector<HTMLElement>('[data-state="current"]')?.dataset.route ?? null;
  return { holders, toasts, close, currentRoute };
}
