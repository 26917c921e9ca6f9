import { lazy, Suspense, type ComponentType } from "react";
import { CustomIndicator } from "../controls/indicator/custom_indicator";
import styles from "./lazy_screens.module.css";

// Screens a returning user does not need for the first frame load in their own chunks.
const loadAuthScreen = () => import("../screens/auth/auth_screen");
const loadIntroScreen = () => import("../screens/intro/intro_screen");

const AuthScreen = lazy(() => loadAuthScreen().then((m) => ({ default: m.AuthScreen })));
const IntroScreen = lazy(() => loadIntroScreen().then((m) => ({ default: m.IntroScreen })));

function Loading() {
  return (
    <div className={styles.loading}>
      <CustomIndicator />
    </div>
  );
}

export function LazyAuthScreen() {
  return (
    <Suspense fallback={<Loading />}>
      <AuthScreen />
    </Suspense>
  );
}

export function LazyIntroScreen() {
  return (
    <Suspense fallback={<Loading />}>
      <IntroScreen />
    </Suspense>
  );
}

/**
 * A screen whose code loads in its own chunk on first use, with the loading indicator meanwhile.
 * `load` names the module once, so the chunk can also be fetched ahead of a likely first use.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
