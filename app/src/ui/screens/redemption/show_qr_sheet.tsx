import { newQrWindow } from "../../../logic/app/redemption_wiring";
import type { QrWindowCubit } from "../../../logic/redemption/qr_window_cubit";
import { QrSheetData } from "../../../logic/redemption/qr_sheet_data";
import { QrWindowPhase } from "../../../logic/redemption/qr_window_state";
import { webWakeLock } from "../../../platform/wake_lock/web_wake_lock";
import type { WakeLock } from "../../../platform/wake_lock/wake_lock";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { showSuccessSheet } from "../../controls/sheet/success_sheet";
import { QrSheet } from "./qr_sheet";
import { qrSymbolOf } from "./qr_symbol";

export interface QrSheetDeps {
  /** A fresh minute of polling for the campaign. */
  readonly newWindow: (campaignId: number) => QrWindowCubit;
  readonly wakeLock: WakeLock;
  /** Told when the service has reported the use, as the success sheet opens. */
  readonly onUsed?: () => void;
}

const appDeps: QrSheetDeps = { newWindow: newQrWindow, wakeLock: webWakeLock };

let nextTitleId = 1;

/**
 * Shows the QR code of the campaign, the amount and the user for one minute, keeping the screen
 * awake. When the service reports the use, the sheet gives way to the success sheet; when the
 * minute runs out it closes quietly. Resolves once the last of them is closed.
 */
export async function showQRSheet(
  campaignId: number,
  amount: number,
  userId: number,
  given: Partial<QrSheetDeps> = {},
): Promise<void> {
  const deps: QrSheetDeps = { ...appDeps, ...given };
  // Once per sheet: redraws change only the countdown.
  const data = new QrSheetData(campaignId, amount, userId);
  const symbol = qrSymbolOf(data.qrData);
  const qrWindow = deps.newWindow(campaignId);
  const titleId = `qr-sheet-title-${nextTitleId++}`;
  let unsubscribe = () => {};
  const closed = showModalSheet<QrWindowPhase>(
    (close) => {
      unsubscribe = qrWindow.subscribe((state) => {
        if (state.phase !== QrWindowPhase.open) close(state.phase);
      });
      return <QrSheet qrWindow={qrWindow} symbol={symbol} titleId={titleId} />;
    },
    { labelledBy: titleId },
  );
  const awake = deps.wakeLock.keepAwake();
  qrWindow.start();
  let outcome: QrWindowPhase | undefined;
  try {
    outcome = await closed;
  } finally {
    // However the sheet went (the minute, a confirmation, the user), polling ends with it.
    unsubscribe();
    qrWindow.close();
    awake.release();
  }
  if (outcome === QrWindowPhase.confirmed) {
    deps.onUsed?.();
    await showSuccessSheet(
      "campaign.success_sheet_button_text",
      () => {},
      "campaign.success_sheet_title",
    );
  }
}
