import { listEquals, type Equatable } from "../../core/bloc/equality";

export class TabState implements Equatable {
  constructor(
    /** The selected tab. */
    readonly currentIndex: number = 0,
    /** Tabs selected at least once in this run, in the order of their first selection. */
    readonly initializedTabs: readonly number[] = [0],
  ) {}

  copyWith({
    currentIndex,
    initializedTabs,
  }: { currentIndex?: number; initializedTabs?: readonly number[] } = {}): TabState {
    return new TabState(currentIndex ?? this.currentIndex, initializedTabs ?? this.initializedTabs);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TabState &&
      other.currentIndex === this.currentIndex &&
      listEquals(other.initializedTabs, this.initializedTabs)
    );
  }
}
