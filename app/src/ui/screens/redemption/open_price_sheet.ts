import type { Campaign } from "../../../data/models/campaign/campaign";
import { NavigationService } from "../../../logic/services/navigation_service";
import { showPriceSheet } from "./price_sheet";

/**
 * The use button's decision before the first sheet: signed out → the sign-in dialog; no user record
 * yet → nothing; otherwise the price sheet, then the QR sheet for this campaign and user.
 * `onUsed` runs once the service has reported the use, as the success sheet opens.
 */
export function openPriceSheet(
  campaign: Campaign,
  isLoggedIn: boolean,
  user: { readonly id: number } | null,
  onUsed: () => void = () => {},
): void {
  if (!isLoggedIn) {
    void NavigationService.instance.navigateAuthModal();
    return;
  }
  // The record arrives after sign-in; until then the button does nothing.
  if (user === null) return;
  const userId = user.id;
  showPriceSheet((amount) => openQRSheet(campaign.id, amount, userId, onUsed)).catch(reportFailure);
}

function openQRSheet(campaignId: number, amount: number, userId: number, onUsed: () => void) {
  // The QR code's encoder loads only when a code is first shown.
  import("./show_qr_sheet")
    .then(({ showQRSheet }) => showQRSheet(campaignId, amount, userId, { onUsed }))
    .catch(reportFailure);
}

function reportFailure(error: unknown): void {
  console.error("Redemption sheet:", error instanceof Error ? error.message : String(error));
}
