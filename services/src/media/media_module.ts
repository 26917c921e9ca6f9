import type { ServiceModule } from "../core/context";

/** Pictures under /media/: generated seed artwork and uploaded photos. */
export function createMedia(): ServiceModule {
  return { name: "media", register: () => {} };
}
