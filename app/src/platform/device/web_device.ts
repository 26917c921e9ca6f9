import type { Device, DeviceLook } from "./device";

export interface BrowserFacts {
  readonly userAgent: string;
  readonly platform?: string;
  readonly maxTouchPoints?: number;
}

/**
 * iPhones and iPads get the iOS look, everything else the Android look. Since iPadOS 13 Safari
 * reports a Mac; a "Mac" with a touch screen is an iPad.
 */
export function lookOf(facts: BrowserFacts): DeviceLook {
  if (/\b(iPhone|iPad|iPod)\b/.test(facts.userAgent)) return "ios";
  const touchMac = facts.platform === "MacIntel" && (facts.maxTouchPoints ?? 0) > 1;
  return touchMac ? "ios" : "android";
}

/** The device as the browser describes it, read once. */
export const webDevice: Device = {
  get look(): DeviceLook {
    cachedLook ??= lookOf({
      userAgent: globalThis.navigator?.userAgent ?? "",
      platform: globalThis.navigator?.platform,
      maxTouchPoints: globalThis.navigator?.maxTouchPoints,
    });
    return cachedLook;
  },
};

let cachedLook: DeviceLook | undefined;
