/** Tells when the device has a network again, so that what failed without one can be asked again. */
export interface Connectivity {
  onOnline(listener: () => void): () => void;
}

export const webConnectivity: Connectivity = {
  onOnline(listener) {
    if (typeof window === "undefined") return () => {};
    window.addEventListener("online", listener);
    return () => window.removeEventListener("online", listener);
  },
};
