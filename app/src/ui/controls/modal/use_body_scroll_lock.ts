import { useEffect } from "react";

let locks = 0;
let savedOverflow = "";

/** The page behind open modals does not scroll; the last one to close lets it scroll again. */
export function useBodyScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const body = document.body;
    if (locks++ === 0) {
      savedOverflow = body.style.overflow;
      body.style.overflow = "hidden";
    }
    return () => {
      if (--locks === 0) body.style.overflow = savedOverflow;
    };
  }, [active]);
}
