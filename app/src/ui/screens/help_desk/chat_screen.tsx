import { useContext, useEffect, useRef, useState } from "react";
import { settings } from "../../../core/settings/settings";
import { ChatType } from "../../../logic/helpers/launcher_helper";
import type { ThemeMode } from "../../../logic/theme/theme_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { useTranslation } from "../../i18n/translation";
import { HoldersContext } from "../../root/holders_context";
import { useRoute } from "../../router/route_context";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import { chatPageAddress } from "./chat_page_address";
import styles from "./chat_screen.module.css";
import { SocialButton } from "./social_button";

/** How long a loaded chat page stays hidden, so its own widgets can settle first. */
export const CHAT_REVEAL_DELAY_MS = 4000;

export interface ChatScreenProps {
  /** The hosted live-chat page; the build's setting by default. */
  readonly url?: string;
  /** The theme chosen in the app; the app's own by default. */
  readonly themeMode?: ThemeMode;
}

/** The support chat: the two messengers, and the hosted live chat below them. */
export function ChatScreen({ url = settings.liveChatUrl, themeMode }: ChatScreenProps) {
  const { t, i18n } = useTranslation();
  const route = useRoute();
  const keyboardInset = useKeyboardInset();
  const [loading, setLoading] = useState(false);
  const reveal = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const holders = useContext(HoldersContext);
  // Fixed on first render: the frame is one page for the screen's whole life.
  const [frameUrl] = useState(() =>
    chatPageAddress(url, i18n.language, themeMode ?? holders?.theme.state.mode),
  );

  useEffect(() => {
    // The frame starts loading as soon as it is in the page.
    setLoading(true);
    return () => clearTimeout(reveal.current);
  }, []);

  const loaded = () => {
    clearTimeout(reveal.current);
    reveal.current = setTimeout(() => setLoading(false), CHAT_REVEAL_DELAY_MS);
  };

  const title = t("chat_title");
  return (
    <main className={styles.page} aria-label={title}>
      <CustomAppBar title={title} canPop={!route.isFirst} onBack={() => route.navigator.pop()} />
      <div className={styles.messengers}>
        <SocialButton type={ChatType.whatsapp} className={styles.messenger} />
        <SocialButton type={ChatType.telegram} className={styles.messenger} />
      </div>
      <div className={styles.frameBox} data-keyboard={keyboardInset > 0} aria-busy={loading}>
        <iframe
          className={styles.frame}
          src={frameUrl}
          title={t("chat.frame_title")}
          data-loading={loading}
          // Sound or video waits for the person's own tap inside the chat.
          allow="autoplay 'none'"
          onLoad={loaded}
        />
        {loading ? (
          <div className={styles.indicator}>
            <CustomIndicator label={t("chat.loading")} />
          </div>
        ) : null}
      </div>
    </main>
  );
}
