import { JsonObject } from "../../core/json/json_object";
import {
  pageNotificationPermission,
  type NotificationPermissionGate,
} from "../notifications/notification_permission";
import type { Preferences } from "../preferences/preferences";
import { WebPreferences } from "../preferences/web_preferences";
import { readPushMessage } from "./push_message_json";
import type {
  PushMessage,
  PushMessageListener,
  PushMessaging,
  PushPermission,
} from "./push_messaging";

/** The part of `EventSource` used here; tests give one of their own where none exists. */
export interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error" | "open", listener: (event: Event) => void): void;
  close(): void;
}

export type EventSourceConstructor = new (url: string) => EventSourceLike;

/** `EventSource.CLOSED`: the stream failed for good (refused, unknown token) or was closed. */
const CLOSED = 2;

/** Where the token of this browser is kept between runs. */
export const LOCAL_PUSH_TOKEN_KEY = "localPushToken";
/** Where the secret issued with it is kept: it proves to the main service that this is the device. */
export const LOCAL_PUSH_SECRET_KEY = "localPushSecret";

/** What the page's service worker is told, so it can show messages while no page is open. */
export interface PushChannelMessage {
  readonly type: "push-channel";
  readonly origin: string;
  readonly token: string;
}

export interface ChannelWorker {
  postMessage(message: PushChannelMessage): void;
}

/** Waits between attempts to reach the channel: doubling from `firstMs` up to `maxMs`. */
export interface RetryDelays {
  readonly firstMs: number;
  readonly maxMs: number;
}

const DEFAULT_RETRY: RetryDelays = { firstMs: 1000, maxMs: 60_000 };

async function pageWorker(): Promise<ChannelWorker | null> {
  const container = globalThis.navigator?.serviceWorker;
  if (container === undefined) return null;
  // A first run installs the worker while the app already listens; where none is ever
  // registered (the development server) this simply never settles.
  const registration = await container.ready;
  return registration.active;
}

export interface LocalPushMessagingDeps {
  /** Origin of the push channel, e.g. "http://localhost:8080". */
  readonly origin: string;
  readonly fetch?: typeof fetch;
  /** Without one (no `EventSource` here) foreground messages never arrive. */
  readonly EventSource?: EventSourceConstructor;
  readonly preferences?: Preferences;
  readonly permission?: NotificationPermissionGate;
  /** The service worker that takes over the channel while no page is open; none by default in tests. */
  readonly worker?: () => Promise<ChannelWorker | null>;
  readonly retry?: RetryDelays;
}

