import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "./core/settings/settings";
import { Holders } from "./logic/app/holders";
import { SplashWork } from "./logic/app/splash_work";
import type { StoredTokenRead } from "./logic/app/stored_machine_token";
import { registerServiceWorker } from "./platform/service_worker/register_service_worker";
import { startUp } from "./start_up";
import { Root } from "./ui/root/root";
import "./ui/global.css";

/**
 * The app's start, once the page has read the stored machine token. Not top-level await: the
 * bundler would then split every module this shares with a lazy screen into a file of its own,
 * and the first screen would wait for dozens.
 */
export async function startApp(storedToken: Promise<StoredTokenRead>): Promise<void> {
  // The splash work needs the holders only after the token; the first frame, hidden by the launch
  // screen, waits for both.
  const ready = startUp().then(() => new Holders());
  const splashWork = new SplashWork(ready, { storedToken });
  void splashWork.start();
  const [holders] = await Promise.all([ready, splashWork.storedTokenRead]);

  const container = document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  createRoot(container).render(
    <StrictMode>
      <Root holders={holders} splashWork={splashWork} />
    </StrictMode>,
  );

  void registerServiceWorker(settings.serviceWorkerEnabled);
}
