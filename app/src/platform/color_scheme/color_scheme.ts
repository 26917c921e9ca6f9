/** The colour scheme the device asks apps to use, and word of each change. */
export interface DeviceColorScheme {
  readonly prefersDark: boolean;
  /** Calls `listener` with the new preference on every change; the answer stops it. */
  onChange(listener: (prefersDark: boolean) => void): () => void;
}

/** For places that cannot tell: always light, never changes. */
export const lightDevice: DeviceColorScheme = {
  prefersDark: false,
  onChange: () => () => {},
};
