export type InputFill = "white" | "light-grey";
export type InputOutline = "none" | "light-grey" | "accent";

export interface InputLookState {
  readonly enabled: boolean;
  readonly focused: boolean;
  readonly hasContent: boolean;
}

/** A field is white while it is being typed in or holds text, and outlined only when it counts. */
export function inputLook({ enabled, focused, hasContent }: InputLookState): {
  fill: InputFill;
  outline: InputOutline;
} {
  if (!enabled) return { fill: "light-grey", outline: "none" };
  if (focused) return { fill: "white", outline: "accent" };
  if (hasContent) return { fill: "white", outline: "light-grey" };
  return { fill: "light-grey", outline: "none" };
}
