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

const defaultFactories: HolderFactories = {
  auth: () => new AuthCubit(),
  appNavigation: (holders) => new AppNavigationCubit(holders.auth),
  tab: (holders) => new TabCubit(holders.auth),
  theme: () => new ThemeCubit(),
  home: () => new HomeCubit(),
  user: () => new UserCubit(),
  campaign: (holders) => new CampaignBloc(holders.home),
  hotel: () => new HotelBloc(),
  property: () => new PropertyBloc(),
  favorite: () => new FavoriteCubit(),
};

/**
 * Every state holder of the run, created once and kept until the process ends. All but the
 * top-level navigation holder are created on first use.
 */
export class Holders {
  readonly #factories: HolderFactories;
  readonly #made = new Map<keyof HolderTypes, HolderTypes[keyof HolderTypes]>();

  constructor(factories: Partial<HolderFactories> = {}) {
    this.#factories = { ...defaultFactories, ...factories };
    void this.appNavigation;
  }

  #get<K extends keyof HolderTypes>(name: K): HolderTypes[K] {
    let holder = this.#made.get(name);
    if (holder === undefined) {
      holder = this.#factories[name](this);
      this.#made.set(name, holder);
    }
    // The map is keyed by name, so the entry under `name` is that holder's type.
    return holder as HolderTypes[K];
  }

  get auth(): AuthCubit {
    return this.#get("auth");
  }

  get appNavigation(): AppNavigationCubit {
    return this.#get("appNavigation");
  }

  get tab(): TabCubit {
    return this.#get("tab");
  }

  get theme(): ThemeCubit {
    return this.#get("theme");
  }

  get home(): HomeCubit {
    return this.#get("home");
  }

  get user(): UserCubit {
    return this.#get("user");
  }

  get campaign(): CampaignBloc {
    return this.#get("campaign");
  }

  get hotel(): HotelBloc {
    return this.#get("hotel");
  }

  get property(): PropertyBloc {
    return this.#get("property");
  }

  get favorite(): FavoriteCubit {
    return this.#get("favorite");
  }
}
