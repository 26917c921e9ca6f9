import { useId, useState } from "react";
import { BottomSheet } from "../sheet/bottom_sheet";
import { PageTitle } from "../text/page_title";
import { WheelPicker } from "./wheel_picker";
import styles from "./wheel_picker_sheet.module.css";
import { CustomButton } from "../button/custom_button";

export interface WheelPickerSheetProps {
  readonly open: boolean;
  readonly title: string;
  readonly items: readonly string[];
  readonly startIndex: number;
  /** The translated label of the confirming button. */
  readonly selectLabel: string;
  /** The confirming button, with the index the wheel shows. */
  readonly onChoose: (index: number) => void;
  readonly onDismiss: () => void;
  readonly onExited?: () => void;
}

/** The iOS picker: an action sheet with a wheel and a button that takes what the wheel shows. */
export function WheelPickerSheet({
  open,
  title,
  items,
  startIndex,
  selectLabel,
  onChoose,
  onDismiss,
  onExited,
}: WheelPickerSheetProps) {
  const titleId = useId();
  const [index, setIndex] = useState(startIndex);
  return (
    <BottomSheet open={open} onDismiss={onDismiss} onExited={onExited} labelledBy={titleId}>
      <PageTitle as="h2" id={titleId} className={styles.title} align="center" maxLines={2}>
        {title}
      </PageTitle>
      <div className={styles.wheels}>
        <WheelPicker items={items} index={index} onIndexChange={setIndex} label={title} />
      </div>
      <div className={styles.actions}>
        <CustomButton text={selectLabel} expanded onTap={() => onChoose(index)} />
      </div>
    </BottomSheet>
  );
}
