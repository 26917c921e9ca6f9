import { settings } from "../../core/settings/settings";
import type { LinkLauncher } from "../../platform/link_launcher/link_launcher";
import { webLinkLauncher } from "../../platform/link_launcher/web_link_launcher";

/** The messengers the help desk answers in. */
export enum ChatType {
  whatsapp = "whatsapp",
  telegram = "telegram",
}

export interface LauncherHelperDeps {
  readonly links: LinkLauncher;
  /** In international form; anything but digits is dropped. */
  readonly helpDeskPhone: string;
}

/** Opens the help desk's chats in the messenger apps; nothing is reported when one cannot open. */
export class LauncherHelper {
  private static _instance: LauncherHelper | undefined;

  static get instance(): LauncherHelper {
    LauncherHelper._instance ??= new LauncherHelper({
      links: webLinkLauncher,
      helpDeskPhone: settings.helpDeskPhone,
    });
    return LauncherHelper._instance;
  }

  /** Replaces the shared instance (tests point it at a recording link port). */
  static setInstance(helper: LauncherHelper | undefined): void {
    LauncherHelper._instance = helper;
  }

  constructor(private readonly _deps: LauncherHelperDeps) {}

  private get _number(): string {
    return `+${this._deps.helpDeskPhone.replace(/\D/g, "")}`;
  }

  async launchWhatsapp(): Promise<void> {
    await this._open(`whatsapp://send?phone=${this._number}`);
  }

  async launchTelegram(): Promise<void> {
    await this._open(`https://t.me/${this._number}`);
  }

  /** Opens the chat of `type`. */
  async launch(type: ChatType): Promise<void> {
    await (type === ChatType.whatsapp ? this.launchWhatsapp() : this.launchTelegram());
  }

  private async _open(url: string): Promise<void> {
    try {
      await this._deps.links.open(url);
    } catch (_error) {
      // A messenger that cannot be opened has no visible effect.
    }
  }
}
