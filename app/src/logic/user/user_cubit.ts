/*
 * Holds the signed-in user's data in one state and moves it through loading, success or error as
 * repository calls run. Each kind of load or save has its own status field, so different ones can
 * overlap, and after an await the new state is copied from the state of that moment, not from one
 * read earlier. Profile saves pass a form check, go to the repository and, once accepted, start a
 * fresh load of the user's record. That load carries a cancel marker, since a newer load or a
 * reset can overtake it. Only the user goes into the stored record.
 */
import { HydratedCubit } from "../../core/bloc/hydrated";
import type { JsonRecord } from "../../core/json/json_read";
import { ReqState } from "../../core/constants/req_state";
import { JsonObject } from "../../core/json/json_object";
import { LoginUserModel } from "../../data/models/account/login_user_model";
import { Review } from "../../data/models/account/review";
import { UserCreationModel } from "../../data/models/account/user_creation_model";
import type { UserRepository } from "../../data/repositories/user_repository";
import {
  showResponseExceptionToast,
  showTooManyRequestsToast,
  type ToastService,
} from "../../core/toast/toast_service";
import { UserState } from "./user_state";

export interface UserCubitDeps {
  /**
   * Narrowed to the six calls made here, so a caller can pass any object that has just these.
   */
  readonly userRepository: Pick<
    UserRepository,
    | "getUser"
    | "getUsedCampaigns"
    | "getActiveReservations"
    | "updateCategories"
    | "reviewUsedCampaign"
    | "updateUser"
  >;
  readonly toasts: ToastService;
}

/** A pending user-record request whose answer is dropped once cancelled. */
interface PendingRequest {
  /**
   * Goes from false to true and never back. The request itself keeps running; only its outcome is
   * ignored.
   */
  cancelled: boolean;
}

/** The signed-in user's record, used campaigns and reviews, and the saving of profile edits. */
export class UserCubit extends HydratedCubit<UserState> {
  /**
   * Names the stored record, so a changed value would leave existing records unread.
   */
  static readonly storageKey = "UserCubit";

  readonly userRepository: UserCubitDeps["userRepository"];
  private readonly _toasts: ToastService;
  /**
   * Marker of the newest user load; null when none is running or the last one was cancelled.
   */
  private _pendingUser: PendingRequest | null = null;

  constructor(deps: UserCubitDeps) {
    super(new UserState());
    this.userRepository = deps.userRepository;
    this._toasts = deps.toasts;
  }

  toJson(state: UserState): JsonRecord {
    // A missing user is written as null, so that a reset overwrites the record stored before.
    return { user: state.user?.toJson() ?? null };
  }

  fromJson(json: JsonRecord): UserState {
    const map = JsonObject.of(json);
    const user = map.has("user")
      ? LoginUserModel.fromJson(map.raw("user"), map.pathOf("user"))
      : null;
    // Load states are not restored, so the first userDataFetched after a start with a stored user
    // is a silent refresh.
    return new UserState({ user });
  }

  /** Loads the user's record; silently when one is shown already. */
  async userDataFetched(): Promise<void> {
    // Loading is published only while there is no user, so this stops a second first load. Silent
    // refreshes may overlap and are told apart by their markers.
    if (this.state.showDetailState === ReqState.loading) return;
    if (this.state.user === null)
      this.emit(this.state.copyWith({ showDetailState: ReqState.loading }));
    // Of two running refreshes the older one is cancelled here, so its answer changes nothing even
    // if it arrives last.
    this._cancelPendingUser();
    const pending: PendingRequest = { cancelled: false };
    this._pendingUser = pending;
    try {
      const user = await this.userRepository.getUser();
      if (!pending.cancelled) {
        this.emit(this.state.copyWith({ showDetailState: ReqState.success, user }));
      }
    } catch (_error) {
      // The failure of an overtaken load is dropped too, or it would put error over a newer
      // result. The shown user stays.
      if (!pending.cancelled) this.emit(this.state.copyWith({ showDetailState: ReqState.error }));
    } finally {
      // A newer load may have put its own marker here by now; clearing that one would hide it from
      // resetUser.
      if (this._pendingUser === pending) this._pendingUser = null;
    }
  }

