/*
 * Draws the sheet's heading, the QR code and the time left. The window cubit is passed in and only
 * read here: its remaining seconds drive the countdown, while the symbol arrives ready made. The
 * image takes just the symbol and its label, so a tick passes it by while both stay the same.
 */
import { memo } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { QrWindowCubit } from "../../../logic/redemption/qr_window_cubit";
import { PageTitle } from "../../controls/text/page_title";
import { useTranslation } from "../../i18n/translation";
import { formatCountdown } from "../auth/otp_countdown";
import styles from "./qr_sheet.module.css";
import type { QrSymbol } from "./qr_symbol";
import { SheetHeading } from "../../controls/sheet/sheet_heading";

export interface QrSheetProps {
  readonly qrWindow: QrWindowCubit;
  readonly symbol: QrSymbol;
  readonly titleId: string;
}

/** The QR code to show at the counter, with the time it stays valid. */
export function QrSheet({ qrWindow, symbol, titleId }: QrSheetProps) {
  const { t } = useTranslation();
  const remainingSeconds = useHolderSelector(qrWindow, (state) => state.remainingSeconds);
  return (
    <div className={styles.body}>
      <SheetHeading id={titleId}>{t("campaign.qr_sheet_title")}</SheetHeading>
      <QrImage symbol={symbol} label={t("campaign.qr_sheet_code_label")} />
      {/* A timer is not read out at every tick. */}
      <div role="timer" aria-label={t("campaign.qr_sheet_time_left")} className={styles.countdown}>
        <PageTitle as="span" align="center">
          {formatCountdown(remainingSeconds)}
        </PageTitle>
      </div>
    </div>
  );
}

/** Only the countdown changes each second; the code is drawn once. */
const QrImage = memo(function QrImage({
  symbol,
  label,
}: {
  /**
   * Compared by reference, so the caller must pass the same object on each render; an equal but
   * rebuilt symbol would be drawn again.
   */
  readonly symbol: QrSymbol;
  readonly label: string;
}) {
  // One view box unit is one module, so the path's coordinates need no scaling. The box holds the
  // modules alone, without a quiet border.
  return (
    <div className={styles.code}>
      <svg
        role="img"
        aria-label={label}
        viewBox={`0 0 ${symbol.size} ${symbol.size}`}
        shapeRendering="crispEdges"
        className={styles.symbol}
      >
        <path d={symbol.path} fill="#000" />
      </svg>
    </div>
  );
});
