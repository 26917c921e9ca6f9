import "./kit_colors.css";

/** The kit's fixed colours, as CSS values for `color` props. */
export const KitColors = {
  accent: "var(--kit-accent)",
  grey: "var(--kit-grey)",
  lightGrey: "var(--kit-light-grey)",
  darkText: "var(--kit-dark-text)",
  errorRed: "var(--kit-error-red)",
  white: "var(--kit-white)",
  green: "var(--kit-green)",
} as const;

/** The colour scheme's roles, as CSS values. */
export const SchemeColors = {
  primary: "var(--color-primary)",
  onPrimary: "var(--color-on-primary)",
  secondary: "var(--color-secondary)",
  background: "var(--color-background)",
  onBackground: "var(--color-on-background)",
  surface: "var(--color-surface)",
  onSurface: "var(--color-on-surface)",
} as const;
