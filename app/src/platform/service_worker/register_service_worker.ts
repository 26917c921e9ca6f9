/** The part of `navigator.serviceWorker` used here; a test passes its own. */
export type WorkerContainer = Pick<ServiceWorkerContainer, "register">;

function browserContainer(): WorkerContainer | null {
  // Missing outside secure contexts and in some embedded browsers.
  return typeof navigator === "undefined" ? null : (navigator.serviceWorker ?? null);
}

/**
 * Registers the worker that keeps the app usable offline and shows notifications. The caller
 * decides whether it runs at all: the development server has no built shell to keep. Resolves to
 * null when disabled, unsupported or refused; a failed registration never stops the app.
 */
export async function registerServiceWorker(
  enabled: boolean,
  container: WorkerContainer | null = browserContainer(),
): Promise<ServiceWorkerRegistration | null> {
  if (!enabled || !container) return null;
  try {
    // "none": the worker and the script it imports are always checked against the server.
    return await container.register("/sw.js", { scope: "/", updateViaCache: "none" });
  } catch (error) {
    console.warn(
      `Service worker not registered: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
