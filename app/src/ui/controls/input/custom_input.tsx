import { useId, useState, type ChangeEvent, type ReactNode } from "react";
import type { TextInputFormatter } from "../../../logic/helpers/formatter";
import { TextStyles } from "../../theme/text_styles";
import type { FieldNaming } from "../field/field_naming";
import labelStyles from "../field/field_label.module.css";
import styles from "./custom_input.module.css";
import { inputLook } from "./input_look";
import { useHintFit } from "./use_hint_fit";

export type KeyboardType = "text" | "number" | "decimal" | "phone" | "email" | "url" | "multiline";

export type CustomInputProps = FieldNaming & {
  /** The text, when the caller keeps it (a controlled field). */
  readonly value?: string;
  /** The starting text of a field that keeps its own text. */
  readonly initialValue?: string;
  /** Called with the text after each edit that changed it. */
  readonly onChange?: (text: string) => void;
  readonly keyboardType?: KeyboardType;
  readonly maxLines?: number;
  readonly enabled?: boolean;
  /** Applied in order to every edit. */
  readonly inputFormatters?: readonly TextInputFormatter[];
  /** A ready trailing element, drawn as it is. */
  readonly suffix?: ReactNode;
  /** A trailing icon shape drawn in `currentColor`: primary while focused. */
  readonly suffixIcon?: ReactNode;
  readonly verticalPadding?: number;
  readonly borderRadius?: number;
  readonly id?: string;
  readonly name?: string;
  readonly autoComplete?: string;
  readonly autoFocus?: boolean;
  readonly maxLength?: number;
  readonly className?: string;
};

const keyboardAttributes: Record<KeyboardType, { type?: string; inputMode?: InputMode }> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
  url: { type: "url", inputMode: "url" },
  multiline: { inputMode: "text" },
};

type InputMode = "text" | "numeric" | "decimal" | "tel" | "email" | "url";

/** How far the text moves down to make room for the label above it. */
const LABEL_ROOM = 7;

/** The kit's text field. */
export function CustomInput({
  hint,
  value,
  initialValue,
  onChange,
  keyboardType = "text",
  maxLines = 1,
  enabled = true,
  inputFormatters,
  suffix,
  suffixIcon,
  verticalPadding = 14,
  borderRadius = 12,
  label,
  id,
  name,
  autoComplete,
  autoFocus,
  maxLength,
  className,
}: CustomInputProps) {
  const [ownText, setOwnText] = useState(initialValue ?? "");
  const [focused, setFocused] = useState(false);
  const ownId = useId();
  const fieldId = id ?? ownId;
  const text = value ?? ownText;
  const look = inputLook({ enabled, focused, hasContent: text !== "" });
  const floated = label !== undefined && (focused || text !== "");

  const edit = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const field = event.currentTarget;
    const next = (inputFormatters ?? []).reduce(
      (typed, formatter) => formatter.formatEditUpdate(text, typed),
      field.value,
    );
    // A refused or reshaped edit shows as the formatters left it at once, not at the next drawing.
    if (field.value !== next) field.value = next;
    if (next === text) return;
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };

  const multiline = maxLines > 1 || keyboardType === "multiline";
  const shared = {
    id: fieldId,
    name,
    className: [styles.input, TextStyles.standard].join(" "),
    value: text,
    // Once the label is up, a hint of its own may still show below it; the label's words not twice.
    placeholder: floated ? hint : (hint ?? label),
    "aria-label": label === undefined ? hint : undefined,
    disabled: !enabled,
    autoComplete,
    autoFocus,
    maxLength,
    inputMode: keyboardAttributes[keyboardType].inputMode,
    onChange: edit,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    style: floated
      ? {
          paddingTop: verticalPadding + LABEL_ROOM,
          paddingBottom: Math.max(0, verticalPadding - LABEL_ROOM),
        }
      : { paddingTop: verticalPadding, paddingBottom: verticalPadding },
  };
  const trailing =
    suffix ??
    (suffixIcon ? (
      <span className={styles.suffixIcon} data-focused={focused}>
        {suffixIcon}
      </span>
    ) : null);

  const box = useHintFit();

  return (
    <div
      ref={box}
      className={[styles.field, className].filter(Boolean).join(" ")}
      data-fill={look.fill}
      data-outline={look.outline}
      data-disabled={!enabled}
      data-labelled={label !== undefined}
      style={{ borderRadius }}
    >
      {label === undefined ? null : (
        <label
          htmlFor={fieldId}
          className={[labelStyles.label, TextStyles.extraSmall2].join(" ")}
          data-floated={floated}
        >
          {label}
        </label>
      )}
      {multiline ? (
        <textarea {...shared} rows={Math.max(maxLines, 2)} />
      ) : (
        <input
          {...shared}
          type={keyboardAttributes[keyboardType].type}
          autoCapitalize={keyboardType === "email" || keyboardType === "url" ? "none" : undefined}
          spellCheck={keyboardType === "email" || keyboardType === "url" ? false : undefined}
        />
      )}
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
    </div>
  );
}