  /** Loads the used campaigns; silently when some are shown already. */
  async usedCampaignsFetched(): Promise<void> {
    // An account without used campaigns shows loading on each fetch, because its list stays empty.
    if (this.state.usedCampaigns.length === 0) {
      this.emit(this.state.copyWith({ usedCampaignsState: ReqState.loading }));
    }
    try {
      const usedCampaigns = await this.userRepository.getUsedCampaigns();
      this.emit(this.state.copyWith({ usedCampaignsState: ReqState.success, usedCampaigns }));
    } catch (_error) {
      this.emit(this.state.copyWith({ usedCampaignsState: ReqState.error }));
    }
  }

  /** Loads the current hotel reservations, always showing the load. */
  async activeReservationsFetched(): Promise<void> {
    this.emit(this.state.copyWith({ activeReservationsState: ReqState.loading }));
    try {
      const activeReservations = await this.userRepository.getActiveReservations();
      this.emit(
        this.state.copyWith({ activeReservationsState: ReqState.success, activeReservations }),
      );
    } catch (_error) {
      this.emit(this.state.copyWith({ activeReservationsState: ReqState.error }));
    }
  }

  /** Saves new names and e-mail of the current user; nothing happens while no user is loaded. */
  async userEdited(firstName: string, lastName: string, email: string): Promise<void> {
    const user = this.state.user;
    if (user === null) return;
    // Starting from the current user keeps the fields not edited here, such as gender and birth
    // date, in what is sent.
    const form = UserCreationModel.fromLoginUserModel(user);
    form.firstName = firstName;
    form.lastName = lastName;
    form.email = email;
    await this._save(form);
  }

  /** Saves the whole registration form. */
  async userUpdated(form: UserCreationModel): Promise<void> {
    await this._save(form);
  }

  async categoriesUpdated(categoryIds: readonly number[]): Promise<void> {
    this.emit(this.state.copyWith({ categoryUpdateStatus: ReqState.loading }));
    try {
      await this.userRepository.updateCategories(categoryIds);
      this.emit(this.state.copyWith({ categoryUpdateStatus: ReqState.success }));
    } catch (_error) {
      this.emit(this.state.copyWith({ categoryUpdateStatus: ReqState.error }));
    }
  }

  /** Rates one used campaign and marks it rated in the list; a second call meanwhile is ignored. */
  async usedCampaignReviewed(rate: number, review: string, usedCampaignId: number): Promise<void> {
    if (this.state.reviewState === ReqState.loading) return;
    // Published before the first await, so a second call right after this one already meets the
    // guard.
    this.emit(this.state.copyWith({ reviewState: ReqState.loading }));
    try {
      await this.userRepository.reviewUsedCampaign(rate, review, usedCampaignId);
    } catch (error) {
      showTooManyRequestsToast(error, this._toasts);
      this.emit(this.state.copyWith({ reviewState: ReqState.error }));
      return;
    }
    const rated = new Review(review, rate);
    // Maps the list as it is after the request, so a refresh that finished meanwhile is not
    // undone. An id without a match leaves the entries as they are.
    const usedCampaigns = this.state.usedCampaigns.map((used) =>
      used.id === usedCampaignId ? used.copyWith({ review: rated }) : used,
    );
    this.emit(this.state.copyWith({ reviewState: ReqState.success, usedCampaigns }));
  }

  /** Forgets the user; an answer still on its way is dropped. */
  resetUser(): void {
    // Cancelling comes first, so a load that a listener starts in response to the new state is not
    // cancelled with the old one.
    this._cancelPendingUser();
    this.emit(new UserState());
  }

  /** A refusal shows the service's own message (say, an e-mail already taken), on either form. */
  private async _save(form: UserCreationModel): Promise<void> {
    // The check gets the toasts so that it can report a bad field itself; an invalid form ends
    // here with no state published.
    if (!form.isValid(this._toasts)) return;
    this.emit(this.state.copyWith({ updateState: ReqState.loading }));
    try {
      await this.userRepository.updateUser(form);
    } catch (error) {
      showResponseExceptionToast(error, this._toasts);
      this.emit(this.state.copyWith({ updateState: ReqState.error }));
      return;
    }
    this.emit(this.state.copyWith({ updateState: ReqState.success }));
    // Not awaited: the save is complete, and the refresh reports its own result in
    // showDetailState. It catches a failed request itself, so no rejection from that is left
    // unhandled.
    void this.userDataFetched();
  }

  private _cancelPendingUser(): void {
    if (this._pendingUser !== null) this._pendingUser.cancelled = true;
    this._pendingUser = null;
  }
}
