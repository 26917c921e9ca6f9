import type { LocalNotification, Notifications } from "../src/platform/notifications/notifications";

/** The device's notification tray as a test sees it: a later notification replaces one of its id. */
export class RecordingNotifications implements Notifications {
  /** Every show asked for, in order. */
  readonly shows: LocalNotification[] = [];
  readonly initialized: Array<{ readonly defaultIcon: string }> = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<number, LocalNotification>();
  failShows = false;

  /** `log`, when given, gets "initialize" appended, to check the order against other fakes. */
  constructor(private readonly _log?: string[]) {}

  async initialize(options: { readonly defaultIcon: string }): Promise<void> {
    this._log?.push("initialize");
    this.initialized.push(options);
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShows) throw new Error("notifications are off");
    this.shows.push(notification);
    this.tray.set(notification.id, notification);
  }
}
