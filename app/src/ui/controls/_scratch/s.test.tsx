// @vitest-environment happy-dom
import { it, expect, vi } from "vitest";
import { render, fireEvent } from "@testing-library/react";
import styles from "./s.module.css";
// Prints what the test environment offers, to be read in the console; the one assertion compares
// constants, so only a thrown error fails it.
it("x", () => {
  console.info("styles", JSON.stringify(styles), styles.box, styles.other);
  const { container } = render(<div className={styles.box} style={{overflowY: "auto", height: 100}}><div style={{height: 1000}}/></div>);
  const el = container.firstElementChild as HTMLElement;
  el.scrollTop = 72;
  // `typeof` gives "undefined" for a global that does not exist, where naming it directly would
  // throw.
  console.info("scrollTop", el.scrollTop, typeof el.setPointerCapture, typeof ResizeObserver, typeof HTMLDialogElement, typeof requestAnimationFrame, typeof matchMedia, typeof el.inert);
  // No pointer position was set to -1, so that value in the output means the listener did not run.
  let y = -1;
  el.addEventListener("pointermove", (e) => { y = e.clientY; });
  fireEvent.pointerMove(el, { clientY: 50, pointerId: 1 });
  console.info("clientY", y, navigator.userAgent, matchMedia("(prefers-reduced-motion: reduce)").matches);
  vi.useFakeTimers({ toFake: ["performance", "setTimeout"] });
  // With `performance` faked, the printed difference comes from the 100 ms advance, not from real
  // time.
  const a = performance.now(); vi.advanceTimersByTime(100); console.info("perf", performance.now() - a);
  vi.useRealTimers();
  console.info(new Intl.NumberFormat("ar", {style:"currency", currency:"TRY"}).formatToParts(1234.5));
  console.info(["en","tr","ru","ar"].map(l => new Intl.NumberFormat(l, {style:"currency", currency:"EUR"}).format(1234.5)));
  expect(1).toBe(1);
});
