import type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from "../src/platform/push_messaging/push_messaging";

/** A push service a test drives: it hands out `token` and delivers what `deliver` is given. */
export class FakePushMessaging implements PushMessaging {
  /** The port's calls in order, by name. */
  readonly calls: string[] = [];
  private readonly _foreground = new Set<PushMessageListener>();
  private readonly _opened = new Set<PushMessageListener>();

  constructor(private readonly _token: string | null = "fake-push-token") {}

  async requestPermission(): Promise<PushPermission> {
    this.calls.push("requestPermission");
    return "granted";
  }

  async getToken(): Promise<string | null> {
    this.calls.push("getToken");
    return this._token;
  }

  async getDeviceSecret(): Promise<string | null> {
    this.calls.push("getDeviceSecret");
    return this._token === null ? null : `${this._token}-secret`;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push("getInitialMessage");
    return null;
  }

  onMessage(listener: PushMessageListener): () => void {
    this.calls.push("onMessage");
    this._foreground.add(listener);
    return () => this._foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    this.calls.push("onMessageOpenedApp");
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push("setBackgroundMessageHandler");
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this._foreground) listener(message);
  }

  /** A tap on a notification that brings the app back. */
  open(message: PushMessage): void {
    for (const listener of this._opened) listener(message);
  }
}
