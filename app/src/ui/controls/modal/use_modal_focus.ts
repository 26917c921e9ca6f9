import { useEffect, type KeyboardEvent, type RefObject } from "react";

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[inert]") && element.getAttribute("aria-hidden") !== "true",
  );
}

/**
 * While `active`: focus moves into the modal (to `[data-autofocus]`, else its first control,
 * else the modal itself), Tab cycles inside it, Escape asks to close it; afterwards focus goes
 * back to where it was. Returns the key handler for the modal's element.
 */
export function useModalFocus(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape: () => void,
): (event: KeyboardEvent<HTMLElement>) => void {
  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A sheet's handle comes first in Tab order, but the content is what the person came for.
    const first =
      element.querySelector<HTMLElement>("[data-autofocus]") ??
      focusablesIn(element).find((control) => !control.hasAttribute("data-sheet-handle")) ??
      element;
    first.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [container, active]);

  return (event) => {
    const element = container.current;
    // Keys of a modal opened from inside this one reach here through React's tree; skip them.
    if (!active || !element || !(event.target instanceof Node) || !element.contains(event.target))
      return;
    if (event.key === "Escape") {
      // Only the innermost modal closes.
      event.stopPropagation();
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== "Tab") return;
    const focusables = focusablesIn(element);
    const first = focusables[0];
    const last = focusables.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    if (event.shiftKey && (current === first || current === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
