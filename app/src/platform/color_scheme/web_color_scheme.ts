import { lightDevice, type DeviceColorScheme } from "./color_scheme";

export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The part of a media query list that is read here. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: "change", listener: (event: { matches: boolean }) => void): void;
  removeEventListener(type: "change", listener: (event: { matches: boolean }) => void): void;
}

/** The device's scheme over a media query list; a browser without one counts as light. */
export function deviceColorSchemeOf(query: SchemeQuery | undefined): DeviceColorScheme {
  if (query === undefined) return lightDevice;
  return {
    get prefersDark() {
      return query.matches;
    },
    onChange(listener) {
      const heard = (event: { matches: boolean }) => listener(event.matches);
      query.addEventListener("change", heard);
      return () => query.removeEventListener("change", heard);
    },
  };
}

/** The browser's `prefers-color-scheme`, asked once and followed while the page is open. */
export function webDeviceColorScheme(): DeviceColorScheme {
  const matchMedia: unknown = globalThis.matchMedia;
  if (typeof matchMedia !== "function") return lightDevice;
  return deviceColorSchemeOf(globalThis.matchMedia(DARK_QUERY));
}
