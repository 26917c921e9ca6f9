/** One open sheet or dialog, as the Escape key sees it. */
export interface ModalLayer {
  /** Asks the modal to close; a modal that is not dismissible ignores it. */
  readonly dismiss: () => void;
}

const layers: ModalLayer[] = [];

/**
 * Escape that no modal took on its own way down (the focus had left every modal, say after a tap
 * blurred a field) still closes the top one.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== "Escape" || event.defaultPrevented) return;
  const top = layers.at(-1);
  if (!top) return;
  event.preventDefault();
  top.dismiss();
}

/** Puts an open modal on top of the others; the returned call takes it off again. */
export function pushModalLayer(layer: ModalLayer): () => void {
  if (layers.length === 0) document.addEventListener("keydown", onKeyDown);
  layers.push(layer);
  return () => {
    const index = layers.lastIndexOf(layer);
    if (index < 0) return;
    layers.splice(index, 1);
    if (layers.length === 0) document.removeEventListener("keydown", onKeyDown);
  };
}
