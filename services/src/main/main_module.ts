import type { AuthApi, IdentityApi, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";

/** The main service under /main/: tokens, the user, catalogue, campaigns, favourites, redemption. */
export function createMain(
  _base: BaseContext,
  _identity: IdentityApi,
): { auth: AuthApi; module: ServiceModule } {
  return {
    auth: { requireAny: () => undefined, requireUser: () => undefined },
    module: { name: "main", register: () => {} },
  };
}
