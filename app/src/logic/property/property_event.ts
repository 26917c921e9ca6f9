import type { PropertyCreationModel } from "../../data/models/property/property_creation_model";
import type { PropertyFilterModel } from "../../data/models/property/property_filter_model";

export abstract class PropertyEvent {}

/** The listing screen opened: a first page for the current filter. */
export class PropertiesFetched extends PropertyEvent {}

/** The listing index was scrolled near its end. */
/** The first page failed: the search last asked for is asked again. */
export class PropertiesRetried extends PropertyEvent {}

export class ExtraPropertiesFetched extends PropertyEvent {}

/** The search text changed; debounced, the newest text wins. */
export class PropertySearchChanged extends PropertyEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** A filter was applied or a chip removed. */
export class PropertyFilterChanged extends PropertyEvent {
  constructor(readonly filter: PropertyFilterModel) {
    super();
  }
}

/** Reload the six lookup lists, one after the other. */
export class PropertyDropdownDataFetched extends PropertyEvent {}

/** A first page of the listings of user `userId`. */
export class UserPropertiesFetched extends PropertyEvent {
  constructor(readonly userId: number) {
    super();
  }
}

/** The user's listing list was scrolled near its end. */
export class ExtraUserPropertiesFetched extends PropertyEvent {
  constructor(readonly userId: number) {
    super();
  }
}

/** The show/hide switch of the user's listing `id` was toggled. */
export class StatusUpdated extends PropertyEvent {
  constructor(readonly id: number) {
    super();
  }
}

/** The form was submitted for a new listing; nothing happens without a user. */
export class PropertyCreated extends PropertyEvent {
  constructor(
    readonly form: PropertyCreationModel,
    readonly userId: number | null,
  ) {
    super();
  }
}

/** The form was submitted for listing `id`; nothing happens without a user. */
export class PropertyEdited extends PropertyEvent {
  constructor(
    readonly form: PropertyCreationModel,
    readonly id: number,
    readonly userId: number | null,
  ) {
    super();
  }
}

/** Deleting listing `id` was confirmed; nothing happens without a user. */
export class PropertyDeleted extends PropertyEvent {
  constructor(
    readonly id: number,
    readonly userId: number | null,
  ) {
    super();
  }
}
