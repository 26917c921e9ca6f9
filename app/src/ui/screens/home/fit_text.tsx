import styles from "./fit_text.module.css";

/** An average glyph is a little over half its size wide; a bit of room is left for wide ones. */
const GLYPH_WIDTH = 0.62;

export interface FitTextProps {
  readonly text: string;
  /** The size the text has when it fits, in px. */
  readonly maxSize: number;
  /** The text's weight, family and colour; its size is set here. */
  readonly className?: string;
}

/**
 * One line that shrinks to fit its box instead of being cut. The size follows the box's width over
 * the text's length, so it is right on the first frame without measuring.
 */
export function FitText({ text, maxSize, className }: FitTextProps) {
  const fitting = `calc(100cqi / ${(Math.max(text.length, 1) * GLYPH_WIDTH).toFixed(2)})`;
  return (
    <span className={styles.box}>
      <span
        className={[styles.text, className].filter(Boolean).join(" ")}
        style={{ fontSize: `min(${maxSize}px, ${fitting})` }}
      >
        {text}
      </span>
    </span>
  );
}
