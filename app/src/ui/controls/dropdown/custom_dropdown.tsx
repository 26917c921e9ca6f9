import { useState } from "react";
import type { DeviceLook } from "../../../platform/device/device";
import { FieldBox } from "../field/field_box";
import { hintOf, type FieldNaming } from "../field/field_naming";
import { ChevronDownIcon } from "../icons/kit_icons";
import { OptionsPicker } from "../picker/options_picker";

/** The hint (else the label) is also the picker's title. */
export type CustomDropdownProps = FieldNaming & {
  readonly items: readonly string[];
  /** The chosen text, or none. */
  readonly value?: string | null;
  /** Called with the index of the chosen item. */
  readonly onSelected: (index: number) => void;
  /** Called on a tap while there is nothing to choose from. */
  readonly onEmptyTap?: () => void;
  readonly borderRadius?: number;
  readonly id?: string;
  readonly className?: string;
  readonly look?: DeviceLook;
};

/** A choice among texts, opening the platform's picker. */
export function CustomDropdown(props: CustomDropdownProps) {
  const {
    items,
    value,
    onSelected,
    onEmptyTap,
    label,
    borderRadius = 12,
    id,
    className,
    look,
  } = props;
  const hint = hintOf(props);
  const [open, setOpen] = useState(false);
  // Every opening starts a new picker, at the current value.
  const [session, setSession] = useState(0);
  const filled = value != null && value !== "";
  const name = label ?? hint;

  const tap = () => {
    if (items.length === 0) {
      onEmptyTap?.();
      return;
    }
    setSession((n) => n + 1);
    setOpen(true);
  };

  return (
    <FieldBox
      name={name}
      labelled={label !== undefined}
      shown={filled ? value : null}
      hint={hint}
      open={open}
      onOpen={tap}
      icon={<ChevronDownIcon />}
      id={id}
      className={className}
      borderRadius={borderRadius}
    >
      {session > 0 ? (
        <OptionsPicker
          key={session}
          open={open}
          title={hint}
          items={items}
          value={value}
          look={look}
          onSelected={onSelected}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </FieldBox>
  );
}
