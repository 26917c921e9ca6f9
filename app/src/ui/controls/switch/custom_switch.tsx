import { CustomIndicator } from "../indicator/custom_indicator";
import "../../theme/kit_colors.css";
import styles from "./custom_switch.module.css";

export interface CustomSwitchProps {
  readonly value: boolean;
  /** Called with the new value. */
  readonly onToggle: (value: boolean) => void;
  readonly isLoading?: boolean;
  /** Accessible name. */
  readonly label?: string;
  /** Id of an element naming the switch, instead of `label`. */
  readonly labelledBy?: string;
  readonly id?: string;
  readonly className?: string;
}

/** An on/off toggle: accent knob when on, grey when off, on a light-grey track. */
export function CustomSwitch({
  value,
  onToggle,
  isLoading = false,
  label,
  labelledBy,
  id,
  className,
}: CustomSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      id={id}
      aria-checked={value}
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      aria-busy={isLoading || undefined}
      className={[styles.switch, className].filter(Boolean).join(" ")}
      data-on={value}
      onClick={() => onToggle(!value)}
    >
      <span className={styles.track}>
        <span className={styles.knob}>
          {isLoading ? (
            <CustomIndicator color="var(--kit-white)" isDark size={12} strokeWidth={2} radius={6} />
          ) : null}
        </span>
      </span>
    </button>
  );
}
