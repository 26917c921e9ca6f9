import type { IdentityApi, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";

/** Phone verification (the Identity Toolkit subset the sign-in SDK calls) and the local SMS inbox. */
export function createIdentity(_base: BaseContext): { api: IdentityApi; module: ServiceModule } {
  return {
    api: { verifyIdToken: () => null },
    module: { name: "identity", register: () => {} },
  };
}
