import {
  pageNotificationPermission,
  type NotificationPermissionGate,
} from "./notification_permission";
import type { LocalNotification, Notifications } from "./notifications";

/** What the page's service worker is asked to show (it replaces a shown one with the same tag). */
export interface ShowNotificationMessage {
  readonly type: "show-notification";
  readonly id: number;
  /** The channel and the id: the same id in one channel replaces, nothing else does. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export interface MessageTarget {
  postMessage(message: ShowNotificationMessage): void;
}

export type NotificationConstructor = new (title: string, options?: NotificationOptions) => unknown;

export interface WebNotificationsDeps {
  readonly permission?: NotificationPermissionGate;
  /** The service worker active for this page, or none. */
  readonly activeWorker?: () => Promise<MessageTarget | null>;
  /** The page's own `Notification`, used where no service worker runs. */
  readonly notificationConstructor?: () => NotificationConstructor | undefined;
}

async function pageWorker(): Promise<MessageTarget | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return null;
  const registration = await container.getRegistration();
  return registration?.active ?? container.controller ?? null;
}

/**
 * Notifications of a web page: shown by the service worker where one is active (phones allow no
 * other way), else by the page itself. The channel and id make the tag, so the same id replaces.
 */
export class WebNotifications implements Notifications {
  private readonly _permission: NotificationPermissionGate;
  private readonly _activeWorker: () => Promise<MessageTarget | null>;
  private readonly _constructor: () => NotificationConstructor | undefined;

  constructor(deps: WebNotificationsDeps = {}) {
    this._permission = deps.permission ?? pageNotificationPermission;
    this._activeWorker = deps.activeWorker ?? pageWorker;
    this._constructor = deps.notificationConstructor ?? (() => globalThis.Notification);
  }

  async initialize(_options: { readonly defaultIcon: string }): Promise<void> {
    // The page's icon comes from the web app manifest; only the permission needs asking here.
    await this._permission.ask();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this._permission.current() !== "granted") return;
    const { id, title, body, data } = notification;
    const tag = `${notification.channel.id}-${id}`;
    const worker = await this._activeWorker();
    if (worker !== null) {
      worker.postMessage({ type: "show-notification", id, tag, title, body, data: { ...data } });
      return;
    }
    const PageNotification = this._constructor();
    if (PageNotification !== undefined) {
      new PageNotification(title, { body, tag, data: { ...data } });
    }
  }
}
