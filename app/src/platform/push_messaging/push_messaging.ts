/** The visible part of a push message. */
export interface PushNotificationPart {
  readonly title: string;
  readonly body: string;
}

/** One push message as the app sees it, whichever push service delivered it. */
export interface PushMessage {
  readonly messageId: string | null;
  /** None for a data-only message. */
  readonly notification: PushNotificationPart | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Whether the user lets the app show notifications. */
export type PushPermission = "granted" | "denied" | "default";

/** What the app needs of a push service on this device. */
export interface PushMessaging {
  /** Asks the user to allow notifications (at most one prompt); a refusal is an answer, not a failure. */
  requestPermission(): Promise<PushPermission>;
  /** The token the main service addresses this device by; none when the device cannot get one. */
  getToken(): Promise<string | null>;
  /**
   * The secret the push service gave with the token, which proves this device holds it (so a new
   * user signing in here takes the device over); none where the service gives none.
   */
  getDeviceSecret(): Promise<string | null>;
  /** The message whose notification started the app from closed, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the app is in the foreground. Gives the unsubscribe. */
  onMessage(listener: PushMessageListener): () => void;
  /** Taps on a notification that brought the app back from the background. Gives the unsubscribe. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  /** What runs for a message while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
