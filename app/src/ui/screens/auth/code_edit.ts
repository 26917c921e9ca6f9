/** The digits of `text`, at most `length` of them. */
export function codeOf(text: string, length: number): string {
  return text.replace(/\D/g, "").slice(0, length);
}

/**
 * The code after the field's text changed from `previous` to `raw`. Keys edit at the end, and a
 * key past the last box is refused. More text than the boxes hold arriving in one edit is a
 * whole code brought in at the caret (the phone's code suggestion, a fill): it replaces the old
 * one. A text that fits is the field as the person left it.
 */
export function codeAfterEdit(previous: string, raw: string, length: number): string {
  const code = codeOf(raw, length);
  if (raw.replace(/\D/g, "").length <= length) return code;
  const brought = raw.startsWith(previous) ? raw.slice(previous.length) : raw;
  if (brought.length < 2) return previous;
  const replacement = codeOf(brought, length);
  return replacement === "" ? previous : replacement;
}
