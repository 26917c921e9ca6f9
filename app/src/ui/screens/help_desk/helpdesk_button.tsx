/*
 * Draws a labelled button whose tap pushes the chat route on the root navigator, reached through
 * the shared navigation service's key; while that key holds no navigator the tap does nothing, and
 * the result of the push is not waited for.
 */
import { NavigationService } from "../../../logic/services/navigation_service";
import { Icon } from "../../controls/icons/icon";
import { useTranslation } from "../../i18n/translation";
import { RootRoutes } from "../../router/route_names";
import styles from "./helpdesk_button.module.css";

function HeadsetIcon() {
  return (
    <Icon size={16}>
      <path d="M4 14v-2a8 8 0 0 1 16 0v2" />
      <rect x="3" y="14" width="4" height="6" rx="1.5" />
      <rect x="17" y="14" width="4" height="6" rx="1.5" />
      <path d="M19 20c0 1.5-2 2-5 2" />
    </Icon>
  );
}

/** Opens the support chat over the tabs. */
export function HelpdeskButton() {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={styles.button}
      onClick={() =>
        void NavigationService.instance.rootNavigatorKey.current?.pushNamed(RootRoutes.chat)
      }
    >
      <span className={styles.label}>{t("helpdesk")}</span>
      <HeadsetIcon />
    </button>
  );
}
