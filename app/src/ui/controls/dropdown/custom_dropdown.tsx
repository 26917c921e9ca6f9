import { useState } from "react";
import type { DeviceLook } from "../../../platform/device/device";
import { FieldBox } from "../field/field_box";
import { ChevronDownIcon } from "../icons/kit_icons";
import { OptionsPicker } from "../picker/options_picker";

export interface CustomDropdownProps {
  readonly items: readonly string[];
  /** The chosen text, or none. */
  readonly value?: string | null;
  /** Shown while nothing is chosen; also the picker's title. */
  readonly hint: string;
  /** Called with the index of the chosen item. */
  readonly onSelected: (index: number) => void;
  /** Called on a tap while there is nothing to choose from. */
  readonly onEmptyTap?: () => void;
  /** Accessible name; the hint by default. */
  readonly label?: string;
  readonly borderRadius?: number;
  readonly id?: string;
  readonly className?: string;
  readonly look?: DeviceLook;
}

/** A choice among texts, opening the platform's picker. */
export function CustomDropdown({
  items,
  value,
  hint,
  onSelected,
  onEmptyTap,
  label,
  borderRadius = 12,
  id,
  className,
  look,
}: CustomDropdownProps) {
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
