/** Fields that bring up the keyboard. */
const TEXT_ENTRY = [
  "textarea",
  "select",
  '[contenteditable]:not([contenteditable="false"])',
  'input:not([type="button"]):not([type="submit"]):not([type="reset"]):not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="file"]):not([type="color"])',
].join(",");

/**
 * A tap outside the field that has the keyboard focus takes the focus away, which closes the
 * on-screen keyboard. A tap on another field, or on a field's label, moves the focus itself.
 */
export function releaseFocusOnTap(target: EventTarget | null, doc: Document = document): void {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || !active.matches(TEXT_ENTRY)) return;
  if (target instanceof Element && target.closest(`${TEXT_ENTRY},label`)) return;
  active.blur();
}
