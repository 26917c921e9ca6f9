import { lazy, Suspense } from "react";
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
