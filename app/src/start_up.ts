import {
  IdbHydratedStorage,
  MemoryHydratedStorage,
  setHydratedStorage,
  type HydratedStorage,
} from "./core/bloc/hydrated_storage";
import { LocaleService } from "./logic/services/locale_service";
import { webOrientation, type Orientation } from "./platform/orientation/orientation";

export interface StartUpPorts {
  readonly orientation: Orientation;
  readonly openStore: () => Promise<HydratedStorage>;
  readonly locale: LocaleService;
}

const webPorts = (): StartUpPorts => ({
  orientation: webOrientation,
  openStore: () => IdbHydratedStorage.open(),
  locale: LocaleService.instance,
});

/**
 * Everything that must be ready before the first frame. The launch screen in the page
 * stays up until the splash work removes it. The translation files are asked for first, as they
 * need nothing else and are the slowest part; the texts are taken only once the rest is ready.
 * The push service is not started here: it loads behind the first screen (see the splash work).
 */
export async function startUp(ports: StartUpPorts = webPorts()): Promise<void> {
  const texts = ports.locale.init();
  // Neither waits for the other.
  const [, store] = await Promise.all([
    ports.orientation.lockPortrait(),
    openStoreOrMemory(ports.openStore),
  ]);
  setHydratedStorage(store);
  await texts;
}

/** A browser that refuses IndexedDB still runs the app, only without memory between runs. */
async function openStoreOrMemory(open: () => Promise<HydratedStorage>): Promise<HydratedStorage> {
  try {
    return await open();
  } catch (error) {
    console.warn(`Persisted states unavailable: ${error instanceof Error ? error.message : error}`);
    return new MemoryHydratedStorage();
  }
}
