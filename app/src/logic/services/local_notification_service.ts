import type {
  NotificationChannel,
  Notifications,
} from "../../platform/notifications/notifications";
import { WebNotifications } from "../../platform/notifications/web_notifications";
import type { PushMessage } from "../../platform/push_messaging/push_messaging";

export const NOTIFICATION_ICON = "@mipmap/ic_launcher";

/** The one channel every notification of the app goes to. */
export const VELORA_CHANNEL: NotificationChannel = {
  id: "velora",
  name: "velora channel",
  importance: "max",
  priority: "high",
  icon: NOTIFICATION_ICON,
};

export interface LocalNotificationServiceDeps {
  readonly notifications?: Notifications;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/** Shows push messages that arrive while the app is open as the device's own notifications. */
export class LocalNotificationService {
  private static _instance: LocalNotificationService | undefined;

  static get instance(): LocalNotificationService {
    LocalNotificationService._instance ??= new LocalNotificationService();
    return LocalNotificationService._instance;
  }

  private readonly _notifications: Notifications;
  private readonly _now: () => number;

  constructor(deps: LocalNotificationServiceDeps = {}) {
    this._notifications = deps.notifications ?? new WebNotifications();
    this._now = deps.now ?? Date.now;
  }

  initialize(): Promise<void> {
    return this._notifications.initialize({ defaultIcon: NOTIFICATION_ICON });
  }

  /**
   * Shows the message's notification part; a data-only message shows nothing. The id is the
   * current second, so two messages within one second replace each other. Never fails.
   */
  async display(message: PushMessage): Promise<void> {
    const id = Math.floor(this._now() / 1000);
    if (message.notification === null) return;
    try {
      await this._notifications.show({
        id,
        title: message.notification.title,
        body: message.notification.body,
        data: message.data,
        channel: VELORA_CHANNEL,
      });
    } catch (_error) {
      // A notification that cannot be shown is simply not shown.
    }
  }
}
