import type { ReactNode } from "react";
import { showModalSheet } from "./show_modal_sheet";

let nextTitleId = 1;

/**
 * Opens a sheet named by its title whose one button runs `action` and then closes it; a swipe
 * down, a tap outside, Escape or the back button close it without running anything. Resolves
 * once it is closed.
 */
export async function showActionSheet(
  action: () => void,
  build: (titleId: string, onButtonTap: () => void) => ReactNode,
): Promise<void> {
  const titleId = `action-sheet-title-${nextTitleId++}`;
  await showModalSheet<true>(
    (close) =>
      build(titleId, () => {
        try {
          action();
        } finally {
          close(true);
        }
      }),
    { labelledBy: titleId },
  );
}
