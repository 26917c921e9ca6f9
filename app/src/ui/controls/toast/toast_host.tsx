import { useEffect, useSyncExternalStore } from "react";
import { Toasts } from "../../../core/toast/toast_service";
import "../../theme/kit_colors.css";
import { TextStyles } from "../../theme/text_styles";
import styles from "./toast_host.module.css";
import { webToastService, type WebToastService } from "./web_toast_service";

/**
 * Draws the toast in the middle of the screen and makes its service the app's toast service
 * while mounted. Mounted once, inside the app's providers.
 */
export function ToastHost({ service = webToastService }: { readonly service?: WebToastService }) {
  const toast = useSyncExternalStore(service.subscribe, service.snapshot);

  useEffect(() => {
    const previous = Toasts.instance;
    Toasts.setInstance(service);
    return () => {
      if (Toasts.instance === service) Toasts.setInstance(previous);
    };
  }, [service]);

  const view = toast ? (
    // Bold 19 px counts as large text, which white on the error red can carry.
    <div key={toast.id} className={styles.toast} style={TextStyles.bold(19)} data-kind={toast.kind}>
      {toast.message}
    </div>
  ) : null;
  // Both live regions stay on the page, so a message put into them is announced.
  return (
    <div className={styles.layer}>
      <div role="status" className={styles.region}>
        {toast?.kind === "error" ? null : view}
      </div>
      <div role="alert" className={styles.region}>
        {toast?.kind === "error" ? view : null}
      </div>
    </div>
  );
}
