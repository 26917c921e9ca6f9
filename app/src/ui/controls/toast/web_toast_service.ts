import { LocaleService } from "../../../logic/services/locale_service";
import type { ToastKind, ToastService } from "../../../core/toast/toast_service";

export interface ShownToast {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
}

export interface WebToastOptions {
  readonly translate?: (key: string) => string;
  readonly durationMs?: number;
}

/** Keeps the one toast on screen and takes it away after a short time; `ToastHost` draws it. */
export class WebToastService implements ToastService {
  static readonly defaultDurationMs = 2000;

  private current: ShownToast | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly translate: (key: string) => string;
  private readonly durationMs: number;

  constructor(options: WebToastOptions = {}) {
    this.translate = options.translate ?? ((key) => LocaleService.instance.translate(key));
    this.durationMs = options.durationMs ?? WebToastService.defaultDurationMs;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): ShownToast | null => this.current;

  /** A newer toast replaces the one shown and starts the time again. */
  show(message: string, kind: ToastKind = "info"): void {
    clearTimeout(this.timer);
    this.publish({ id: this.nextId++, message, kind });
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  showKey(key: string, kind: ToastKind = "info"): void {
    this.show(this.translate(key), kind);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.publish(null);
  }

  private publish(toast: ShownToast | null): void {
    this.current = toast;
    for (const listener of this.listeners) listener();
  }
}

/** The app's toasts; `ToastHost` installs it as `Toasts.instance`. */
export const webToastService = new WebToastService();
