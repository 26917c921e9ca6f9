import { lazyScreen } from "./lazy_screens";

// The user's own pages, each in its own chunk: none is needed for the home tab's first frame.

export const LazyProfilePage = lazyScreen(() =>
  import("../screens/profile/profile_page").then((m) => m.ProfilePage),
);

export const LazyProfileEditScreen = lazyScreen(() =>
  import("../screens/profile/profile_edit_screen").then((m) => m.ProfileEditScreen),
);

export const LazyChangeLanguageScreen = lazyScreen(() =>
  import("../screens/profile/change_language_screen").then((m) => m.ChangeLanguageScreen),
);
