/** Which platform's look the pickers and indicators take. */
export type DeviceLook = "ios" | "android";

/** What the controls need to know about the device they run on. */
export interface Device {
  readonly look: DeviceLook;
}
