import { useState, type FormEvent } from "react";
import { readAmount } from "../../../logic/redemption/price_amount";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { useTranslation } from "../../i18n/translation";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import styles from "./price_sheet.module.css";
import { BanknoteIcon, QrIcon } from "./redemption_icons";
import { SheetHeading } from "../../controls/sheet/sheet_heading";

let nextTitleId = 1;

export interface PriceSheetProps {
  readonly titleId: string;
  /** Called with the amount typed, only while it is one. */
  readonly onConfirm: (amount: number) => void;
}

/** Asks for the bill amount before the QR code is shown. */
export function PriceSheet({ titleId, onConfirm }: PriceSheetProps) {
  const { t } = useTranslation();
  const [amount, setAmount] = useState<number | null>(null);
  // The sheet sits at the bottom of the page; the keyboard must not cover its button.
  const keyboardInset = useKeyboardInset();

  const confirm = (event?: FormEvent) => {
    event?.preventDefault();
    if (amount !== null) onConfirm(amount);
  };

  return (
    <form
      className={styles.body}
      style={{ paddingBottom: `calc(24px + ${keyboardInset}px)` }}
      onSubmit={confirm}
      noValidate
    >
      <SheetHeading id={titleId}>{t("campaign.price_sheet_title")}</SheetHeading>
      <CustomInput
        label={t("campaign.price_sheet_price_hint")}
        keyboardType="decimal"
        autoComplete="off"
        suffixIcon={<BanknoteIcon />}
        onChange={(text) => setAmount(readAmount(text))}
      />
      <CustomButton
        type="submit"
        text={t("campaign.price_sheet_button_text")}
        icon={<QrIcon />}
        expanded
        isDisabled={amount === null}
      />
    </form>
  );
}

/**
 * Opens the price sheet over everything. Its button closes the sheet and then runs `action` with
 * the amount; a dismissed sheet runs nothing. Resolves once it is closed.
 */
export async function showPriceSheet(action: (amount: number) => void): Promise<void> {
  const titleId = `price-sheet-title-${nextTitleId++}`;
  const amount = await showModalSheet<number>(
    (close) => <PriceSheet titleId={titleId} onConfirm={(typed) => close(typed)} />,
    { labelledBy: titleId },
  );
  if (amount !== undefined) action(amount);
}
