import type { ServiceModule } from "../core/context";

/** The business counter page under /counter/, where a redemption code is read and recorded. */
export function createCounter(): ServiceModule {
  return { name: "counter", register: () => {} };
}
