import { render } from "@testing-library/react";
import { ScreenFrame, quietAppNavigation } from "./screen_frame";
import { Translator } from "../src/logic/services/translator";
type I18n = Translator;
import { vi } from "vitest";
import { RecordingToast } from "./recording_toast";
import { fileTranslations } from "./translations";
import { MemoryHydratedStorage, setHydratedStorage } from "../src/core/bloc/hydrated_storage";
import { Holders, type HolderFactories } from "../src/logic/app/holders";
import { Toasts } from "../src/core/toast/toast_service";
import { AuthRouter } from "../src/ui/router/auth_router";
import { Navigator } from "../src/ui/router/navigator";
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
    appNavigation: quietAppNavigation,
    ...factories,
  });
  const close = vi.fn();
  render(
    <ScreenFrame holders={holders} i18n={i18n}>
      <AuthFlowContext.Provider value={{ close }}>
        <Navigator onGenerateRoute={AuthRouter.onGenerateRoute} initialRoute={initialRoute} />
      </AuthFlowContext.Provider>
    </ScreenFrame>,
  );
  /** The name of the page on top of the flow's navigator. */
  const currentRoute = () =>
    document.querySelector<HTMLElement>('[data-state="current"]')?.dataset.route ?? null;
  return { holders, toasts, close, currentRoute };
}
