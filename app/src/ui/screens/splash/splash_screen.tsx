import { useEffect, useRef } from "react";
import { useTranslation } from "../../i18n/translation";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { NotificationHelper } from "../../../logic/helpers/notification_helper";
import { initApp } from "../../../logic/app/init_app";
import { webLaunchScreen, type LaunchScreen } from "../../../platform/launch_screen/launch_screen";
import { useHolders } from "../../root/holders_context";
import styles from "./splash_screen.module.css";

export interface SplashScreenProps {
  /** The page's static launch screen, taken down when the start-up work is over. */
  readonly launchScreen?: LaunchScreen;
}

/** The start-up work behind the launch screen; shows only a busy indicator. */
export function SplashScreen({ launchScreen = webLaunchScreen }: SplashScreenProps) {
  const { t } = useTranslation();
  const holders = useHolders();
  const mounted = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per screen, even when effects run twice in development.
    if (!started.current) {
      started.current = true;
      initApp(holders, () => mounted.current, {
        sendPushToken: () => void NotificationHelper.instance.sendFCMToken(),
      })
        .catch((error: unknown) => {
          console.error(`Start-up failed: ${error instanceof Error ? error.message : error}`);
        })
        .finally(() => launchScreen.remove());
    }
    return () => {
      mounted.current = false;
    };
  }, [holders, launchScreen]);

  return (
    <main className={styles.page} aria-busy="true">
      <CustomIndicator label={t("shell.loading")} />
    </main>
  );
}
