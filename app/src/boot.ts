import { readStoredMachineToken } from "./logic/app/stored_machine_token";
import { TokenService } from "./logic/services/token_service";
import { paintLaunchScheme } from "./platform/launch_screen/launch_scheme";

/*
 * The page's first script. The splash waits a fixed time from the moment the stored machine token
 * is read, so the token is read before anything else; loading and starting the app then happen
 * during that wait instead of before it. The app is evaluated only after the read, which would
 * otherwise hold up the store's answers on the busy main thread; so would asking for it during the
 * read, as the browser compiles what it preloads. The read is started first, so the store opens
 * while the launch screen takes the last run's scheme: this script blocks the first paint, the
 * store's read does not.
 */
const storedToken = readStoredMachineToken(TokenService.instance);
paintLaunchScheme();
void storedToken
  .then(() => import("./main"))
  .then(({ startApp }) => startApp(storedToken))
  .catch((error: unknown) => {
    console.error(`The app did not start: ${error instanceof Error ? error.message : error}`);
  });
