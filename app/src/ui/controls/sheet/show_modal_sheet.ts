import type { ReactNode } from "react";
import type { BottomSheetProps } from "./bottom_sheet";

export type ModalSheetOptions = Pick<
  BottomSheetProps,
  "label" | "labelledBy" | "isDismissible" | "enableDrag" | "showHandle" | "pullUp" | "className"
>;

export interface ModalSheetEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly options: ModalSheetOptions;
  readonly open: boolean;
  readonly dismiss: () => void;
}

type Listener = () => void;

/** The sheets opened with `showModalSheet`, drawn by `ModalHost`. */
class ModalSheetStore {
  private entries: readonly ModalSheetEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private hosts = 0;
  private nextId = 1;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly ModalSheetEntry[] => this.entries;

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      // Without a host no sheet can be answered any more: they count as dismissed.
      if (--this.hosts > 0) return;
      for (const entry of this.entries) entry.dismiss();
      this.publish([]);
    };
  }

  newId(): number {
    return this.nextId++;
  }

  add(entry: ModalSheetEntry): void {
    this.publish([...this.entries, entry]);
  }

  close(id: number): void {
    this.publish(
      this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry)),
    );
  }

  remove(id: number): void {
    this.publish(this.entries.filter((entry) => entry.id !== id));
  }

  private publish(next: readonly ModalSheetEntry[]): void {
    this.entries = next;
    for (const listener of this.listeners) listener();
  }
}

export const modalSheets = new ModalSheetStore();

/**
 * Opens a bottom sheet over everything and resolves with what the sheet passed to `close`, or
 * with undefined when the user dismissed it. `build` returns the sheet's content (an element,
 * not a place for hooks). Needs a mounted `ModalHost`.
 */
export function showModalSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: ModalSheetOptions = {},
): Promise<T | undefined> {
  if (!modalSheets.hasHost) {
    return Promise.reject(new Error("showModalSheet needs a mounted ModalHost"));
  }
  return new Promise((resolve) => {
    const id = modalSheets.newId();
    let settled = false;
    const close = (result?: T) => {
      if (settled) return;
      settled = true;
      resolve(result);
      modalSheets.close(id);
    };
    modalSheets.add({ id, content: build(close), options, open: true, dismiss: () => close() });
  });
}
