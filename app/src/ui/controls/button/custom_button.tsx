import type { ReactNode } from "react";
import { CustomIndicator } from "../indicator/custom_indicator";
import { kButtonShadow } from "../../theme/shadows";
import { Standard } from "../text/standard";
import styles from "./custom_button.module.css";

export interface CustomButtonProps {
  readonly text?: string;
  readonly icon?: ReactNode;
  /** Background; the theme's primary colour by default. */
  readonly color?: string;
  readonly onTap?: () => void;
  readonly isLoading?: boolean;
  readonly isDisabled?: boolean;
  /** Fills the width it is given instead of fitting its content. */
  readonly expanded?: boolean;
  readonly type?: "button" | "submit";
  /** Accessible name when the button shows only an icon. */
  readonly label?: string;
  readonly className?: string;
}

/** The kit's button. While busy or disabled it takes no taps; while busy it keeps its size. */
export function CustomButton({
  text,
  icon,
  color = "var(--color-primary)",
  onTap,
  isLoading = false,
  isDisabled = false,
  expanded = false,
  type = "button",
  label,
  className,
}: CustomButtonProps) {
  const blocked = isLoading || isDisabled;
  return (
    <button
      type={type}
      className={[styles.button, className].filter(Boolean).join(" ")}
      data-expanded={expanded}
      data-disabled={isDisabled}
      data-loading={isLoading}
      // A busy button stays focusable, so the focus is not lost while it works.
      disabled={isDisabled && !isLoading}
      aria-disabled={blocked || undefined}
      aria-busy={isLoading || undefined}
      aria-label={label}
      style={isDisabled ? undefined : { background: color, boxShadow: kButtonShadow(color) }}
      onClick={(event) => {
        if (blocked) {
          event.preventDefault();
          return;
        }
        onTap?.();
      }}
    >
      <span className={styles.content} data-part="content">
        {icon ? <span className={styles.icon}>{icon}</span> : null}
        {text ? (
          <Standard as="span" color="inherit" maxLines={1}>
            {text}
          </Standard>
        ) : null}
      </span>
      {isLoading ? (
        <span className={styles.indicator}>
          <CustomIndicator color="var(--color-on-primary)" isDark size={22} radius={10} />
        </span>
      ) : null}
    </button>
  );
}
