/*
 * Turns property events into repository calls and publishes the answers as copies of a single
 * PropertyState. Both paged lists go through `loadFirstPage` and `loadNextPage`, which reach the
 * state through a port that reads and writes one list's three fields. The filter of a requested
 * first page is remembered apart from the state's filter, so a retry can repeat a request that
 * failed. Creating, editing and deleting report through separate status fields and leave the held
 * lists alone, while the visibility toggle rewrites a listing already held.
 */
import type { Emitter } from "../../core/bloc/bloc";
import { HydratedBloc } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { debounceRestartable } from "../../core/bloc/transformers";
import { ReqState } from "../../core/constants/req_state";
import type { Property } from "../../data/models/property/property";
import type { PropertyFilterModel } from "../../data/models/property/property_filter_model";
import type { PropertyRepository } from "../../data/repositories/property_repository";
import { showTooManyRequestsToast, type ToastService } from "../../core/toast/toast_service";
import {
  ExtraPropertiesFetched,
  ExtraUserPropertiesFetched,
  PropertiesFetched,
  PropertiesRetried,
  PropertyCreated,
  PropertyDeleted,
  PropertyDropdownDataFetched,
  PropertyEdited,
  PropertyFilterChanged,
  PropertySearchChanged,
  StatusUpdated,
  UserPropertiesFetched,
  type PropertyEvent,
} from "./property_event";
import { PropertyState, type PropertyStateFields } from "./property_state";
import { loadFirstPage, loadNextPage, type PagedListPort } from "../paging/next_page";

/** Quiet time after the last keystroke before a search is sent. */
const DEBOUNCE_MS = 500;

export interface PropertyBlocDeps {
  /**
   * `Pick` over `keyof` keeps just the public members, so a plain object with the same methods
   * fits as well as the real class.
   */
  readonly repository: Pick<PropertyRepository, keyof PropertyRepository>;
  readonly toasts: ToastService;
}

type Emit = Emitter<PropertyState>;

/** Listings of the property service: the index, the lookup lists, and the user's own listings. */
export class PropertyBloc extends HydratedBloc<PropertyEvent, PropertyState> {
  static readonly storageKey = "PropertyBloc";

  private readonly _repository: PropertyBlocDeps["repository"];
  private readonly _toasts: ToastService;
  /** The filter of the last first page asked for, which becomes the state's only with an answer. */
  private _asked: PropertyFilterModel | null = null;

  constructor(deps: PropertyBlocDeps) {
    super(new PropertyState());
    this._repository = deps.repository;
    this._toasts = deps.toasts;
    // The filter is read when the event is handled, not when the handler is registered.
    this.on(PropertiesFetched, (_event, emit) => this._firstPage(this.state.filter, emit));
    // The two filters differ after a failure: if filter B failed while the list still shows A,
    // `_asked` is B and B is sent again. Before any request `_asked` is null and the state's
    // filter serves.
    this.on(PropertiesRetried, (_event, emit) =>
      this._firstPage(this._asked ?? this.state.filter, emit),
    );
    this.on(ExtraPropertiesFetched, (_event, emit) => this._onExtraPropertiesFetched(emit));
    // Just the search text is replaced; the other criteria come from the state's filter at the
    // moment the debounced handler runs.
    this.on(
      PropertySearchChanged,
      (event, emit) => this._firstPage(this.state.filter.copyWith({ search: event.text }), emit),
      { transformer: debounceRestartable(DEBOUNCE_MS) },
    );
    this.on(PropertyFilterChanged, (event, emit) => this._onPropertyFilterChanged(event, emit));
    this.on(PropertyDropdownDataFetched, (_event, emit) => this._onDropdownDataFetched(emit));
    this.on(UserPropertiesFetched, (event, emit) => this._onUserPropertiesFetched(event, emit));
    this.on(ExtraUserPropertiesFetched, (event, emit) =>
      this._onExtraUserPropertiesFetched(event, emit),
    );
    this.on(StatusUpdated, (event, emit) => this._onStatusUpdated(event, emit));
    this.on(PropertyCreated, (event, emit) => this._onPropertyCreated(event, emit));
    this.on(PropertyEdited, (event, emit) => this._onPropertyEdited(event, emit));
    this.on(PropertyDeleted, (event, emit) => this._onPropertyDeleted(event, emit));
  }

