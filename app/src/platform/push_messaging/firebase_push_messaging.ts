import type { FirebaseOptions } from "firebase/app";
import type { MessagePayload, Messaging } from "firebase/messaging";
import type { FirebaseSettings } from "../../core/settings/settings";
import {
  pageNotificationPermission,
  type NotificationPermissionGate,
} from "../notifications/notification_permission";
import type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from "./push_messaging";

type MessagingSdk = typeof import("firebase/messaging");

interface LoadedMessaging {
  readonly sdk: MessagingSdk;
  readonly messaging: Messaging;
}

export interface FirebasePushMessagingOptions {
  readonly firebase: FirebaseSettings;
  /** The web push key of the Firebase project; the SDK's default when not given. */
  readonly vapidKey?: string;
  /** The Firebase app's name; the default app unless given. */
  readonly appName?: string;
  readonly permission?: NotificationPermissionGate;
  /** The page's service worker, which receives the pushes; none lets the SDK register its own. */
  readonly serviceWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
}

const DEFAULT_APP_NAME = "[DEFAULT]";

function optionsOf(firebase: FirebaseSettings): FirebaseOptions {
  return {
    apiKey: firebase.apiKey,
    projectId: firebase.projectId,
    appId: firebase.appId,
    messagingSenderId: firebase.messagingSenderId,
    authDomain: firebase.authDomain,
    ...(firebase.storageBucket === "" ? {} : { storageBucket: firebase.storageBucket }),
  };
}

function pageServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  // Not `ready`: it never settles on a page without a service worker.
  return globalThis.navigator?.serviceWorker?.getRegistration() ?? Promise.resolve(undefined);
}

/** A message of Firebase Cloud Messaging as the app sees it. */
export function pushMessageOfPayload(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    messageId: payload.messageId ?? null,
    notification:
      notification === undefined
        ? null
        : { title: notification.title ?? "", body: notification.body ?? "" },
    data: { ...payload.data },
  };
}

/**
 * Push over Firebase Cloud Messaging; needs the real push service. The SDK is loaded on first
 * use, so it never weighs on the first screen.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly _permission: NotificationPermissionGate;
  private readonly _serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>;
  private readonly _listeners = new Set<{ listener: PushMessageListener }>();
  private _loaded: Promise<LoadedMessaging | null> | undefined;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly _options: FirebasePushMessagingOptions) {
    this._permission = _options.permission ?? pageNotificationPermission;
    this._serviceWorker = _options.serviceWorker ?? pageServiceWorker;
  }

  requestPermission(): Promise<PushPermission> {
    return this._permission.ask();
  }

  async getToken(): Promise<string | null> {
    // The SDK would prompt for permission itself; the prompt belongs to the one permission request.
    if (this._permission.current() !== "granted") return null;
    const loaded = await this._load();
    if (loaded === null) return null;
    const registration = await this._serviceWorker();
    const { vapidKey } = this._options;
    const token = await loaded.sdk.getToken(loaded.messaging, {
      ...(vapidKey === undefined ? {} : { vapidKey }),
      ...(registration === undefined ? {} : { serviceWorkerRegistration: registration }),
    });
    return token === "" ? null : token;
  }

  // The main service knows such a token only as an address; there is nothing to prove.
  async getDeviceSecret(): Promise<string | null> {
    return null;
  }

  // On the web a notification tap opens the page through the service worker, without the message.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushMessageListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    void this._listen();
    return () => {
      this._listeners.delete(entry);
      if (this._listeners.size > 0) return;
      this._unsubscribe?.();
      this._unsubscribe = undefined;
    };
  }

  onMessageOpenedApp(_listener: PushMessageListener): () => void {
    return () => {};
  }

  // Background messages reach the service worker, which shows their notification itself.
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private _load(): Promise<LoadedMessaging | null> {
    this._loaded ??= (async () => {
      const [appSdk, sdk] = await Promise.all([
        import("firebase/app"),
        import("firebase/messaging"),
      ]);
      if (!(await sdk.isSupported())) return null;
      const name = this._options.appName ?? DEFAULT_APP_NAME;
      // Phone sign-in may have started the same app already.
      const app =
        appSdk.getApps().find((existing) => existing.name === name) ??
        appSdk.initializeApp(optionsOf(this._options.firebase), name);
      return { sdk, messaging: sdk.getMessaging(app) };
    })();
    return this._loaded;
  }

  private async _listen(): Promise<void> {
    let loaded: LoadedMessaging | null;
    try {
      loaded = await this._load();
    } catch (_error) {
      // The SDK could not be loaded (offline): this run gets no foreground messages.
      return;
    }
    if (loaded === null || this._unsubscribe !== undefined || this._listeners.size === 0) return;
    this._unsubscribe = loaded.sdk.onMessage(loaded.messaging, (payload) => {
      const message = pushMessageOfPayload(payload);
      for (const entry of [...this._listeners]) entry.listener(message);
    });
  }
}
