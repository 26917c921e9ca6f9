import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { Toasts } from "../../../core/toast/toast_service";
import "../../theme/kit_colors.css";
import { TextStyles } from "../../theme/text_styles";
import styles from "./toast_host.module.css";
import { clearOfTitles, type ScreenBox } from "./toast_place";
import { webToastService, type WebToastService } from "./web_toast_service";

const TITLES = "h1, h2, h3, h4, h5, h6, [role='heading']";

/** The titles a person sees now, but those inside the toast itself. */
function titlesInSight(toast: Element): ScreenBox[] {
  return [...document.querySelectorAll(TITLES)]
    .filter(
      (title) =>
        !toast.contains(title) &&
        !title.closest("[inert]") &&
        (typeof title.checkVisibility !== "function" ||
          title.checkVisibility({ visibilityProperty: true, opacityProperty: true })),
    )
    .map((title) => title.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0);
}

/** Moves the toast from the middle of the screen up or down, off any title it would cover. */
function placeClearOfTitles(toast: HTMLElement): void {
  toast.style.top = "0px";
  // Layout boxes, not drawn ones: the toast's entrance scales it.
  const layer = toast.offsetParent?.getBoundingClientRect() ?? { top: 0, left: 0 };
  const top = layer.top + toast.offsetTop;
  const left = layer.left + toast.offsetLeft;
  const drawn = { top, left, bottom: top + toast.offsetHeight, right: left + toast.offsetWidth };
  const move = clearOfTitles(drawn, titlesInSight(toast), {
    top: 0,
    bottom: document.documentElement.clientHeight,
  });
  toast.style.top = `${move}px`;
}

/**
 * Draws the toast in the middle of the screen, above every sheet and dialog and clear of the
 * titles in sight, and makes its service the app's toast service while mounted. Mounted once,
 * inside the app's providers.
 */
export function ToastHost({ service = webToastService }: { readonly service?: WebToastService }) {
  const toast = useSyncExternalStore(service.subscribe, service.snapshot);
  const shown = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = Toasts.instance;
    Toasts.setInstance(service);
    return () => {
      if (Toasts.instance === service) Toasts.setInstance(previous);
    };
  }, [service]);

  useLayoutEffect(() => {
    const element = shown.current;
    if (!element) return;
    const place = () => placeClearOfTitles(element);
    place();
    window.addEventListener("resize", place);
    return () => window.removeEventListener("resize", place);
  }, [toast?.id]);

  const view = toast ? (
    // Bold 19 px counts as large text, which white on the error red can carry.
    <div
      key={toast.id}
      ref={shown}
      className={styles.toast}
      style={TextStyles.bold(19)}
      data-kind={toast.kind}
    >
      {toast.message}
    </div>
  ) : null;
  // Both live regions stay on the page, so a message put into them is announced. Beside the
  // sheets, which are drawn over the app's frame, and above them.
  return createPortal(
    <div className={styles.layer}>
      <div role="status" className={styles.region}>
        {toast?.kind === "error" ? null : view}
      </div>
      <div role="alert" className={styles.region}>
        {toast?.kind === "error" ? view : null}
      </div>
    </div>,
    document.body,
  );
}