  /** Only the lookup lists outlive a run. */
  toJson(state: PropertyState): JsonRecord {
    return { ...state.toJson() };
  }

  fromJson(json: JsonRecord): PropertyState {
    return PropertyState.fromJson(json);
  }

  /**
   * Merges into the state as it is now, not as it was when a handler began. Handlers overlap
   * across their waits, so publishing a copy taken earlier would undo what another one published
   * meanwhile.
   */
  private _publish(emit: Emit, changes: Partial<PropertyStateFields>): void {
    emit(this.state.copyWith(changes));
  }

  /** A first page of the index; `filter` becomes the state's filter only with an answer. */
  private async _firstPage(filter: PropertyFilterModel, emit: Emit): Promise<void> {
    // Recorded before the wait, so the filter of a failing request is there for a retry.
    this._asked = filter;
    await loadFirstPage(this._index(emit, { filter }), () =>
      this._repository.getProperties(filter),
    );
  }

  /** A filter no listing can match never goes out; the toast says why. */
  private async _onPropertyFilterChanged(event: PropertyFilterChanged, emit: Emit): Promise<void> {
    // Returning here leaves `_asked` untouched, so a retry still repeats the last filter that was
    // really sent.
    if (!event.filter.isValid(this._toasts)) return;
    await this._firstPage(event.filter, emit);
  }

  private async _onExtraPropertiesFetched(emit: Emit): Promise<void> {
    // Uses the state's filter rather than `_asked`: the held pages were answered for the former,
    // and a further page for another filter would not continue them.
    await loadNextPage(this._index(emit), (page) =>
      this._repository.getProperties(this.state.filter, { page }),
    );
  }

  /** The listing index; `withPage` goes out only together with an arriving page. */
  private _index(emit: Emit, withPage: Partial<PropertyStateFields> = {}): PagedListPort<Property> {
    return {
      // A function rather than a snapshot, so a call made after a wait sees the current list.
      held: () => ({
        res: this.state.propertyRes,
        status: this.state.propertyStatus,
        reachedMax: this.state.propertyReachedMax,
      }),
      // A publish without `res`, such as a mere status change, leaves the filter as it was. When
      // `res` is given, list and filter change in one emit, so listeners don't see new listings
      // under the old filter.
      publish: ({ res, status, reachedMax }) =>
        this._publish(emit, {
          ...(res === undefined ? {} : withPage),
          propertyRes: res,
          propertyStatus: status,
          propertyReachedMax: reachedMax,
        }),
    };
  }

  /** The signed-in user's own listings. */
  private _userListings(emit: Emit): PagedListPort<Property> {
    // Same port over separate fields, so paging here does not disturb the index. This list has no
    // filter to carry along.
    return {
      held: () => ({
        res: this.state.userPropertyRes,
        status: this.state.userPropertyStatus,
        reachedMax: this.state.userPropertyReachedMax,
      }),
      publish: ({ res, status, reachedMax }) =>
        this._publish(emit, {
          userPropertyRes: res,
          userPropertyStatus: status,
          userPropertyReachedMax: reachedMax,
        }),
    };
  }

  /** One list after the other; the first failure ends the chain without a word. */
  private async _onDropdownDataFetched(emit: Emit): Promise<void> {
    const repository = this._repository;
    // Functions, not promises: calling the repository while building the array would start all six
    // requests at once.
    const steps: ReadonlyArray<() => Promise<Partial<PropertyStateFields>>> = [
      async () => ({ categoryTypes: await repository.getPropertyCategoryTypes() }),
      async () => ({ lifeStyles: await repository.getPropertyLifeStyles() }),
      async () => ({ listTypes: await repository.getPropertyListTypes() }),
      async () => ({ countries: await repository.getPropertyCountries() }),
      async () => ({ cities: await repository.getPropertyCities() }),
      async () => ({ districts: await repository.getPropertyDistricts() }),
    ];
    // Lists are published as they arrive. If the countries request fails, the three lists before
    // it stay published, and cities and districts are not requested.
    for (const step of steps) {
      let changes: Partial<PropertyStateFields>;
      try {
        changes = await step();
      } catch (_error) {
        return;
      }
      // Outside the `try`, so an error thrown while publishing is not swallowed like a failed
      // request.
      this._publish(emit, changes);
    }
  }

  private async _onUserPropertiesFetched(event: UserPropertiesFetched, emit: Emit): Promise<void> {
    await loadFirstPage(this._userListings(emit), () =>
      this._repository.getUserProperties(event.userId),
    );
  }

