import { ApiClients } from "../../core/app_http_client/api_clients";
import { singleFlight } from "../../core/async/single_flight";
import { settings } from "../../core/settings/settings";
import { installedToasts, type ToastService } from "../../core/toast/toast_service";
import type { Token } from "../../data/models/account/token";
import { AppRepository } from "../../data/repositories/app_repository";
import { AuthRepository } from "../../data/repositories/auth_repository";
import { HotelRepository } from "../../data/repositories/hotel_repository";
import { M2MRepository } from "../../data/repositories/m2m_repository";
import { PropertyRepository } from "../../data/repositories/property_repository";
import { UserRepository } from "../../data/repositories/user_repository";
import { FirebasePhoneAuth } from "../../platform/phone_auth/firebase_phone_auth";
import type { PhoneAuth } from "../../platform/phone_auth/phone_auth";
import { LocaleService } from "../services/locale_service";
import { NavigationService } from "../services/navigation_service";
import { TokenService } from "../services/token_service";

/** The repositories of the app, over one set of clients. */
export interface Repositories {
  readonly app: AppRepository;
  readonly auth: AuthRepository;
  readonly user: UserRepository;
  readonly hotel: HotelRepository;
  readonly property: PropertyRepository;
  readonly m2m: M2MRepository;
}

/** Every repository over `clients`; `tokens` tells the catalogue whether a user is signed in. */
export function repositoriesOver(clients: ApiClients, tokens: TokenService): Repositories {
  return {
    app: new AppRepository(clients.m2mClient, clients.u2mClient, tokens),
    auth: new AuthRepository(clients.m2mClient, clients.u2mClient),
    user: new UserRepository(clients.u2mClient),
    hotel: new HotelRepository(clients.m2mClient, clients.u2mClient),
    property: new PropertyRepository(clients.propertyClient, clients.propertyOwnerClient),
    m2m: new M2MRepository(clients.defaultClient),
  };
}

/** What the app's holders and helpers are made of; built once, on first use. */
export interface AppServices {
  readonly clients: ApiClients;
  readonly tokens: TokenService;
  readonly repositories: Repositories;
  /** A new machine token, asked for once however many ask at the same time. */
  readonly machineToken: () => Promise<Token | null>;
  readonly phoneAuth: PhoneAuth;
  readonly toasts: ToastService;
  readonly navigation: NavigationService;
}

let services: AppServices | undefined;

/** The one place where the app's shared instances are put together. */
export function appServices(): AppServices {
  if (services !== undefined) return services;
  const tokens = TokenService.instance;
  const clients = new ApiClients({
    mainBaseUrl: settings.mainBaseUrl,
    propertyBaseUrl: settings.propertyBaseUrl,
    tokens,
    language: () => LocaleService.instance.getDeviceLocale(),
    fetchM2MToken: () => machineToken(),
  });
  const repositories = repositoriesOver(clients, tokens);
  // The splash and every request share one machine-token request at a time.
  const machineToken = singleFlight(() => repositories.m2m.getM2MToken());
  services = {
    clients,
    tokens,
    machineToken,
    repositories,
    phoneAuth: FirebasePhoneAuth.instance,
    toasts: installedToasts,
    navigation: NavigationService.instance,
  };
  return services;
}
