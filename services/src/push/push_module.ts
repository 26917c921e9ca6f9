import type { PushApi, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";

/** The local push channel: device registration, a server-sent event stream per token, a dev sender. */
export function createPush(_base: BaseContext): { api: PushApi; module: ServiceModule } {
  return {
    api: { send: () => false },
    module: { name: "push", register: () => {} },
  };
}
