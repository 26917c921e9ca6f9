import { useId, type CSSProperties, type ReactNode } from "react";
import { TextStyles } from "../../theme/text_styles";
import { Standard } from "../text/standard";
import styles from "./field_box.module.css";
import labelStyles from "./field_label.module.css";

export interface FieldBoxProps {
  /** What the field asks for; its accessible name. */
  readonly name: string;
  /** Given, `name` is also shown above the chosen value, as the field's own label. */
  readonly labelled?: boolean;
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
  labelled = false,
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
  const ownId = useId();
  const buttonId = id ?? `${ownId}-field`;
  const labelId = `${ownId}-label`;
  const valueId = `${ownId}-value`;
  // A label of its own names the box, followed by the value once there is one.
  const naming = labelled
    ? { "aria-labelledby": filled ? `${labelId} ${valueId}` : labelId }
    : { "aria-label": filled ? `${name}: ${shown}` : name };
  return (
    <div
      className={[styles.box, className].filter(Boolean).join(" ")}
      data-filled={filled}
      data-floated={labelled && filled}
      style={{ borderRadius }}
    >
      {labelled ? (
        <label
          htmlFor={buttonId}
          id={labelId}
          className={[labelStyles.label, TextStyles.extraSmall2].join(" ")}
          data-floated={filled}
        >
          {name}
        </label>
      ) : null}
      <button
        type="button"
        id={buttonId}
        className={styles.main}
        aria-haspopup="dialog"
        aria-expanded={open}
        {...naming}
        onClick={onOpen}
      >
        <Standard
          id={valueId}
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
