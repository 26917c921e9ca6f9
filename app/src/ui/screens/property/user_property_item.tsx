/*
 * Draws one of the user's listings by filling the slots of the shared property card: badges, a
 * progress overlay and a show/hide switch. It keeps no state of its own; the parent passes both
 * progress flags and gets the property back through the two callbacks.
 */
import type { Property } from "../../../data/models/property/property";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { CustomSwitch } from "../../controls/switch/custom_switch";
import { useTranslation } from "../../i18n/translation";
import { CardBadge, PropertyCard } from "./property_card";
import styles from "./user_property_item.module.css";

export interface UserPropertyItemProps {
  readonly property: Property;
  readonly onTap: (property: Property) => void;
  /**
   * Gets the property as it was drawn, not the wanted value: `isActive` still holds the setting
   * from before the toggle.
   */
  readonly onSwitch: (property: Property) => void;
  /** Its show/hide request is running. */
  readonly isSwitchBusy: boolean;
  /** Its edit form is being prepared. */
  readonly isPreparing: boolean;
}

/** One of the user's own listings: review and sold badges, and the show/hide switch once approved. */
export function UserPropertyItem({
  property,
  onTap,
  onSwitch,
  isSwitchBusy,
  isPreparing,
}: UserPropertyItemProps) {
  const { t } = useTranslation();
  // Null rather than an empty fragment when neither badge applies. A sold listing that is not
  // approved shows both, sold first; an approved, unsold one shows none.
  const badges =
    property.isSold || !property.isApproved ? (
      <>
        {property.isSold ? <CardBadge tone="grey">{t("property.sold")}</CardBadge> : null}
        {!property.isApproved ? (
          <CardBadge tone="red">{t("property.not_approved")}</CardBadge>
        ) : null}
      </>
    ) : null;
  return (
    <PropertyCard
      property={property}
      onTap={onTap}
      busy={isPreparing}
      badges={badges}
      overlay={
        isPreparing ? (
          <span className={styles.preparing} data-part="preparing">
            <CustomIndicator color="var(--kit-white)" isDark label={t("property.preparing")} />
          </span>
        ) : null
      }
      controls={
        property.isApproved ? (
          <CustomSwitch
            className={styles.switch}
            value={property.isActive}
            isLoading={isSwitchBusy}
            label={t("property.show_switch", { name: property.name })}
            onToggle={() => onSwitch(property)}
          />
        ) : null
      }
    />
  );
}
