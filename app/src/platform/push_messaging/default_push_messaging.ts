import { settings } from "../../core/settings/settings";
import { LazyPushMessaging } from "./lazy_push_messaging";
import type { PushMessaging } from "./push_messaging";

let instance: PushMessaging | undefined;

/** The push service of this build, made on first use; its adapter loads in its own file. */
export function defaultPushMessaging(): PushMessaging {
  instance ??= new LazyPushMessaging(() =>
    import("./push_adapters").then((adapters) => adapters.pushMessagingFor(settings)),
  );
  return instance;
}
