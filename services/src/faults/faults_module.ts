import type { ServiceModule } from "../core/context";

/** Test-only fault controls, registered only when the server starts with faults on. */
export function createFaults(): ServiceModule {
  return { name: "faults", register: () => {} };
}
