/*
 * Wraps the shared property card for the index, passing the listing and the tap handler straight
 * through and adding a grey badge when the listing is sold.
 */
import type { Property } from "../../../data/models/property/property";
import { useTranslation } from "../../i18n/translation";
import { CardBadge, PropertyCard } from "./property_card";

export interface PropertyItemProps {
  readonly property: Property;
  readonly onTap: (property: Property) => void;
}

/** A listing of the public index. */
export function PropertyItem({ property, onTap }: PropertyItemProps) {
  const { t } = useTranslation();
  return (
    <PropertyCard
      property={property}
      onTap={onTap}
      badges={property.isSold ? <CardBadge tone="grey">{t("property.sold")}</CardBadge> : null}
    />
  );
}
