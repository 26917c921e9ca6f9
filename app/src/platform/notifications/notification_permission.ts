/** Whether the user lets the page show notifications. */
export type NotificationPermissionState = "granted" | "denied" | "default";

/** The page's `Notification` as far as permission goes (older Safari answers by callback only). */
export interface PermissionSource {
  readonly permission: string;
  requestPermission(callback?: (answer: string) => void): Promise<string> | undefined | void;
}

function stateOf(value: string | undefined): NotificationPermissionState {
  return value === "granted" || value === "denied" ? value : "default";
}

/**
 * Asks for the notification permission at most once per run, shared by everything that needs it,
 * so the user sees one prompt. Never fails: a missing API or a refusal is an answer.
 */
export class NotificationPermissionGate {
  private _asked: Promise<NotificationPermissionState> | undefined;

  constructor(
    private readonly _source: () => PermissionSource | undefined = () => globalThis.Notification,
  ) {}

  /** The current answer, without asking; "denied" where the page has no notifications at all. */
  current(): NotificationPermissionState {
    const source = this._source();
    return source === undefined ? "denied" : stateOf(source.permission);
  }

  /** Prompts when the user has not decided yet; later calls share that one answer. */
  ask(): Promise<NotificationPermissionState> {
    this._asked ??= this._prompt();
    return this._asked;
  }

  private async _prompt(): Promise<NotificationPermissionState> {
    const source = this._source();
    if (source === undefined) return "denied";
    if (stateOf(source.permission) !== "default") return stateOf(source.permission);
    try {
      const answer = await new Promise<string>((resolve, reject) => {
        const promised = source.requestPermission(resolve);
        if (promised instanceof Promise) promised.then(resolve, reject);
      });
      return stateOf(answer);
    } catch (_error) {
      // Some browsers refuse to prompt outside a user gesture; that counts as no decision.
      return this.current();
    }
  }
}

/** The one gate of this page. */
export const pageNotificationPermission = new NotificationPermissionGate();
