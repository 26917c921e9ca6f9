import type { IdentityApi, ServiceContext } from "../../core/context";
import type { AccessTokens } from "../access_tokens";
import type { ClientStore } from "./client_store";
import type { UserGuard } from "./route_guards";

/** What the signed-in routes of the main service share. */
export interface AccountDeps {
  readonly ctx: ServiceContext;
  readonly identity: IdentityApi;
  readonly tokens: AccessTokens;
  readonly clients: ClientStore;
  readonly guard: UserGuard;
}
