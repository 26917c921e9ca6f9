/**
 * `run` at most once at a time: calls made while one is under way get that one's outcome, and the
 * next call after it settled starts a new one.
 */
export function singleFlight<T>(run: () => Promise<T>): () => Promise<T> {
  let inFlight: Promise<T> | undefined;
  return () => {
    inFlight ??= run().finally(() => {
      inFlight = undefined;
    });
    return inFlight;
  };
}
