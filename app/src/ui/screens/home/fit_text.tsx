import styles from "./fit_text.module.css";

/** An average glyph is a little over half its size wide; a bit of room is left for wide ones. */
const GLYPH_WIDTH = 0.62;

export interface FitTextProps {
  readonly text: string;
  /** The size the text has when it fits, in px. */
  readonly maxSize: number;
  /**
   * How many lines the text may take. Over more than one it breaks only between words, and it
   * shrinks until its longest word fits a line: a word is never split.
   */
  readonly lines?: number;
  /** The text's weight, family and colour; its size is set here. */
  readonly className?: string;
}

/**
 * Text that shrinks to fit its box instead of being cut. The size follows the box's width over
 * the length of what must fit one line, so it is right on the first frame without measuring.
 */
export function FitText({ text, maxSize, lines = 1, className }: FitTextProps) {
  const wraps = lines > 1;
  const line = wraps ? Math.max(...text.split(/\s+/).map((word) => word.length)) : text.length;
  const fitting = `calc(100cqi / ${(Math.max(line, 1) * GLYPH_WIDTH).toFixed(2)})`;
  return (
    <span className={styles.box}>
      <span
        className={[styles.text, wraps ? styles.wrapping : null, className]
          .filter(Boolean)
          .join(" ")}
        style={{
          fontSize: `min(${maxSize}px, ${fitting})`,
          ...(wraps ? { WebkitLineClamp: lines } : {}),
        }}
      >
        {text}
      </span>
    </span>
  );
}
