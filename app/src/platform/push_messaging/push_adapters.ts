import type { Settings } from "../../core/settings/settings";
import { FirebasePushMessaging } from "./firebase_push_messaging";
import { LocalPushMessaging } from "./local_push_messaging";
import type { PushMessaging } from "./push_messaging";

/** The local channel where the settings name one, else the real push service. */
export function pushMessagingFor(
  current: Pick<Settings, "localPushOrigin" | "firebase">,
): PushMessaging {
  return current.localPushOrigin !== ""
    ? new LocalPushMessaging({ origin: current.localPushOrigin })
    : new FirebasePushMessaging({ firebase: current.firebase });
}
