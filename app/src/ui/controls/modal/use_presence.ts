import { useEffect, useRef, useState } from "react";
import { prefersReducedMotion } from "./reduced_motion";

/** How long the leaving animation of sheets and dialogs runs. */
export const EXIT_MS = 220;

/**
 * Keeps a closed modal on the page until its leaving animation has run, then tells `onExited`.
 * `closing` is true in between.
 */
export function usePresence(
  open: boolean,
  onExited?: () => void,
): { mounted: boolean; closing: boolean } {
  const [mounted, setMounted] = useState(open);
  const exited = useRef(onExited);
  useEffect(() => {
    exited.current = onExited;
  });

  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (open || !mounted) return;
    const timer = setTimeout(
      () => {
        setMounted(false);
        exited.current?.();
      },
      prefersReducedMotion() ? 0 : EXIT_MS,
    );
    return () => clearTimeout(timer);
  }, [open, mounted]);

  return { mounted, closing: mounted && !open };
}