/**
 * Push over the stand-in's local channel: a token from "push/register", kept so it survives
 * reloads, and messages as server-sent events from "push/stream".
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly _origin: string;
  private readonly _fetch: typeof fetch;
  private readonly _EventSource: EventSourceConstructor | undefined;
  private readonly _preferences: Preferences;
  private readonly _permission: NotificationPermissionGate;
  private readonly _listeners = new Set<{ listener: PushMessageListener }>();
  private _registering: Promise<string> | undefined;
  private readonly _worker: () => Promise<ChannelWorker | null>;
  private readonly _retry: RetryDelays;
  private _source: EventSourceLike | null = null;
  private _opening = false;
  private _nextDelayMs: number;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: LocalPushMessagingDeps) {
    this._origin = deps.origin.replace(/\/+$/, "");
    this._fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._EventSource = deps.EventSource ?? globalThis.EventSource;
    this._preferences = deps.preferences ?? new WebPreferences();
    this._permission = deps.permission ?? pageNotificationPermission;
    this._worker = deps.worker ?? pageWorker;
    this._retry = deps.retry ?? DEFAULT_RETRY;
    this._nextDelayMs = this._retry.firstMs;
  }

  requestPermission(): Promise<PushPermission> {
    return this._permission.ask();
  }

  /** The kept token, or a new one; calls while one is being registered share it. */
  async getToken(): Promise<string | null> {
    const stored = this._preferences.get(LOCAL_PUSH_TOKEN_KEY);
    // A token kept without its secret (from before secrets) could never be taken over: replaced.
    if (stored !== null && stored !== "" && this._storedSecret() !== null) return stored;
    this._registering ??= this._register().finally(() => {
      this._registering = undefined;
    });
    return this._registering;
  }

  async getDeviceSecret(): Promise<string | null> {
    return (await this.getToken()) === null ? null : this._storedSecret();
  }

  private _storedSecret(): string | null {
    const secret = this._preferences.get(LOCAL_PUSH_SECRET_KEY);
    return secret === null || secret === "" ? null : secret;
  }

  // A page is opened from a notification by the service worker; no message is handed over.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushMessageListener): () => void {
    const entry = { listener };
    this._listeners.add(entry);
    void this._open();
    return () => {
      this._listeners.delete(entry);
      if (this._listeners.size === 0) this._closeStream();
    };
  }

  // Taps on notifications are the service worker's: it focuses the page and tells nothing more.
  onMessageOpenedApp(_listener: PushMessageListener): () => void {
    return () => {};
  }

  // In a page the service worker shows background messages; there is nothing to run here.
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}

  private async _register(): Promise<string> {
    const response = await this._fetch(`${this._origin}/push/register`, { method: "POST" });
    if (!response.ok) throw new Error(`Push registration failed with HTTP ${response.status}`);
    const answer = JsonObject.of(await response.json());
    const token = answer.text("token");
    this._preferences.set(LOCAL_PUSH_SECRET_KEY, answer.text("secret"));
    this._preferences.set(LOCAL_PUSH_TOKEN_KEY, token);
    return token;
  }

  private async _open(): Promise<void> {
    const EventSourceClass = this._EventSource;
    if (EventSourceClass === undefined || this._source !== null || this._opening) return;
    if (this._listeners.size === 0) return;
    this._opening = true;
    let token: string | null;
    try {
      token = await this.getToken();
    } catch (_error) {
      // No channel reachable now (say, the app started offline): tried again later.
      this._scheduleRetry();
      return;
    } finally {
      this._opening = false;
    }
    if (token === null || this._listeners.size === 0 || this._source !== null) return;
    const streamUrl = `${this._origin}/push/stream?token=${encodeURIComponent(token)}`;
    const source = new EventSourceClass(streamUrl);
    source.addEventListener("open", () => {
      this._nextDelayMs = this._retry.firstMs;
    });
    source.addEventListener("message", (event) => this._deliver(event.data));
    source.addEventListener("error", () => {
      // Network losses are retried by the stream itself; a closed stream was refused.
      if (source.readyState !== CLOSED || this._source !== source) return;
      this._source = null;
      source.close();
      void this._refused(streamUrl, token).finally(() => this._scheduleRetry());
    });
    this._source = source;
    void this._handOver(token);
  }

  /** Forgets the token only when the channel says it no longer knows it; a fault keeps it. */
  private async _refused(streamUrl: string, token: string): Promise<void> {
    const abort = new AbortController();
    try {
      const answer = await this._fetch(streamUrl, { signal: abort.signal, cache: "no-store" });
      if (answer.status === 404 && this._preferences.get(LOCAL_PUSH_TOKEN_KEY) === token) {
        this._preferences.set(LOCAL_PUSH_TOKEN_KEY, "");
        this._preferences.set(LOCAL_PUSH_SECRET_KEY, "");
      }
    } catch (_error) {
      // Unreachable: the token stays for the next attempt.
    } finally {
      abort.abort();
    }
  }

  private _scheduleRetry(): void {
    if (this._listeners.size === 0 || this._retryTimer !== undefined) return;
    const delay = this._nextDelayMs;
    this._nextDelayMs = Math.min(delay * 2, this._retry.maxMs);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      void this._open();
    }, delay);
  }

  private async _handOver(token: string): Promise<void> {
    try {
      const worker = await this._worker();
      worker?.postMessage({ type: "push-channel", origin: this._origin, token });
    } catch (_error) {
      // Without a worker, messages reach this page only while it is open.
    }
  }

  private _closeStream(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._source?.close();
    this._source = null;
  }

  private _deliver(data: unknown): void {
    let message: PushMessage;
    try {
      message = readPushMessage(typeof data === "string" ? JSON.parse(data) : data);
    } catch (_error) {
      // Not a message of this channel: nothing to show.
      return;
    }
    for (const entry of [...this._listeners]) {
      try {
        entry.listener(message);
      } catch (error) {
        console.error(`Push listener failed: ${error instanceof Error ? error.message : error}`);
      }
    }
  }
}
