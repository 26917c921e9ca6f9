import type { DeviceLook } from "../../../platform/device/device";
import styles from "./custom_indicator.module.css";
import { useDeviceLook } from "../device_look";

export interface CustomIndicatorProps {
  /** Side of the Android ring, in px. */
  readonly size?: number;
  /** Radius of the iOS spinner, in px. */
  readonly radius?: number;
  /** Stroke of the Android ring, in px. */
  readonly strokeWidth?: number;
  /** Colour of the Android ring; the theme's primary colour by default. */
  readonly color?: string;
  /** The iOS spinner is drawn for a dark background. */
  readonly isDark?: boolean;
  /** Announced to screen readers; without it the indicator is decoration of a busy container. */
  readonly label?: string;
  /** Overrides the device's look. */
  readonly look?: DeviceLook;
  readonly className?: string;
}

const SPOKES = 8;
const SPOKE_CYCLE_S = 0.8;

/** Busy indicator: a spinning ring on Android, the spoked spinner on iOS. */
export function CustomIndicator({
  size = 24,
  radius = 10,
  strokeWidth = 3,
  color = "var(--color-primary)",
  isDark = false,
  label,
  look,
  className,
}: CustomIndicatorProps) {
  const deviceLook = useDeviceLook();
  const a11y = {
    role: label ? "progressbar" : undefined,
    "aria-label": label,
    "aria-hidden": label ? undefined : true,
  };
  const classes = (base: string | undefined) => [base, className].filter(Boolean).join(" ");

  if ((look ?? deviceLook) === "ios") {
    const diameter = radius * 2;
    return (
      <span
        {...a11y}
        className={classes(styles.spinner)}
        data-look="ios"
        data-dark={isDark}
        style={{ width: diameter, height: diameter }}
      >
        {Array.from({ length: SPOKES }, (_, i) => (
          <span
            key={i}
            className={styles.spoke}
            style={{
              transform: `rotate(${(i * 360) / SPOKES}deg)`,
              animationDelay: `${((i - SPOKES) * SPOKE_CYCLE_S) / SPOKES}s`,
              // Shown as it is when motion is reduced; the animation overrides it otherwise.
              opacity: 0.25 + (0.75 * i) / SPOKES,
            }}
          />
        ))}
      </span>
    );
  }

  const r = (size - strokeWidth) / 2;
  return (
    <span
      {...a11y}
      className={classes(styles.ring)}
      data-look="android"
      style={{ width: size, height: size, color }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} focusable="false">
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          pathLength={100}
        />
      </svg>
    </span>
  );
}
