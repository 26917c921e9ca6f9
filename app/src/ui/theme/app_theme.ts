/** Colour roles of one scheme, as CSS colours. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly screenBackground: string;
  /** App bar: the bar colour (drawn at 75 % opacity) and its content colour. */
  readonly appBar: string;
  readonly onAppBar: string;
}

const teal = "#21d1cc";
const pink = "#ee2d67";
const red = "#ff4e4e";
const navy = "#0b1f36";
const white = "#ffffff";

/**
 * `satisfies` makes the compiler check that both schemes fill every role, while `as const` keeps
 * the literal values. The accent and error roles are the same in both; the background, surface and
 * bar roles swap white and navy.
 */
export const AppTheme = {
  light: {
    primary: teal,
    onPrimary: white,
    secondary: pink,
    onSecondary: white,
    error: red,
    onError: white,
    background: white,
    onBackground: navy,
    surface: white,
    onSurface: navy,
    screenBackground: white,
    appBar: white,
    onAppBar: navy,
  },
  dark: {
    primary: teal,
    onPrimary: white,
    secondary: pink,
    onSecondary: white,
    error: red,
    onError: white,
    background: navy,
    onBackground: white,
    surface: navy,
    onSurface: white,
    screenBackground: navy,
    appBar: navy,
    onAppBar: white,
  },
} as const satisfies Record<"light" | "dark", ColorScheme>;

/** "onBackground" → "--color-on-background". */
export function cssVariableName(role: keyof ColorScheme): string {
  // Roles without a capital only get the prefix. Renaming a role renames its variable, so the
  // style sheets must follow.
  return `--color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Puts the scheme on the page as CSS custom properties; the style sheets read only those. */
export function applyColorScheme(isDark: boolean, root: HTMLElement = document.documentElement) {
  const scheme: ColorScheme = isDark ? AppTheme.dark : AppTheme.light;
  // Every role is written on each call, so a switch leaves no colour of the former scheme behind.
  for (const role of Object.keys(scheme) as (keyof ColorScheme)[]) {
    root.style.setProperty(cssVariableName(role), scheme[role]);
  }
  // Lets the browser draw its own parts, such as scroll bars, to match.
  root.style.colorScheme = isDark ? "dark" : "light";
  // Style sheets can select on this attribute.
  root.dataset.theme = isDark ? "dark" : "light";
  // A page without this meta tag is simply skipped.
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", scheme.appBar);
}
