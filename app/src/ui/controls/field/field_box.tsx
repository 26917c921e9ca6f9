import type { CSSProperties, ReactNode } from "react";
import { Standard } from "../text/standard";
import styles from "./field_box.module.css";

export interface FieldBoxProps {
  /** What the field asks for; its accessible name. */
  readonly name: string;
  /** The chosen value as shown, or null to show the hint. */
  readonly shown: string | null;
  readonly hint: string;
  readonly open: boolean;
  readonly onOpen: () => void;
  /** The icon at the end of the box's own button. */
  readonly icon: ReactNode;
  /** Drawn beside the box's button, such as a separate clear button. */
  readonly trailing?: ReactNode;
  /** The picker the box opens. */
  readonly children?: ReactNode;
  readonly id?: string;
  readonly className?: string;
  readonly borderRadius?: CSSProperties["borderRadius"];
}

/** The box of the drop-down and the date field: white once a value is chosen, light grey before. */
export function FieldBox({
  name,
  shown,
  hint,
  open,
  onOpen,
  icon,
  trailing,
  children,
  id,
  className,
  borderRadius,
}: FieldBoxProps) {
  const filled = shown !== null;
  return (
    <div
      className={[styles.box, className].filter(Boolean).join(" ")}
      data-filled={filled}
      style={{ borderRadius }}
    >
      <button
        type="button"
        id={id}
        className={styles.main}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={filled ? `${name}: ${shown}` : name}
        onClick={onOpen}
      >
        <Standard
          className={styles.text}
          maxLines={1}
          color={filled ? "var(--color-on-background)" : "var(--kit-grey)"}
        >
          {shown ?? hint}
        </Standard>
        {icon === null ? null : <span className={styles.icon}>{icon}</span>}
      </button>
      {trailing}
      {children}
    </div>
  );
}
