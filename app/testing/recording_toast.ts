/*
 * Records toasts in one list in call order, flagging keys apart from literal messages; the getters
 * filter that list anew on each read, so an array taken earlier does not grow with later toasts.
 */
import type { ToastKind, ToastService } from "../src/core/toast/toast_service";

/** Remembers every toast, for assertions. */
export class RecordingToast implements ToastService {
  readonly shown: Array<{ text: string; kind: ToastKind; isKey: boolean }> = [];

  show(message: string, kind: ToastKind = "info"): void {
    this.shown.push({ text: message, kind, isKey: false });
  }

  showKey(key: string, kind: ToastKind = "info"): void {
    this.shown.push({ text: key, kind, isKey: true });
  }

  get keys(): string[] {
    return this.shown.filter((toast) => toast.isKey).map((toast) => toast.text);
  }

  get texts(): string[] {
    return this.shown.filter((toast) => !toast.isKey).map((toast) => toast.text);
  }
}
