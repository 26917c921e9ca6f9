import { useEffect } from "react";
import { useHolder } from "../../../core/bloc/react";
import { NotificationHelper } from "../../../logic/helpers/notification_helper";
import { retryFailedFirstLoads } from "../../../logic/app/first_loads";
import { NavigatorController } from "../../router/navigator_controller";
import { Navigator } from "../../router/navigator";
import { useBackHandler } from "../../router/route_context";
import { useHolders } from "../../root/holders_context";
import { CustomBottomBar } from "./custom_bottom_bar";
import styles from "./main_screen.module.css";
import { tabList } from "./tab_list";

const HOME_TAB = 0;

/**
 * The five bottom tabs, each with its own navigator. A tab is built when it is first selected and
 * then kept, with its whole page stack, while the others are shown.
 */
export function MainScreen() {
  const holders = useHolders();
  const { currentIndex, initializedTabs } = useHolder(holders.tab);

  // Once, after the first frame: push messages shown while the app is open.
  useEffect(() => {
    void NotificationHelper.instance.initializeListeners();
  }, []);

  // The system back action pops the selected tab; at its first page it goes on to the root.
  useBackHandler(() => {
    const handle = tabList[currentIndex]?.navigatorKey.current;
    if (handle instanceof NavigatorController) return handle.maybePop();
    return handle?.pop() ?? false;
  });

  const onTabClick = (index: number) => {
    // The home tab is where a failed start shows: choosing it asks again for what failed.
    if (index === HOME_TAB) retryFailedFirstLoads(holders);
    if (index === currentIndex) tabList[index]?.navigatorKey.current?.popUntilFirst();
    else holders.tab.changeTab(index);
  };

  return (
    <div className={styles.screen}>
      <main className={styles.tabs}>
        {tabList.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <div
              key={item.labelKey}
              className={styles.tab}
              data-tab={index}
              data-selected={selected}
              inert={!selected}
            >
              {initializedTabs.includes(index) ? (
                <Navigator
                  navigatorKey={item.navigatorKey}
                  onGenerateRoute={item.onGenerateRoute}
                  handlesBack={false}
                />
              ) : null}
            </div>
          );
        })}
      </main>
      <CustomBottomBar currentIndex={currentIndex} onTap={onTabClick} />
    </div>
  );
}
