/** How a group of notifications is presented where the system groups them (Android channels). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly importance: "default" | "high" | "max";
  readonly priority: "default" | "high" | "max";
  /** The small icon, as the phone's resources name it. */
  readonly icon: string;
}

/** One notification to show; a later one with the same id replaces it. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
  readonly channel: NotificationChannel;
}

/** The device's own notifications, shown by the app while it runs. */
export interface Notifications {
  /** Prepares the service (asks for permission where needed); a refusal is no failure. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Shows `notification`; without permission nothing is shown and nothing fails. */
  show(notification: LocalNotification): Promise<void>;
}
