import { AppConstants } from "../../core/constants/app_constants";
import type { UserRepository } from "../../data/repositories/user_repository";
import { appServices } from "../app/app_services";
import { defaultPushMessaging } from "../../platform/push_messaging/default_push_messaging";
import type { PushMessage, PushMessaging } from "../../platform/push_messaging/push_messaging";
import { LocalNotificationService } from "../services/local_notification_service";

export interface NotificationHelperDeps {
  readonly push?: PushMessaging;
  readonly localNotifications?: LocalNotificationService;
  /** Where the push token goes; the app's own repository unless a test gives one. */
  readonly userRepository?: Pick<UserRepository, "sendFCMToken" | "removeFCMToken">;
  /** How long the device's token is waited for before an unlink gives up; 15 s by default. */
  readonly tokenWaitMs?: number;
}

/** The app's side of push messages: the device token upload and the foreground display. */
export class NotificationHelper {
  private static _instance: NotificationHelper | undefined;

  static get instance(): NotificationHelper {
    NotificationHelper._instance ??= new NotificationHelper();
    return NotificationHelper._instance;
  }

  private readonly _deps: NotificationHelperDeps;
  private readonly _stops: Array<() => void> = [];
  private _shown: Promise<void> = Promise.resolve();
  private _listening = false;

  constructor(deps: NotificationHelperDeps = {}) {
    this._deps = deps;
  }

  // Made on first use, so start-up loads no push service before it is needed.
  private get _push(): PushMessaging {
    return this._deps.push ?? defaultPushMessaging();
  }

  private get _local(): LocalNotificationService {
    return this._deps.localNotifications ?? LocalNotificationService.instance;
  }

  /** Registers the handler for messages while the app is in the background; it does nothing. */
  initFCMBackground(): void {
    this._push.setBackgroundMessageHandler(async () => {});
  }

  /** Once, after the main screen's first frame: permission, display, and the message listeners. */
  async initializeListeners(): Promise<void> {
    // A second call (a remounted main screen) must not show every message twice.
    if (this._listening) return;
    this._listening = true;
    await this._push.requestPermission().catch(() => undefined);
    await this._local.initialize().catch(() => undefined);
    await this.initFCMInitialMessage();
    this.initFCMForeground();
    this.initFCMOpenedApp();
  }

  /** The message that opened the app from closed; opening the app is all it does. */
  async initFCMInitialMessage(): Promise<PushMessage | null> {
    return this._push.getInitialMessage().catch(() => null);
  }

  /** Shows each foreground message, one after the other in arrival order. */
  initFCMForeground(): void {
    this._stops.push(
      this._push.onMessage((message) => {
        this._shown = this._shown.then(() => this._local.display(message));
      }),
    );
  }

  /** A tap that brings the app back only brings it back. */
  initFCMOpenedApp(): void {
    this._stops.push(this._push.onMessageOpenedApp(() => {}));
  }

  /**
   * Tells the main service this device's push token, with the user token when one is stored
   * (before sign-in it goes all the same). Never fails and shows nothing.
   */
  async sendFCMToken(): Promise<void> {
    try {
      const token = await this._push.getToken();
      if (token === null || token === "") return;
      const secret = await this._push.getDeviceSecret();
      const repository = this._deps.userRepository ?? appServices().repositories.user;
      await repository.sendFCMToken(token, secret);
    } catch (_error) {
      // No network, no push service, no user: the next start or sign-in sends it again.
    }
  }

  /**
   * Tells the main service that this device no longer receives the signed-in user's pushes; run
   * while the user token is still stored (sign-out, account removal). Never fails, and gives up
   * when the push service does not name the token in time, so the sign-out goes on.
   */
  async removeFCMToken(): Promise<void> {
    try {
      const token = await withinMs(
        this._push.getToken(),
        this._deps.tokenWaitMs ?? AppConstants.HTTP_TIMEOUT_MS,
      );
      if (token === null || token === "") return;
      const repository = this._deps.userRepository ?? appServices().repositories.user;
      await repository.removeFCMToken(token);
    } catch (_error) {
      // No network or no push service: the service unlinks the device when another user takes it.
    }
  }

  /** Stops the listeners (for tests; the app keeps them for the whole run). */
  stop(): void {
    for (const stop of this._stops.splice(0)) stop();
  }
}

/** What `work` gives, or null once `ms` passed without it. */
function withinMs<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
