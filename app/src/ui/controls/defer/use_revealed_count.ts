import { useEffect, useState } from "react";

/**
 * How many of `total` items to draw: `perTask` at first and `perTask` more in each task after,
 * so a list of cards below the first screen never holds the main thread in one long task.
 */
export function useRevealedCount(total: number, perTask = 2): number {
  const [count, setCount] = useState(perTask);
  const shown = Math.min(count, total);
  useEffect(() => {
    if (shown >= total) return;
    const timer = setTimeout(() => setCount((drawn) => drawn + perTask), 0);
    return () => clearTimeout(timer);
  }, [shown, total, perTask]);
  return shown;
}
