/*
 * Handles hotel events by calling the repository and emitting copies of one shared state, in which
 * the hotel list, the rooms and the reservation each have their own status. List events go through
 * the shared paging runners, which read and publish the list through a port built for each
 * handling. A search's filter is remembered when it is asked for but enters the state together
 * with its first page, so the filter in the state describes the hotels held. Room and reservation
 * events need a full stay: dates and guest count.
 */
import type { Emitter } from "../../core/bloc/bloc";
import { HydratedBloc } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { debounceRestartable } from "../../core/bloc/transformers";
import { ReqState } from "../../core/constants/req_state";
import type { Hotel } from "../../data/models/hotel/hotel";
import type { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";
import type { HotelRepository } from "../../data/repositories/hotel_repository";
import { showTooManyRequestsToast, type ToastService } from "../../core/toast/toast_service";
import {
  ExtraHotelsFetched,
  HotelFilterChanged,
  HotelSearchChanged,
  HotelsFetched,
  HotelsRetried,
  RoomReserved,
  RoomsFetched,
  RoomsReset,
  type HotelEvent,
} from "./hotel_event";
import { HotelState, type HotelStateFields } from "./hotel_state";
import { loadFirstPage, loadNextPage, type PagedListPort } from "../paging/next_page";

/** Quiet time after the last keystroke or stay change before a search-like event is handled. */
const DEBOUNCE_MS = 500;

export interface HotelBlocDeps {
  readonly repository: Pick<HotelRepository, "getHotels" | "getRooms" | "reserveRoom">;
  readonly toasts: ToastService;
}

/** Hotel search, the rooms of the hotel being viewed, and reservations. */
export class HotelBloc extends HydratedBloc<HotelEvent, HotelState> {
  static readonly storageKey = "HotelBloc";

  private readonly _repository: HotelBlocDeps["repository"];
  private readonly _toasts: ToastService;
  /** The filter of the last first page asked for, which becomes the state's only with an answer. */
  private _asked: HotelFilterModel | null = null;

  constructor(deps: HotelBlocDeps) {
    super(new HotelState());
    this._repository = deps.repository;
    this._toasts = deps.toasts;
    const searchLike = { transformer: debounceRestartable(DEBOUNCE_MS) };
    this.on(HotelsFetched, (_event, emit) => this._onHotelsFetched(emit));
    // After a failed search the state still holds the older filter, so the retry takes the one
    // last asked for. If "abc" fails, "abc" is asked again. Before any request, the state's own
    // filter serves.
    this.on(HotelsRetried, (_event, emit) =>
      this._firstPage(this._asked ?? this.state.filter, emit),
    );
    this.on(ExtraHotelsFetched, (_event, emit) => this._onExtraHotelsFetched(emit));
    this.on(
      HotelSearchChanged,
      (event, emit) => this._search(this.state.filter.copyWith({ hotel: event.text }), emit),
      searchLike,
    );
    this.on(HotelFilterChanged, (event, emit) => this._search(event.filter, emit));
    this.on(RoomsFetched, (event, emit) => this._onRoomsFetched(event, emit), searchLike);
    this.on(RoomsReset, (_event, emit) => this._onRoomsReset(emit));
    this.on(RoomReserved, (event, emit) => this._onRoomReserved(event, emit));
  }

  /** Nothing of the hotel search outlives a run. */
  toJson(_state: HotelState): JsonRecord {
    return {};
  }

  fromJson(_json: JsonRecord): HotelState {
    return new HotelState();
  }

  private async _onHotelsFetched(emit: Emitter<HotelState>): Promise<void> {
    // Recorded here too, so that a retry after this load repeats this filter and not one from an
    // earlier search.
    this._asked = this.state.filter;
    await loadFirstPage(this._hotels(emit), () => this._repository.getHotels(this.state.filter));
  }

  private async _onExtraHotelsFetched(emit: Emitter<HotelState>): Promise<void> {
    // Further pages use the state's filter, not the one last asked for: the pages already held
    // came with it, and the new page is appended to them.
    await loadNextPage(this._hotels(emit), (page) =>
      this._repository.getHotels(this.state.filter, page),
    );
  }

  /** A new first page for `candidate`, which becomes the filter only with a successful answer. */
  private async _search(candidate: HotelFilterModel, emit: Emitter<HotelState>): Promise<void> {
    // A rejected candidate ends here before it is recorded, so a later retry still repeats the
    // last search that was really sent.
    if (!candidate.isValid(this._toasts)) return;
    await this._firstPage(candidate, emit);
  }

  private async _firstPage(candidate: HotelFilterModel, emit: Emitter<HotelState>): Promise<void> {
    this._asked = candidate;
    await loadFirstPage(this._hotels(emit, { filter: candidate }), () =>
      this._repository.getHotels(candidate),
    );
  }

  /** The hotel index; `withPage` goes out only together with an arriving page. */
  private _hotels(
    emit: Emitter<HotelState>,
    withPage: Partial<HotelStateFields> = {},
  ): PagedListPort<Hotel> {
    return {
      // Reads the state on every call, because the next-page runner calls it again after its wait
      // to see whether the list was replaced.
      held: () => ({
        res: this.state.hotelRes,
        status: this.state.hotelStatus,
        reachedMax: this.state.hasReachedMax,
      }),
      // Loading and error changes carry no page, so the candidate filter stays out of the state
      // until one arrives.
      publish: ({ res, status, reachedMax }) =>
        emit(
          this.state.copyWith({
            ...(res === undefined ? {} : withPage),
            hotelRes: res,
            hotelStatus: status,
            hasReachedMax: reachedMax,
          }),
        ),
    };
  }

  private async _onRoomsFetched(event: RoomsFetched, emit: Emitter<HotelState>): Promise<void> {
    const { hotelId, checkIn, checkOut, guest } = event;
    // Tests for null alone, so a guest count of 0 still goes to the repository.
    if (checkIn === null || checkOut === null || guest === null) {
      this.add(new RoomsReset());
      return;
    }
    emit(this.state.copyWith({ roomStatus: ReqState.loading }));
    try {
      const rooms = await this._repository.getRooms(checkIn, checkOut, guest, hotelId);
      emit(this.state.copyWith({ rooms, roomStatus: ReqState.success }));
    } catch (_error) {
      // The rooms are left as they were, so earlier rooms can stand beside an error status.
      emit(this.state.copyWith({ roomStatus: ReqState.error }));
    }
  }

  private _onRoomsReset(emit: Emitter<HotelState>): void {
    emit(this.state.copyWith({ roomStatus: ReqState.initial, rooms: [] }));
  }

  private async _onRoomReserved(event: RoomReserved, emit: Emitter<HotelState>): Promise<void> {
    const { roomId, checkIn, checkOut, guest } = event;
    // Returns before the loading state, so an incomplete stay leaves the reservation status
    // untouched.
    if (checkIn === null || checkOut === null || guest === null) {
      this._toasts.showKey("hotel.reservation.without_values");
      return;
    }
    emit(this.state.copyWith({ reserveStatus: ReqState.loading }));
    try {
      await this._repository.reserveRoom(checkIn, checkOut, guest, roomId);
      emit(this.state.copyWith({ reserveStatus: ReqState.success }));
    } catch (error) {
      showTooManyRequestsToast(error, this._toasts);
      emit(this.state.copyWith({ reserveStatus: ReqState.error }));
    }
  }
}
