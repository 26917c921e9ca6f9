import { useCallback, useEffect, useEffectEvent, useRef, useSyncExternalStore } from "react";
import type { StateSource } from "./cubit";
import { valueEquals } from "./equality";

function useSubscribe<S>(holder: StateSource<S>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
}

/** The holder's current state; the component redraws on every published state. */
export function useHolder<S>(holder: StateSource<S>): S {
  const getState = (): S => holder.state;
  return useSyncExternalStore(useSubscribe(holder), getState, getState);
}

/** One part of the holder's state; the component redraws only when that part changes. */
export function useHolderSelector<S, T>(
  holder: StateSource<S>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = valueEquals,
): T {
  const last = useRef<{ state: S; select: (state: S) => T; selected: T } | null>(null);
  const getSelected = (): T => {
    const state = holder.state;
    const previous = last.current;
    if (previous !== null && Object.is(previous.state, state) && previous.select === select) {
      return previous.selected;
    }
    const fresh = select(state);
    // Hand back the earlier value when equal, so React sees no change.
    const selected =
      previous !== null && equals(previous.selected, fresh) ? previous.selected : fresh;
    last.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(useSubscribe(holder), getSelected, getSelected);
}

/** Calls `listener` for every published state, for reactions to edges such as "now saved". */
export function useHolderListener<S>(
  holder: StateSource<S>,
  listener: (previous: S, current: S) => void,
): void {
  const onChange = useEffectEvent(listener);
  useEffect(() => holder.subscribe((current, previous) => onChange(previous, current)), [holder]);
}
