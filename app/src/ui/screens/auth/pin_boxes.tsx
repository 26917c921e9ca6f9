import { useState, type ClipboardEvent, type KeyboardEvent, type SyntheticEvent } from "react";
import { TextStyles } from "../../theme/text_styles";
import { codeAfterEdit, codeOf } from "./code_edit";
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
 * code suggestion and pasting work as in any field. A paste, a suggestion or a selection of the
 * whole code replaces the code; single keys edit at its end.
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
  // The whole code selected by the keyboard, a menu or a fill: the next edit replaces it.
  const [allSelected, setAllSelected] = useState(false);
  const cursor = Math.min(value.length, length - 1);

  // The field lies under every box, so a tap would put the caret (or a selection) wherever it
  // lands; the boxes show no caret but the one after the last digit, so typing goes there.
  // A tap, a key or a focus sets it even where it already reads right: a selection made just
  // before focusing can still be pending and would land where the tap was. A selection of the
  // whole code stays unless a tap made it: a double tap selects it unseen, while a select-all
  // or a fill means to replace it.
  const settle = (field: HTMLInputElement, { byTap = false, always = true } = {}) => {
    const end = field.value.length;
    const whole = end > 0 && field.selectionStart === 0 && field.selectionEnd === end;
    setAllSelected(whole && !byTap);
    if (whole && !byTap) return;
    if (always || field.selectionStart !== end || field.selectionEnd !== end)
      field.setSelectionRange(end, end);
  };
  const afterTap = (event: SyntheticEvent<HTMLInputElement>) =>
    settle(event.currentTarget, { byTap: true });
  const afterKey = (event: SyntheticEvent<HTMLInputElement>) => settle(event.currentTarget);
  // On a selection or before an edit: only where it reads wrong, so that setting it cannot
  // trigger itself again.
  const afterSelect = (event: SyntheticEvent<HTMLInputElement>) =>
    settle(event.currentTarget, { always: false });

  const take = (field: HTMLInputElement, code: string) => {
    // What is refused comes off the field at once, not at the next drawing.
    if (field.value !== code) field.value = code;
    field.setSelectionRange(code.length, code.length);
    setAllSelected(false);
    if (code !== value) onChange(code);
  };

  // A pasted text is a whole code, whatever was typed or selected before.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const code = codeOf(event.clipboardData?.getData("text") ?? "", length);
    if (code !== "") take(event.currentTarget, code);
  };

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
              data-cursor={focused && !allSelected && index === cursor}
              data-selected={focused && allSelected && char !== ""}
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
          take(field, codeAfterEdit(value, field.value, length));
        }}
        onPaste={onPaste}
        onKeyDown={onKeyDown}
        onKeyUp={afterKey}
        onSelect={afterSelect}
        onBeforeInput={afterSelect}
        onMouseUp={afterTap}
        onClick={afterTap}
        onFocus={(event) => {
          setFocused(true);
          afterKey(event);
        }}
        onBlur={() => {
          setFocused(false);
          setAllSelected(false);
        }}
      />
    </div>
  );
}
