/** The top-level screen. */
export enum AppStatus {
  splash = "splash",
  intro = "intro",
  auth = "auth",
  app = "app",
}
