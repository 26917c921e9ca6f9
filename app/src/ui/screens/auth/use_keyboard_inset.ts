import { useEffect, useState } from "react";

/** Below this the difference is browser chrome coming and going, not a keyboard. */
const MIN_KEYBOARD_PX = 60;

/**
 * How much of the page the on-screen keyboard covers, in px: the part of the layout viewport
 * below the visible one. 0 where the browser shrinks the page for the keyboard itself.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = Math.round(window.innerHeight - viewport.height - viewport.offsetTop);
      setInset(covered >= MIN_KEYBOARD_PX ? covered : 0);
    };
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}
