/**
 * What a field says it asks for. A `label` is shown above the field's value once there is one
 * (a text field: also while it is typed in) and names the field; before that the hint, else the
 * label, stands in the value's place. Without a label the hint is all, and names the field.
 */
export type FieldNaming =
  | { readonly hint: string; readonly label?: string }
  | { readonly hint?: string; readonly label: string };

/** The text in the value's place while there is none; a picker's title. */
export function hintOf(naming: FieldNaming): string {
  return naming.hint ?? naming.label ?? "";
}
