import { Ticker } from "../auth/ticker";
import { QrWindowCubit } from "../redemption/qr_window_cubit";
import { appServices } from "./app_services";

/** A fresh minute for one shown QR code, polling over the app's catalogue repository. */
export function newQrWindow(campaignId: number): QrWindowCubit {
  return new QrWindowCubit(campaignId, {
    repository: appServices().repositories.app,
    ticker: new Ticker(),
  });
}
