import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { settings } from "./core/settings/settings";
import { registerServiceWorker } from "./platform/service_worker/register_service_worker";
import { startUp } from "./start_up";
import { Root } from "./ui/root/root";
import "./ui/global.css";

await startUp();

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);

void registerServiceWorker(settings.serviceWorkerEnabled);
