/*
 * Makes the app's state holders on demand and hands out one shared instance of each per `Holders`.
 * A getter asks `_get` for its name, which answers from the map or runs that name's factory and
 * keeps the result. Factories receive the `Holders` itself, so one that needs another holder reads
 * it there and has it made first. The names and types in `HolderTypes` tie the factories, the map
 * and the getters together.
 */
import { CampaignBloc } from "../campaign/campaign_bloc";
import { HotelBloc } from "../hotel/hotel_bloc";
import { PropertyBloc } from "../property/property_bloc";
import { AppNavigationCubit } from "../app_navigation/app_navigation_cubit";
import { AuthCubit } from "../auth/auth_cubit";
import { FavoriteCubit } from "../favorite/favorite_cubit";
import { HomeCubit } from "../home/home_cubit";
import { TabCubit } from "../tab/tab_cubit";
import { ThemeCubit } from "../theme/theme_cubit";
import { UserCubit } from "../user/user_cubit";
import { NotificationHelper } from "../helpers/notification_helper";
import { webDeviceColorScheme } from "../../platform/color_scheme/web_color_scheme";
import { appServices } from "./app_services";

interface HolderTypes {
  auth: AuthCubit;
  appNavigation: AppNavigationCubit;
  tab: TabCubit;
  theme: ThemeCubit;
  home: HomeCubit;
  user: UserCubit;
  campaign: CampaignBloc;
  hotel: HotelBloc;
  property: PropertyBloc;
  favorite: FavoriteCubit;
}

/** How each holder is made; a test replaces some to point them at its own services. */
export type HolderFactories = { [K in keyof HolderTypes]: (holders: Holders) => HolderTypes[K] };

/** The app's own holders, over the app's services; the one place that puts them together. */
const defaultFactories: HolderFactories = {
  auth: () => {
    const { repositories, tokens, phoneAuth, toasts } = appServices();
    return new AuthCubit({
      authRepository: repositories.auth,
      userRepository: repositories.user,
      tokens,
      phoneAuth,
      toasts,
      // The helper is looked up when the unlinking runs, not when the auth holder is made.
      unlinkPushToken: () => NotificationHelper.instance.removeFCMToken(),
    });
  },
  // Reading `holders.auth` makes the auth holder first if need be, and `tab` later gets that same
  // instance.
  appNavigation: (holders) =>
    new AppNavigationCubit(holders.auth, { tokens: appServices().tokens }),
  tab: (holders) => new TabCubit(holders.auth, { navigation: appServices().navigation }),
  theme: () => new ThemeCubit({ device: webDeviceColorScheme() }),
  home: () => new HomeCubit({ repository: appServices().repositories.app }),
  user: () =>
    new UserCubit({
      userRepository: appServices().repositories.user,
      toasts: appServices().toasts,
    }),
  // Shares the instance behind `holders.home`, so a replaced `home` factory reaches the campaigns
  // too.
  campaign: (holders) =>
    new CampaignBloc(holders.home, { repository: appServices().repositories.app }),
  hotel: () =>
    new HotelBloc({ repository: appServices().repositories.hotel, toasts: appServices().toasts }),
  property: () =>
    new PropertyBloc({
      repository: appServices().repositories.property,
      toasts: appServices().toasts,
    }),
  favorite: () =>
    new FavoriteCubit({
      userRepository: appServices().repositories.user,
      toasts: appServices().toasts,
    }),
};

/**
 * Every state holder of the run, created once and kept until the process ends. All but the
 * top-level navigation holder are created on first use.
 */
export class Holders {
  private readonly _factories: HolderFactories;
  private readonly _made = new Map<keyof HolderTypes, HolderTypes[keyof HolderTypes]>();

  constructor(factories: Partial<HolderFactories> = {}) {
    // Given factories win over the defaults name by name; leave a name out to keep its default, as
    // an explicit undefined would overwrite it.
    this._factories = { ...defaultFactories, ...factories };
    // Read only for its effect, and after `_factories` is set, since `_get` needs it. With the
    // defaults, `new Holders()` stores "auth" first, then "appNavigation", and nothing else yet.
    void this.appNavigation;
  }

  private _get<K extends keyof HolderTypes>(name: K): HolderTypes[K] {
    let holder = this._made.get(name);
    if (holder === undefined) {
      // The entry is stored only once the factory returns: one that throws is run again on the
      // next read, and two that read each other while being made would recurse without end.
      holder = this._factories[name](this);
      this._made.set(name, holder);
    }
    // The map is keyed by name, so the entry under `name` is that holder's type.
    return holder as HolderTypes[K];
  }

  get auth(): AuthCubit {
    return this._get("auth");
  }

  get appNavigation(): AppNavigationCubit {
    return this._get("appNavigation");
  }

  get tab(): TabCubit {
    return this._get("tab");
  }

  get theme(): ThemeCubit {
    return this._get("theme");
  }

  get home(): HomeCubit {
    return this._get("home");
  }

  get user(): UserCubit {
    return this._get("user");
  }

  get campaign(): CampaignBloc {
    return this._get("campaign");
  }

  get hotel(): HotelBloc {
    return this._get("hotel");
  }

  get property(): PropertyBloc {
    return this._get("property");
  }

  get favorite(): FavoriteCubit {
    return this._get("favorite");
  }
}
