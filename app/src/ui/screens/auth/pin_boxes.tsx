import { useState, type KeyboardEvent, type SyntheticEvent } from "react";
import { TextStyles } from "../../theme/text_styles";
import styles from "./pin_boxes.module.css";

export interface PinBoxesProps {
  /** The typed code. */
  readonly value: string;
  readonly length: number;
  /** Called with the code after each edit: digits only, at most `length` of them. */
  readonly onChange: (code: string) => void;
  /** The keyboard's enter key. */
  readonly onSubmit?: () => void;
  /** Accessible name of the code field. */
  readonly label: string;
  readonly describedBy?: string;
  readonly id?: string;
}

/**
 * One code field drawn as a row of boxes, one character each. The field itself lies invisibly
 * over the boxes, so a tap on any box lands in it and brings up the keyboard, and the phone's
 * code suggestion and pasting work as in any field.
 */
export function PinBoxes({
  value,
  length,
  onChange,
  onSubmit,
  label,
  describedBy,
  id,
}: PinBoxesProps) {
  const [focused, setFocused] = useState(false);
  const cursor = Math.min(value.length, length - 1);

  // The field lies under every box, so a tap would put the caret (or a selection) wherever it
  // lands; the boxes show no caret but the one after the last digit, so typing goes there.
  // A tap, a key or a focus sets it even where it already reads right: a selection made just
  // before focusing can still be pending and would land where the tap was.
  const placeCaret = (field: HTMLInputElement, always: boolean) => {
    const end = field.value.length;
    if (always || field.selectionStart !== end || field.selectionEnd !== end)
      field.setSelectionRange(end, end);
  };
  const caretToEnd = (event: SyntheticEvent<HTMLInputElement>) =>
    placeCaret(event.currentTarget, true);
  // Only on a change, so that setting it cannot trigger itself again.
  const caretBackToEnd = (event: SyntheticEvent<HTMLInputElement>) =>
    placeCaret(event.currentTarget, false);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onSubmit?.();
  };

  return (
    <div className={styles.row}>
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length }, (_, index) => {
          const char = value.charAt(index);
          return (
            <span
              key={index}
              className={[styles.box, TextStyles.pageTitle].join(" ")}
              data-part="pin-box"
              data-filled={char !== ""}
              data-cursor={focused && index === cursor}
            >
              {char}
            </span>
          );
        })}
      </div>
      <input
        id={id}
        className={styles.field}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        autoCorrect="off"
        spellCheck={false}
        aria-label={label}
        aria-describedby={describedBy}
        value={value}
        onChange={(event) => {
          const field = event.currentTarget;
          const code = field.value.replace(/\D/g, "").slice(0, length);
          // What is refused comes off the field at once, not at the next drawing.
          if (field.value !== code) field.value = code;
          if (code !== value) onChange(code);
        }}
        onKeyDown={onKeyDown}
        onKeyUp={caretToEnd}
        onSelect={caretBackToEnd}
        onBeforeInput={caretBackToEnd}
        onMouseUp={caretToEnd}
        onClick={caretToEnd}
        onFocus={(event) => {
          setFocused(true);
          caretToEnd(event);
        }}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
