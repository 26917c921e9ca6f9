import { useReducer, useState } from "react";
import { useHolder, useHolderListener, useHolderSelector } from "../../../core/bloc/react";
import { ReqState } from "../../../core/constants/req_state";
import { Toasts } from "../../../core/toast/toast_service";
import { PropertyCreationModel } from "../../../data/models/property/property_creation_model";
import {
  PropertyCreated,
  PropertyDeleted,
  PropertyEdited,
} from "../../../logic/property/property_event";
import type { PropertyState } from "../../../logic/property/property_state";
import type { UserState } from "../../../logic/user/user_state";
import { CustomAppBar } from "../../controls/app_bar/custom_app_bar";
import { CustomButton } from "../../controls/button/custom_button";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { CustomInput } from "../../controls/input/custom_input";
import { showConfirmationSheet } from "../../controls/sheet/confirmation_sheet";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import type { PropertyCreateData } from "../../router/property_route_arguments";
import { useRoute } from "../../router/route_context";
import { useKeyboardInset } from "../auth/use_keyboard_inset";
import { CustomFileButton } from "./custom_file_button";
import { LookupChoice } from "./lookup_choice";
import { AddIcon, DeleteIcon, EditIcon } from "./property_icons";
import { numberText, parseWholeNumber } from "./whole_number";
import formStyles from "./property_form.module.css";
import styles from "./property_create_screen.module.css";

export interface PropertyCreateScreenProps {
  /** Edit mode exactly when given. */
  readonly data?: PropertyCreateData | null;
}

type TextField = "name" | "description";
type NumberField = "bath" | "bed" | "price" | "area";

const selectUserId = (state: UserState) => state.user?.id ?? null;
const selectDeleteStatus = (state: PropertyState) => state.deleteStatus;
const emptyDropdown = () => Toasts.instance.showKey("dropdown_empty");

