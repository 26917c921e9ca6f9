import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "./core/settings/settings";
import { Holders } from "./logic/app/holders";
import { SplashWork } from "./logic/app/splash_work";
import { registerServiceWorker } from "./platform/service_worker/register_service_worker";
import { startUp } from "./start_up";
import { Root } from "./ui/root/root";
import "./ui/global.css";

/**
 * The start of a run. Not top-level await: the bundler would then split every module the entry
 * shares with a lazy screen into a file of its own, and the first screen would wait for dozens.
 */
async function start(): Promise<void> {
  // The splash work reads the stored token while the start-up opens the other stores, and needs
  // the holders only after that; the first frame, hidden by the launch screen, can wait for both.
  const ready = startUp().then(() => new Holders());
  const splashWork = new SplashWork(ready);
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

void start();
