import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { ExtraReqState } from "../../../core/constants/extra_req_state";
import { ReqState } from "../../../core/constants/req_state";
import { Toasts } from "../../../core/toast/toast_service";
import type { Property } from "../../../data/models/property/property";
import { PropertyCreationModel } from "../../../data/models/property/property_creation_model";
import type { PropertyResponse } from "../../../data/models/property/property_response";
import {
  ExtraUserPropertiesFetched,
  StatusUpdated,
  UserPropertiesFetched,
} from "../../../logic/property/property_event";
import type { PropertyState } from "../../../logic/property/property_state";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import type { PropertyCreateData } from "../../router/property_route_arguments";
import { useNavigator } from "../../router/route_context";
import { RootRoutes } from "../../router/route_names";
import { PhotoPickerContext } from "./photo_picker_context";
import { PropertyListView } from "./property_list_view";
import { UserPropertyItem } from "./user_property_item";

export interface InfiniteUserPropertiesProps {
  readonly userId: number;
}

interface OwnView {
  readonly res: PropertyResponse | null;
  readonly status: ExtraReqState;
  /**
   * Progress of each status switch, keyed by listing id; a listing without an entry counts as not
   * busy.
   */
  readonly switching: ReadonlyMap<number, ReqState>;
}

const selectOwn = (state: PropertyState): OwnView => ({
  res: state.userPropertyRes,
  status: state.userPropertyStatus,
  switching: state.statusUpdateState,
});

/**
 * The map is compared by reference, so a switch's progress is drawn only when the state carries a
 * new map, not when the old one is changed in place.
 */
const sameOwn = (a: OwnView, b: OwnView) =>
  a.res === b.res && a.status === b.status && a.switching === b.switching;

/** Room below the last card for the floating add button. */
const ADD_BUTTON_ROOM = 104;

/** The signed-in user's listings, page after page; a tap prepares the listing's edit form. */
export function InfiniteUserProperties({ userId }: InfiniteUserPropertiesProps) {
  const { t } = useTranslation();
  const { property } = useHolders();
  const navigator = useNavigator();
  const picker = useContext(PhotoPickerContext);
  const { res, status, switching } = useHolderSelector(property, selectOwn, sameOwn);
  const [preparing, setPreparing] = useState<number | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    property.add(new UserPropertiesFetched(userId));
    return () => {
      shown.current = false;
    };
  }, [property, userId]);

  const onNearEnd = useCallback(
    () => property.add(new ExtraUserPropertiesFetched(userId)),
    [property, userId],
  );

  const onRetry = useCallback(
    () => property.add(new UserPropertiesFetched(userId)),
    [property, userId],
  );

  const openEdit = useCallback(
    async (listing: Property) => {
      setPreparing(listing.id);
      // Only this listing's own mark is cleared: another tap may have marked a later one.
      const unmark = () => setPreparing((id) => (id === listing.id ? null : id));
      let form: PropertyCreationModel;
      try {
        form = await PropertyCreationModel.fromProperty(listing, picker.download);
      } catch (_error) {
        unmark();
        Toasts.instance.showKey("property.cannot_edit", "error");
        return;
      }
      unmark();
      if (!shown.current) return;
      const data: PropertyCreateData = { form, id: listing.id };
      const saved = await navigator.pushNamed(RootRoutes.propertyCreate, data);
      if (saved === true) property.add(new UserPropertiesFetched(userId));
    },
    [navigator, picker, property, userId],
  );

  const renderItem = useCallback(
    (listing: Property) => (
      <UserPropertyItem
        property={listing}
        onTap={(tapped) => void openEdit(tapped)}
        onSwitch={(switched) => property.add(new StatusUpdated(switched.id))}
        isSwitchBusy={switching.get(listing.id) === ReqState.loading}
        isPreparing={preparing === listing.id}
      />
    ),
    [openEdit, property, switching, preparing],
  );

  return (
    <PropertyListView
      properties={res?.data}
      status={status}
      onNearEnd={onNearEnd}
      onRetry={onRetry}
      renderItem={renderItem}
      label={t("property.user_title")}
      padEnd={ADD_BUTTON_ROOM}
    />
  );
}
