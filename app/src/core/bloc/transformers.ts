/** One running handling of an event, as a transformer sees it. */
export interface Handling {
  /** Drops every later emit of this handling; the handler itself runs on. */
  abandon(): void;
}

/** Decides, for one handler, when each event is handled and which handlings are abandoned. */
export interface EventQueue {
  push(start: () => Handling): void;
  close(): void;
}

/** Makes a fresh queue for each handler it is given to. */
export type EventTransformer = () => EventQueue;

/** Every event is handled at once, side by side with the ones still running. */
export function concurrent(): EventTransformer {
  return () => ({
    push: (start) => {
      start();
    },
    close: () => {},
  });
}

/** A new event abandons the running handling and is handled at once. */
export function restartable(): EventTransformer {
  return () => {
    let current: Handling | undefined;
    return {
      push: (start) => {
        current?.abandon();
        current = start();
      },
      close: () => current?.abandon(),
    };
  };
}

/** Handles only the last event of a burst, after `ms` of quiet; a new event abandons the running one. */
export function debounceRestartable(ms: number): EventTransformer {
  return () => {
    let current: Handling | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    return {
      push: (start) => {
        clearTimeout(timer);
        current?.abandon();
        current = undefined;
        timer = setTimeout(() => {
          timer = undefined;
          current = start();
        }, ms);
      },
      close: () => {
        clearTimeout(timer);
        current?.abandon();
      },
    };
  };
}
