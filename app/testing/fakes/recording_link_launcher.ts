import type { LinkLauncher } from "../../src/platform/link_launcher/link_launcher";

/** Keeps every link it was asked to open. */
export class RecordingLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];

  constructor(private readonly _answer = true) {}

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(this._answer);
  }
}
