import type { ApiClients } from "../src/core/app_http_client/api_clients";
import { installedToasts } from "../src/core/toast/toast_service";
import { repositoriesOver } from "../src/logic/app/app_services";
import { TokenService } from "../src/logic/services/token_service";
import { MemorySecureKeyStore } from "./memory_secure_key_store";

/** Clients and the token store they read, as a stand-in or a programmable server gives them. */
export interface ClientsOn {
  readonly clients: ApiClients;
  /** Tells the catalogue whether a user is signed in; a store of its own when not given. */
  readonly tokens?: TokenService;
}

// As in the app: whatever toast service the test installed, at the moment of showing.
const toasts = installedToasts;

const tokensOf = (on: ClientsOn) => on.tokens ?? new TokenService(new MemorySecureKeyStore());

/** The app's real repositories over `on`, as the app's wiring builds them. */
export const repositoriesOn = (on: ClientsOn) => repositoriesOver(on.clients, tokensOf(on));

export const authDepsOn = (on: ClientsOn) => {
  // One store for the holder and the catalogue, as in the app.
  const tokens = tokensOf(on);
  const repositories = repositoriesOver(on.clients, tokens);
  return {
    authRepository: repositories.auth,
    userRepository: repositories.user,
    tokens,
    toasts,
  };
};
export const homeDepsOn = (on: ClientsOn) => ({ repository: repositoriesOn(on).app });
export const campaignDepsOn = (on: ClientsOn) => ({ repository: repositoriesOn(on).app });
export const userDepsOn = (on: ClientsOn) => ({
  userRepository: repositoriesOn(on).user,
  toasts,
});
export const favoriteDepsOn = (on: ClientsOn) => ({
  userRepository: repositoriesOn(on).user,
  toasts,
});
export const hotelDepsOn = (on: ClientsOn) => ({
  repository: repositoriesOn(on).hotel,
  toasts,
});
export const propertyDepsOn = (on: ClientsOn) => ({
  repository: repositoriesOn(on).property,
  toasts,
});
