import type { ServiceContext } from "./context";

/** What a module factory gets before the cross-module services exist. */
export type BaseContext = Pick<
  ServiceContext,
  "settings" | "db" | "clock" | "uploadDir" | "limits"
>;