  private async _onExtraUserPropertiesFetched(
    event: ExtraUserPropertiesFetched,
    emit: Emit,
  ): Promise<void> {
    // Nothing here compares users, so the event must name the same user whose first page is held.
    await loadNextPage(this._userListings(emit), (page) =>
      this._repository.getUserProperties(event.userId, { page }),
    );
  }

  /**
   * An id marked loading in `statusUpdateState` acts as a lock for that listing alone; toggles of
   * other listings may run alongside.
   */
  private async _onStatusUpdated(event: StatusUpdated, emit: Emit): Promise<void> {
    const { id } = event;
    // Set before the first wait, so a second tap during the request finds it.
    if (this.state.statusUpdateState.get(id) === ReqState.loading) return;
    // The event carries just an id, so the new value is the opposite of the held one. Without a
    // held list or a matching listing no request goes out.
    const listed = this.state.userPropertyRes;
    const listing = listed?.data.find((candidate) => candidate.id === id);
    if (listed === null || listing === undefined) return;
    const isActive = !listing.isActive;
    // Builds a new map, because adding to the existing one would also alter the states already
    // emitted.
    this._publish(emit, {
      statusUpdateState: new Map([...this.state.statusUpdateState, [id, ReqState.loading]]),
    });
    // Evaluated when the request ends, so entries added meanwhile survive: with 7 and 9 in flight,
    // 7 finishing leaves 9 loading. A settled id is removed, not marked as success or error.
    const settled = (): Map<number, ReqState> => {
      const entries = new Map(this.state.statusUpdateState);
      entries.delete(id);
      return entries;
    };
    try {
      await this._repository.updateStatus(isActive, id);
      // Read again because the list may have been reloaded or extended during the request;
      // `listed` steps in if none is held now.
      const held = this.state.userPropertyRes ?? listed;
      // Unlocks the id and shows the new value in one emit. `isActive` was fixed before the
      // request, so a list reloaded meanwhile is not flipped back.
      this._publish(emit, {
        statusUpdateState: settled(),
        userPropertyRes: held.copyWith({
          data: held.data.map((item) => (item.id === id ? item.copyWith({ isActive }) : item)),
        }),
      });
    } catch (error) {
      // The held listing was not changed ahead of the answer, so a failure has nothing to roll
      // back but the loading entry.
      showTooManyRequestsToast(error, this._toasts);
      this._publish(emit, { statusUpdateState: settled() });
    }
  }

  private async _onPropertyCreated(event: PropertyCreated, emit: Emit): Promise<void> {
    const { form, userId } = event;
    // The user is tested first, so without one the form is not validated and shows no toasts. A
    // refused submission leaves `createStatus` as it was.
    if (userId === null || !form.isValid(this._toasts)) return;
    this._publish(emit, { createStatus: ReqState.loading });
    try {
      await this._repository.createProperty(form, userId);
      this._publish(emit, { createStatus: ReqState.success });
    } catch (error) {
      showTooManyRequestsToast(error, this._toasts);
      this._publish(emit, { createStatus: ReqState.error });
    }
  }

  private async _onPropertyEdited(event: PropertyEdited, emit: Emit): Promise<void> {
    const { form, id, userId } = event;
    if (userId === null || !form.isValid(this._toasts)) return;
    this._publish(emit, { updateStatus: ReqState.loading });
    try {
      // User before listing, unlike the event's field order; both are numbers, so the compiler
      // would not notice a swap.
      await this._repository.editProperty(form, userId, id);
      this._publish(emit, { updateStatus: ReqState.success });
    } catch (error) {
      showTooManyRequestsToast(error, this._toasts);
      this._publish(emit, { updateStatus: ReqState.error });
    }
  }

  /**
   * Publishes `deleteStatus` alone; the held lists keep the listing until they are fetched again.
   */
  private async _onPropertyDeleted(event: PropertyDeleted, emit: Emit): Promise<void> {
    const { id, userId } = event;
    if (userId === null) return;
    this._publish(emit, { deleteStatus: ReqState.loading });
    try {
      await this._repository.deleteProperty(userId, id);
      this._publish(emit, { deleteStatus: ReqState.success });
    } catch (error) {
      showTooManyRequestsToast(error, this._toasts);
      this._publish(emit, { deleteStatus: ReqState.error });
    }
  }
}