/** Posts a new listing or edits one; closes answering true once saved or deleted. */
export function PropertyCreateScreen({ data = null }: PropertyCreateScreenProps) {
  const { t } = useTranslation();
  const holders = useHolders();
  const { property } = holders;
  const route = useRoute();
  const isEdit = data !== null;
  // The form is written to directly by the inputs; a redraw shows what changed.
  const [form] = useState(() => data?.form ?? new PropertyCreationModel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { categoryTypes, lifeStyles, countries, cities, districts } = useHolder(property);
  const keyboard = useKeyboardInset();

  useHolderListener(property, (previous, current) => {
    const became = (read: (state: PropertyState) => ReqState) =>
      read(previous) !== ReqState.success && read(current) === ReqState.success;
    const done = isEdit
      ? became((state) => state.updateStatus) || became((state) => state.deleteStatus)
      : became((state) => state.createStatus);
    if (done) route.navigator.pop(true);
  });

  const textInput = (field: TextField, labelKey: string, maxLines = 1) => (
    <CustomInput
      label={t(labelKey)}
      initialValue={form[field] ?? ""}
      maxLines={maxLines}
      onChange={(text) => {
        form[field] = text;
      }}
    />
  );
  const numberInput = (field: NumberField, labelKey: string) => (
    <CustomInput
      label={t(labelKey)}
      keyboardType="number"
      initialValue={numberText(form[field])}
      onChange={(text) => {
        form[field] = parseWholeNumber(text);
      }}
    />
  );
  const choice = (
    field: "categoryType" | "lifestyle" | "country" | "city" | "district",
    items: ReadonlyArray<{ id: number; name: string }>,
    labelKey: string,
  ) => (
    <LookupChoice
      items={items}
      value={form[field]}
      label={t(labelKey)}
      onEmptyTap={emptyDropdown}
      onChosen={(id) => {
        form[field] = id;
        redraw();
      }}
    />
  );

  return (
    <main
      className={styles.page}
      aria-label={t(isEdit ? "property.edit_title" : "property.new_title")}
    >
      <CustomAppBar
        title={t(isEdit ? "property.edit_title" : "property.new_title")}
        canPop={!route.isFirst}
        onBack={() => route.navigator.pop()}
        actions={isEdit ? <DeleteAction id={data.id} /> : null}
      />
      <div className={styles.body} style={{ paddingBottom: 112 + keyboard }}>
        <div className={formStyles.fields}>
          {textInput("name", "property.create.name_hint")}
          <div className={formStyles.row}>
            {numberInput("bath", "property.create.bath")}
            {numberInput("bed", "property.create.bed")}
          </div>
          {choice("categoryType", categoryTypes, "property.create.category_type_hint")}
          {choice("lifestyle", lifeStyles, "property.create.life_style_hint")}
          {choice("country", countries, "property.create.country")}
          <div className={formStyles.row}>
            {choice("city", cities, "property.create.city")}
            {choice("district", districts, "property.create.district")}
          </div>
          <div className={formStyles.row}>
            {numberInput("price", "property.create.price")}
            {numberInput("area", "property.create.area")}
          </div>
          {textInput("description", "property.create.description", 3)}
          <CustomFileButton
            photos={form.gallery}
            onAdd={(photo) => {
              form.gallery.push(photo);
              redraw();
            }}
            onRemove={(index) => {
              form.gallery.splice(index, 1);
              redraw();
            }}
          />
        </div>
      </div>
      <div className={styles.submit} style={{ bottom: 20 + keyboard }}>
        <SubmitButton form={form} data={data} />
      </div>
    </main>
  );
}

/**
 * Reduced to a boolean, so other status changes, such as a move from success to failure, leave the
 * selected value the same.
 */
const selectCreating = (state: PropertyState) => state.createStatus === ReqState.loading;
const selectUpdating = (state: PropertyState) => state.updateStatus === ReqState.loading;

function SubmitButton({
  form,
  data,
}: {
  readonly form: PropertyCreationModel;
  readonly data: PropertyCreateData | null;
}) {
  const { t } = useTranslation();
  const { property, user } = useHolders();
  const userId = useHolderSelector(user, selectUserId);
  const isSaving = useHolderSelector(property, data !== null ? selectUpdating : selectCreating);
  // Sends the live form object, so the event carries whatever the inputs have written up to the
  // tap. The user id is null when nobody is signed in.
  const onSubmit = () =>
    property.add(
      data !== null ? new PropertyEdited(form, data.id, userId) : new PropertyCreated(form, userId),
    );
  return (
    <CustomButton
      expanded
      text={t(data !== null ? "property.edit" : "property.add")}
      icon={data !== null ? <EditIcon /> : <AddIcon />}
      isLoading={isSaving}
      onTap={onSubmit}
    />
  );
}

/** The delete icon, or a small indicator while the deletion runs. */
function DeleteAction({ id }: { readonly id: number }) {
  const { t } = useTranslation();
  const { property, user } = useHolders();
  const deleteStatus = useHolderSelector(property, selectDeleteStatus);
  // The indicator replaces the button while the deletion runs, so a second one cannot be started
  // from here.
  if (deleteStatus === ReqState.loading) {
    return (
      <span className={styles.deleting}>
        <CustomIndicator
          size={20}
          color="var(--kit-error-red)"
          label={t("property.delete_button")}
        />
      </span>
    );
  }
  // Only opens the sheet; the event is sent from the sheet's callback. The user id is read inside
  // that callback, so it is the current one at that moment. Closing the screen is left to the
  // parent's listener on the delete status.
  const deleteProperty = () =>
    void showConfirmationSheet(
      "property.delete_button",
      "property.delete_description",
      <DeleteIcon />,
      () => property.add(new PropertyDeleted(id, user.state.user?.id ?? null)),
      "property.delete_title",
    );
  return (
    <button
      type="button"
      className={styles.delete}
      aria-label={t("property.delete_button")}
      aria-haspopup="dialog"
      onClick={deleteProperty}
    >
      <DeleteIcon size={22} />
    </button>
  );
}
