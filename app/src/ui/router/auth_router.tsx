/*
 * Maps the four steps of the sign-in flow to their screens. None of them takes a route argument,
 * so the name alone decides, and a name outside the flow gives null. The screens are imported
 * directly, so they load together with this router.
 */
import { ClientCategoriesScreen } from "../screens/auth/client_categories_screen";
import { LoginScreen } from "../screens/auth/login_screen";
import { OtpScreen } from "../screens/auth/otp_screen";
import { RegisterScreen } from "../screens/auth/register_screen";
import { pageRoute, type AppRoute, type RouteSettings } from "./route";
import { AuthRoutes } from "./route_names";

/** Routes of the sign-in flow's own navigator. */
export const AuthRouter = {
  onGenerateRoute(settings: RouteSettings): AppRoute | null {
    switch (settings.name) {
      case AuthRoutes.login:
        return pageRoute(<LoginScreen />, settings);
      case AuthRoutes.otp:
        return pageRoute(<OtpScreen />, settings);
      case AuthRoutes.register:
        return pageRoute(<RegisterScreen />, settings);
      case AuthRoutes.clientCategories:
        return pageRoute(<ClientCategoriesScreen />, settings);
      default:
        return null;
    }
  },
};
