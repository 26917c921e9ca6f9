import { useEffect, useRef } from "react";
import { useTranslation } from "../../i18n/translation";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { webLaunchScreen, type LaunchScreen } from "../../../platform/launch_screen/launch_screen";
import { useSplashWork } from "../../root/splash_work_context";
import { FontWarmUp } from "./font_warm_up";
import styles from "./splash_screen.module.css";

export interface SplashScreenProps {
  /** The page's static launch screen, taken down when the start-up work is over. */
  readonly launchScreen?: LaunchScreen;
}

/** The start-up work behind the launch screen; shows only a busy indicator. */
export function SplashScreen({ launchScreen = webLaunchScreen }: SplashScreenProps) {
  const { t } = useTranslation();
  const work = useSplashWork();
  const watched = useRef(false);

  useEffect(() => {
    work.shown = true;
    // The launch screen comes down once, even when effects run twice in development; the work
    // itself starts once however often it is asked.
    const run = work.start();
    if (!watched.current) {
      watched.current = true;
      void run.finally(() => launchScreen.remove());
    }
    return () => {
      work.shown = false;
    };
  }, [work, launchScreen]);

  return (
    <main className={styles.page} aria-busy="true">
      <CustomIndicator label={t("shell.loading")} />
      <FontWarmUp />
    </main>
  );
}
