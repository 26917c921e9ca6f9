import type { Emitter } from "../../core/bloc/bloc";
import { HydratedBloc } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { debounceRestartable } from "../../core/bloc/transformers";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import type { HotelFilterModel } from "../../data/models/hotel/hotel_filter_model";
import type { HotelRepository } from "../../data/repositories/hotel_repository";
import type { ToastService } from "../../core/toast/toast_service";
import {
  ExtraHotelsFetched,
  HotelFilterChanged,
  HotelSearchChanged,
  HotelsFetched,
  RoomReserved,
  RoomsFetched,
  RoomsReset,
  type HotelEvent,
} from "./hotel_event";
import { HotelState } from "./hotel_state";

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

  constructor(deps: HotelBlocDeps) {
    super(new HotelState());
    this._repository = deps.repository;
    this._toasts = deps.toasts;
    const searchLike = { transformer: debounceRestartable(DEBOUNCE_MS) };
    this.on(HotelsFetched, (_event, emit) => this._onHotelsFetched(emit));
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
    emit(this.state.copyWith({ hotelStatus: ExtraReqState.loading }));
    try {
      const page = await this._repository.getHotels(this.state.filter);
      emit(
        this.state.copyWith({
          hotelStatus: ExtraReqState.success,
          hotelRes: page,
          hasReachedMax: page.meta.isLastPage,
        }),
      );
    } catch (_error) {
      emit(this.state.copyWith({ hotelStatus: ExtraReqState.error }));
    }
  }

  private async _onExtraHotelsFetched(emit: Emitter<HotelState>): Promise<void> {
    const { hotelRes, hotelStatus, hasReachedMax } = this.state;
    if (hasReachedMax || hotelStatus === ExtraReqState.extraLoading || hotelRes === null) return;
    emit(this.state.copyWith({ hotelStatus: ExtraReqState.extraLoading }));
    try {
      const page = await this._repository.getHotels(
        this.state.filter,
        hotelRes.meta.currentPage + 1,
      );
      const loaded = this.state.hotelRes ?? hotelRes;
      emit(
        this.state.copyWith({
          hotelStatus: ExtraReqState.success,
          hotelRes: loaded.append(page),
          hasReachedMax: page.meta.isLastPage,
        }),
      );
    } catch (_error) {
      emit(this.state.copyWith({ hotelStatus: ExtraReqState.extraError }));
    }
  }

  /** A new first page for `candidate`, which becomes the filter only with a successful answer. */
  private async _search(candidate: HotelFilterModel, emit: Emitter<HotelState>): Promise<void> {
    if (!candidate.isValid(this._toasts)) return;
    emit(this.state.copyWith({ hotelStatus: ExtraReqState.loading }));
    try {
      const page = await this._repository.getHotels(candidate);
      emit(
        this.state.copyWith({
          filter: candidate,
          hotelRes: page,
          hotelStatus: ExtraReqState.success,
          hasReachedMax: page.meta.isLastPage,
        }),
      );
    } catch (_error) {
      emit(this.state.copyWith({ hotelStatus: ExtraReqState.error }));
    }
  }

  private async _onRoomsFetched(event: RoomsFetched, emit: Emitter<HotelState>): Promise<void> {
    const { hotelId, checkIn, checkOut, guest } = event;
    if (checkIn === null || checkOut === null || guest === null) {
      this.add(new RoomsReset());
      return;
    }
    emit(this.state.copyWith({ roomStatus: ReqState.loading }));
    try {
      const rooms = await this._repository.getRooms(checkIn, checkOut, guest, hotelId);
      emit(this.state.copyWith({ rooms, roomStatus: ReqState.success }));
    } catch (_error) {
      emit(this.state.copyWith({ roomStatus: ReqState.error }));
    }
  }

  private _onRoomsReset(emit: Emitter<HotelState>): void {
    emit(this.state.copyWith({ roomStatus: ReqState.initial, rooms: [] }));
  }

  private async _onRoomReserved(event: RoomReserved, emit: Emitter<HotelState>): Promise<void> {
    const { roomId, checkIn, checkOut, guest } = event;
    if (checkIn === null || checkOut === null || guest === null) {
      this._toasts.showKey("hotel.reservation.without_values");
      return;
    }
    emit(this.state.copyWith({ reserveStatus: ReqState.loading }));
    try {
      await this._repository.reserveRoom(checkIn, checkOut, guest, roomId);
      emit(this.state.copyWith({ reserveStatus: ReqState.success }));
    } catch (_error) {
      emit(this.state.copyWith({ reserveStatus: ReqState.error }));
    }
  }
}
