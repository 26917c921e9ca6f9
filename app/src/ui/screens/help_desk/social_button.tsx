/*
 * Draws one messenger's button by looking its name, colour and picture up in a fixed table keyed
 * by chat type, and hands the same type to the launcher on a tap.
 */
import type { CSSProperties } from "react";
import { ChatType, LauncherHelper } from "../../../logic/helpers/launcher_helper";
import { Standard } from "../../controls/text/standard";
import styles from "./social_button.module.css";

interface Messenger {
  readonly name: string;
  readonly color: string;
  readonly picture: string;
}

/**
 * The `Record` over `ChatType` makes the compiler demand an entry for each chat type, so the
 * lookup by `type` needs no fallback.
 */
const messengers: Readonly<Record<ChatType, Messenger>> = {
  [ChatType.whatsapp]: { name: "WhatsApp", color: "#25d366", picture: "assets/png/whatsapp.png" },
  [ChatType.telegram]: { name: "Telegram", color: "#2aabee", picture: "assets/png/telegram.png" },
};

export interface SocialButtonProps {
  readonly type: ChatType;
  readonly className?: string;
}

/** Opens the help desk's chat in WhatsApp or Telegram. */
export function SocialButton({ type, className }: SocialButtonProps) {
  const { name, color, picture } = messengers[type];
  // `CSSProperties` alone doesn't accept a custom property, hence the wider type; the stylesheet
  // can read the colour from `--messenger`.
  const style: CSSProperties & Record<"--messenger", string> = { "--messenger": color };
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(" ")}
      style={style}
      onClick={() => void LauncherHelper.instance.launch(type)}
    >
      <img className={styles.picture} src={picture} alt="" width={36} height={36} />
      <Standard color="inherit" maxLines={1}>
        {name}
      </Standard>
    </button>
  );
}
