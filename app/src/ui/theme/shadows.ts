/** The soft shadow under cards. */
export const kCardShadow = "0 4px 16px color-mix(in srgb, var(--kit-dark-text) 8%, transparent)";

/** A button's shadow, in the button's own colour. */
export function kButtonShadow(color: string): string {
  return `0 6px 14px -4px color-mix(in srgb, ${color} 55%, transparent)`;
}
