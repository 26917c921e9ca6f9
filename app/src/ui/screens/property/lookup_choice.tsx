import { CustomDropdown } from "../../controls/dropdown/custom_dropdown";

export interface LookupChoiceProps {
  readonly items: ReadonlyArray<{ readonly id: number; readonly name: string }>;
  /** The chosen entry's id; an id not in the list shows nothing chosen. */
  readonly value: number | null;
  /** What the choice asks for: its hint, then its label. */
  readonly label: string;
  readonly onChosen: (id: number) => void;
  readonly onEmptyTap?: () => void;
}

/** A choice over one lookup list, shown by name and stored by id. */
export function LookupChoice({ items, value, label, onChosen, onEmptyTap }: LookupChoiceProps) {
  const chosen = items.find((entry) => entry.id === value)?.name ?? null;
  return (
    <CustomDropdown
      items={items.map((entry) => entry.name)}
      value={chosen}
      label={label}
      onSelected={(index) => {
        const entry = items[index];
        if (entry !== undefined) onChosen(entry.id);
      }}
      onEmptyTap={onEmptyTap}
    />
  );
}
