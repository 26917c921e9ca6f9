import { ResponseException, TooManyRequestsException } from "../app_http_client/exceptions";

export type ToastKind = "error" | "success" | "info";

/** Short messages over the current screen; the screen layer draws them. */
export interface ToastService {
  /** Shows a text as it is. */
  show(message: string, kind?: ToastKind): void;
  /** Shows the translation of a key. */
  showKey(key: string, kind?: ToastKind): void;
}

/** Stands in until the screen layer installs its own: remembers nothing, draws nothing. */
const silent: ToastService = { show: () => {}, showKey: () => {} };

let current: ToastService = silent;

export const Toasts = {
  get instance(): ToastService {
    return current;
  },
  setInstance(service: ToastService): void {
    current = service;
  },
};

/**
 * Whatever toast service is installed at the moment of showing: holders are made before the
 * screen layer installs its own.
 */
export const installedToasts: ToastService = {
  show: (message, kind) => current.show(message, kind),
  showKey: (key, kind) => current.showKey(key, kind),
};

/** The "message" text of a ResponseException's body; nothing for other failures. */
export function responseExceptionMessage(error: unknown): string | null {
  if (!(error instanceof ResponseException)) return null;
  const data = error.data;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const message: unknown = Reflect.get(data, "message");
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** Shows the service's own "message" of a refused request; other failures show nothing. */
export function showResponseExceptionToast(error: unknown, toasts: ToastService): void {
  if (showTooManyRequestsToast(error, toasts)) return;
  const message = responseExceptionMessage(error);
  if (message !== null) toasts.show(message, "error");
}

/** The text every screen shows for a write refused as too frequent. */
export const TOO_MANY_REQUESTS_KEY = "shell.too_many_requests";

/**
 * Tells the person to wait a moment when the service refused a write for coming too often; the
 * service's own English message is not shown. Gives whether it did.
 */
export function showTooManyRequestsToast(error: unknown, toasts: ToastService): boolean {
  if (!(error instanceof TooManyRequestsException)) return false;
  toasts.showKey(TOO_MANY_REQUESTS_KEY, "error");
  return true;
}
