import { useState } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { Toasts } from "../../../core/toast/toast_service";
import type { UsedCampaign } from "../../../data/models/account/used_campaign";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomInput } from "../../controls/input/custom_input";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { PageTitle } from "../../controls/text/page_title";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { KitColors } from "../../theme/kit_colors";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import { useStatusEdge } from "../auth/use_status_edge";
import { RatePicker } from "./rate_picker";
import styles from "./review_sheet.module.css";

const COMMENT_LINES = 6;

let opened = 0;

/** Opens the review sheet for one used campaign; resolves when it is gone. */
export async function showReviewSheet(usedCampaign: UsedCampaign): Promise<void> {
  const titleId = `review-sheet-title-${++opened}`;
  await showModalSheet<void>(
    (close) => <ReviewSheet usedCampaign={usedCampaign} titleId={titleId} onDone={close} />,
    { labelledBy: titleId },
  );
}

export interface ReviewSheetProps {
  readonly usedCampaign: UsedCampaign;
  /** Id for the sheet's title, which names the sheet. */
  readonly titleId: string;
  /** Closes the sheet once the review is saved. */
  readonly onDone: () => void;
}

/** One to five stars and an optional comment for a used campaign. */
export function ReviewSheet({ usedCampaign, titleId, onDone }: ReviewSheetProps) {
  const { t } = useTranslation();
  const { user } = useHolders();
  const [rate, setRate] = useState<number | null>(null);
  const [comment, setComment] = useState("");
  const sending = useHolderSelector(user, (state) => state.reviewState === ReqState.loading);
  const keyboardInset = useKeyboardInset();
  const keyboardUp = keyboardInset > 0;

  // Only the change into success closes: one left from an earlier review must not. The list is
  // asked again, so that it shows the review as the service keeps it.
  useStatusEdge(
    user,
    (state) => state.reviewState,
    ReqState.success,
    () => {
      void user.usedCampaignsFetched();
      onDone();
    },
  );

  const confirm = () => {
    if (rate === null) {
      Toasts.instance.showKey("campaign.used.rating_null");
      return;
    }
    void user.usedCampaignReviewed(rate, comment, usedCampaign.id);
  };

  return (
    <div
      className={styles.content}
      // With the keyboard up the content may not fit: it scrolls then, and drags by the handle.
      data-sheet-scroll={keyboardUp ? "" : undefined}
      style={keyboardUp ? { paddingBottom: 16 + keyboardInset } : undefined}
    >
      <PageTitle as="h2" id={titleId} align="center" maxLines={2}>
        {t("campaign.used.sheet_title")}
      </PageTitle>
      <hr className={styles.line} />
      <RatePicker rate={rate} onChange={setRate} />
      <div className={styles.comment} data-sheet-no-drag>
        <CustomInput
          label={t("campaign.used.sheet_label")}
          hint={t("campaign.used.sheet_hint")}
          value={comment}
          onChange={setComment}
          keyboardType="multiline"
          maxLines={COMMENT_LINES}
        />
      </div>
      <CustomButton
        text={t("campaign.used.sheet_button_text")}
        color={KitColors.accent}
        expanded
        isLoading={sending}
        onTap={confirm}
      />
    </div>
  );
}
