import type { ServiceModule } from "../core/context";

/** The property-listing service under /property/api/. */
export function createProperty(): ServiceModule {
  return { name: "property", register: () => {} };
}
