/*
 * Subscribes to the shared `modalSheets` store and draws a sheet per entry. Closed entries stay
 * listed until their exit ends.
 */
import { useEffect, useSyncExternalStore } from "react";
import { BottomSheet } from "./bottom_sheet";
import { modalSheets } from "./show_modal_sheet";

/** Draws the sheets of `showModalSheet`; mounted once, inside the app's providers. */
export function ModalHost() {
  const entries = useSyncExternalStore(modalSheets.subscribe, modalSheets.snapshot);
  // The returned detach function is the effect's cleanup; when the last host unmounts, it
  // dismisses waiting sheets.
  useEffect(() => modalSheets.attachHost(), []);
  return (
    <>
      {entries.map((entry) => (
        <BottomSheet
          key={entry.id}
          {...entry.options}
          open={entry.open}
          onDismiss={entry.dismiss}
          onExited={() => modalSheets.remove(entry.id)}
        >
          {entry.content}
        </BottomSheet>
      ))}
    </>
  );
}
