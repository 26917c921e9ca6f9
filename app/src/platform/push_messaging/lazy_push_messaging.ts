import type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from "./push_messaging";

/**
 * A push service whose adapter is loaded on first use: the first screen never runs push, so its
 * code comes in its own file while the splash waits. Listeners given before the adapter is there
 * are handed over once it is.
 */
export class LazyPushMessaging implements PushMessaging {
  private _loaded: Promise<PushMessaging> | undefined;

  constructor(private readonly _load: () => Promise<PushMessaging>) {}

  requestPermission(): Promise<PushPermission> {
    return this._adapter().then((adapter) => adapter.requestPermission());
  }

  getToken(): Promise<string | null> {
    return this._adapter().then((adapter) => adapter.getToken());
  }

  getDeviceSecret(): Promise<string | null> {
    return this._adapter().then((adapter) => adapter.getDeviceSecret());
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return this._adapter().then((adapter) => adapter.getInitialMessage());
  }

  onMessage(listener: PushMessageListener): () => void {
    return this._listen((adapter) => adapter.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this._listen((adapter) => adapter.onMessageOpenedApp(listener));
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    void this._adapter().then(
      (adapter) => adapter.setBackgroundMessageHandler(handler),
      () => undefined,
    );
  }

  private _adapter(): Promise<PushMessaging> {
    this._loaded ??= this._load();
    // A failed load (offline on a first start) is tried again on the next use.
    this._loaded.catch(() => {
      this._loaded = undefined;
    });
    return this._loaded;
  }

  private _listen(subscribe: (adapter: PushMessaging) => () => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this._adapter().then(
      (adapter) => {
        if (!stopped) stop = subscribe(adapter);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
