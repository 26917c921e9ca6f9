/*
 * Renders the inputs of a property filter without keeping a filter of its own: the current one
 * comes in as a prop, and an edit goes out through one callback as a new model. The choices write
 * lookup ids, the text inputs write parsed numbers, and both pass through the same merge step. The
 * parent has to hand the result back in, since the next edit builds on the prop. The lookup lists
 * come from the property holder, not from the filter.
 */
import { useHolder } from "../../../core/bloc/react";
import type {
  PropertyFilterChanges,
  PropertyFilterModel,
} from "../../../data/models/property/property_filter_model";
import { CustomInput } from "../../controls/input/custom_input";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import { LookupChoice } from "./lookup_choice";
import { numberText, parseWholeNumber } from "./whole_number";
import styles from "./property_form.module.css";

export interface PropertyFilterFieldProps {
  readonly filter: PropertyFilterModel;
  readonly onChange: (filter: PropertyFilterModel) => void;
}

/**
 * One name serves both to read the filter and to write the change, so an entry has to be a key of
 * both types.
 */
type NumberField = "minPrice" | "maxPrice" | "bath" | "bed" | "minArea" | "maxArea";

/** The filter's choices and whole-number bounds; each edit gives a new filter. */
export function PropertyFilterField({ filter, onChange }: PropertyFilterFieldProps) {
  const { t } = useTranslation();
  const { property } = useHolders();
  const { listTypes, categoryTypes, lifeStyles } = useHolder(property);
  const change = (changes: PropertyFilterChanges) => onChange(filter.copyWith(changes));

  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose its typed text.
  const numberInput = (field: NumberField, labelKey: string) => (
    <CustomInput
      label={t(labelKey)}
      keyboardType="number"
      // The field keeps its own text; the filter holds what it means.
      initialValue={numberText(filter[field])}
      onChange={(text) => change({ [field]: parseWholeNumber(text) })}
    />
  );

  return (
    <div className={styles.fields}>
      <LookupChoice
        items={listTypes}
        value={filter.listType}
        label={t("property.filter.list_type_hint")}
        onChosen={(id) => change({ listType: id })}
      />
      <div className={styles.row}>
        {numberInput("minPrice", "property.filter.min_hint")}
        {numberInput("maxPrice", "property.filter.max_hint")}
      </div>
      <div className={styles.row}>
        {numberInput("bath", "property.filter.bath_hint")}
        {numberInput("bed", "property.filter.bed_hint")}
      </div>
      <div className={styles.row}>
        {numberInput("minArea", "property.filter.min_area_hint")}
        {numberInput("maxArea", "property.filter.max_area_hint")}
      </div>
      <LookupChoice
        items={categoryTypes}
        value={filter.categoryType}
        label={t("property.filter.category_type_hint")}
        onChosen={(id) => change({ categoryType: id })}
      />
      <LookupChoice
        items={lifeStyles}
        value={filter.lifeStyle}
        label={t("property.filter.life_style_hint")}
        onChosen={(id) => change({ lifeStyle: id })}
      />
    </div>
  );
}
