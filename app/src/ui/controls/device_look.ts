import { createContext, useContext } from "react";
import type { DeviceLook } from "../../platform/device/device";
import { webDevice } from "../../platform/device/web_device";

/** Overrides the device's look below it (tests, previews); empty means "ask the device". */
export const DeviceLookContext = createContext<DeviceLook | null>(null);

export function useDeviceLook(): DeviceLook {
  return useContext(DeviceLookContext) ?? webDevice.look;
}
