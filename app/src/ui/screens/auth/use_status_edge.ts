import type { StateSource } from "../../../core/bloc/cubit";
import { useHolderListener } from "../../../core/bloc/react";

/**
 * Calls `action` when the part of the holder's state picked by `select` changes into `target`:
 * only on the change, never for a state that already had it when the page was shown.
 */
export function useStatusEdge<S, T>(
  holder: StateSource<S>,
  select: (state: S) => T,
  target: T,
  action: () => void,
): void {
  useHolderListener(holder, (previous, current) => {
    if (select(previous) !== target && select(current) === target) action();
  });
}
