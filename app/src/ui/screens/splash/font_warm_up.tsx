import { useEffect, useState } from "react";
import styles from "./font_warm_up.module.css";

/** Weight and size of each text on the home tab's first screen. */
const FIRST_SCREEN_TEXTS: readonly (readonly [weight: number, size: number])[] = [
  [900, 24],
  [700, 18],
  [700, 14],
  [700, 13],
  [700, 12],
  [700, 11.3533],
  [600, 14],
  [600, 13],
];

const BODY_FACE = "SourceSansPro";

/**
 * Lays out the first screen's faces at their sizes behind the launch screen, one a frame. The
 * first use of a face at a size asks the system for it, which is slow; done here, in the wait, it
 * is off the first screen's layout, and spread so that no single task grows long. The faces are
 * loaded first, so no size is laid out in the fallback face as well.
 */
export function FontWarmUp() {
  const [shown, setShown] = useState(0);

  useEffect(() => {
    let frame = 0;
    let cancelled = false;
    const next = (count: number) => {
      if (cancelled || count > FIRST_SCREEN_TEXTS.length) return;
      setShown(count);
      frame = requestAnimationFrame(() => next(count + 1));
    };
    void facesLoaded().then(() => next(1));
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <div className={styles.warmUp} aria-hidden="true">
      {FIRST_SCREEN_TEXTS.slice(0, shown).map(([weight, size]) => (
        <span key={`${weight}/${size}`} style={{ fontWeight: weight, fontSize: size }}>
          Aa
        </span>
      ))}
    </div>
  );
}

async function facesLoaded(): Promise<void> {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (fonts === undefined || typeof fonts.load !== "function") return;
  const weights = [...new Set(FIRST_SCREEN_TEXTS.map(([weight]) => weight))];
  // A face that fails to load leaves the fallback, which the warm-up then lays out instead.
  await Promise.allSettled(weights.map((weight) => fonts.load(`${weight} 16px ${BODY_FACE}`)));
}
