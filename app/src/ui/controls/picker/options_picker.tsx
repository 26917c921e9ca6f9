import { useTranslation } from "../../i18n/translation";
import { useDeviceLook } from "../device_look";
import type { DeviceLook } from "../../../platform/device/device";
import { OptionsDialog } from "./options_dialog";
import { WheelPickerSheet } from "./wheel_picker_sheet";

export interface OptionsPickerProps {
  readonly open: boolean;
  /** Title of the picker. */
  readonly title: string;
  readonly items: readonly string[];
  /** The current choice; the picker starts there (at the first item when it is not listed). */
  readonly value?: string | null;
  /** Called after the picker closed, with the chosen item's index. */
  readonly onSelected: (index: number) => void;
  /** The picker closes, chosen or not. */
  readonly onClose: () => void;
  readonly onExited?: () => void;
  readonly look?: DeviceLook;
}

/**
 * Lets the user choose one text: a dialog listing them on Android, a wheel sheet on iOS.
 * Dismissing either chooses nothing. Give it a fresh `key` for every opening.
 */
export function OptionsPicker({
  open,
  title,
  items,
  value,
  onSelected,
  onClose,
  onExited,
  look,
}: OptionsPickerProps) {
  const { t } = useTranslation();
  const deviceLook = useDeviceLook();
  const found = value == null ? -1 : items.indexOf(value);
  const choose = (index: number) => {
    onClose();
    onSelected(index);
  };

  if ((look ?? deviceLook) === "ios") {
    return (
      <WheelPickerSheet
        open={open}
        title={title}
        items={items}
        startIndex={Math.max(found, 0)}
        selectLabel={t("select")}
        onChoose={choose}
        onDismiss={onClose}
        onExited={onExited}
      />
    );
  }
  return (
    <OptionsDialog
      open={open}
      title={title}
      items={items}
      selectedIndex={found >= 0 ? found : undefined}
      onChoose={choose}
      onDismiss={onClose}
      onExited={onExited}
    />
  );
}
