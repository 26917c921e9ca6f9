/*
 * Holds one snapshot of the user's data together with the status of the requests that load or save
 * it. The constructor fills in defaults for missing fields, and copyWith makes the next snapshot
 * from the current one plus a few changes. Data and status are separate fields, so a failed load
 * can be marked as an error while the earlier data stays. Two snapshots are compared field by
 * field, not by identity.
 */
import { listEquals, type Equatable } from "../../core/bloc/equality";
import { ReqState } from "../../core/constants/req_state";
import type { Reservation } from "../../data/models/hotel/reservation";
import type { LoginUserModel } from "../../data/models/account/login_user_model";
import type { UsedCampaign } from "../../data/models/account/used_campaign";

export interface UserFields {
  /** The last profile save. */
  readonly updateState: ReqState;
  /** Loading the user's record. */
  readonly showDetailState: ReqState;
  /**
   * The last save of the categories, kept apart from updateState so that neither save overwrites
   * the other's status.
   */
  readonly categoryUpdateStatus: ReqState;
  /** None when signed out or not loaded yet. */
  readonly user: LoginUserModel | null;
  /** The user's current hotel reservations. */
  readonly activeReservations: readonly Reservation[];
  /**
   * Tells an empty list that was loaded from one that was never asked for.
   */
  readonly activeReservationsState: ReqState;
  readonly usedCampaignsState: ReqState;
  /** The user's redemptions, in the server's order. */
  readonly usedCampaigns: readonly UsedCampaign[];
  /** The last review sent. */
  readonly reviewState: ReqState;
}

/** Changes for `copyWith`; a user can be replaced but not cleared (only a reset clears it). */
export type UserChanges = Partial<Omit<UserFields, "user">> & { readonly user?: LoginUserModel };

/** Everything the signed-in user owns on the main service, apart from favourites. */
export class UserState implements UserFields, Equatable {
  readonly updateState: ReqState;
  readonly showDetailState: ReqState;
  readonly categoryUpdateStatus: ReqState;
  readonly user: LoginUserModel | null;
  readonly activeReservations: readonly Reservation[];
  readonly activeReservationsState: ReqState;
  readonly usedCampaignsState: ReqState;
  readonly usedCampaigns: readonly UsedCampaign[];
  readonly reviewState: ReqState;

  /**
   * Missing fields take their defaults, so new UserState() is the signed-out state: no user, empty
   * lists, every request at initial.
   */
  constructor(fields: Partial<UserFields> = {}) {
    this.updateState = fields.updateState ?? ReqState.initial;
    this.showDetailState = fields.showDetailState ?? ReqState.initial;
    this.categoryUpdateStatus = fields.categoryUpdateStatus ?? ReqState.initial;
    this.user = fields.user ?? null;
    this.activeReservations = fields.activeReservations ?? [];
    this.activeReservationsState = fields.activeReservationsState ?? ReqState.initial;
    this.usedCampaignsState = fields.usedCampaignsState ?? ReqState.initial;
    this.usedCampaigns = fields.usedCampaigns ?? [];
    this.reviewState = fields.reviewState ?? ReqState.initial;
  }

  /** The used campaigns not rated yet, in the same order. */
  get notRatedCampaigns(): UsedCampaign[] {
    // Each read builds a new array, so two reads are never the same object.
    return this.usedCampaigns.filter((used) => used.review === null);
  }

  /**
   * A change that is undefined keeps the old value. An empty list is a real value, so passing []
   * for usedCampaigns replaces a list of three with none. Lists not named in the changes are
   * shared with the old state, not copied.
   */
  copyWith(changes: UserChanges): UserState {
    return new UserState({
      updateState: changes.updateState ?? this.updateState,
      showDetailState: changes.showDetailState ?? this.showDetailState,
      categoryUpdateStatus: changes.categoryUpdateStatus ?? this.categoryUpdateStatus,
      user: changes.user ?? this.user,
      activeReservations: changes.activeReservations ?? this.activeReservations,
      activeReservationsState: changes.activeReservationsState ?? this.activeReservationsState,
      usedCampaignsState: changes.usedCampaignsState ?? this.usedCampaignsState,
      usedCampaigns: changes.usedCampaigns ?? this.usedCampaigns,
      reviewState: changes.reviewState ?? this.reviewState,
    });
  }

  equals(other: unknown): boolean {
    // The null check on the user comes first because there must be an object to call equals on:
    // two missing users match, one missing user does not.
    return (
      other instanceof UserState &&
      other.updateState === this.updateState &&
      other.showDetailState === this.showDetailState &&
      other.categoryUpdateStatus === this.categoryUpdateStatus &&
      (other.user === null ? this.user === null : other.user.equals(this.user)) &&
      listEquals(other.activeReservations, this.activeReservations) &&
      other.activeReservationsState === this.activeReservationsState &&
      other.usedCampaignsState === this.usedCampaignsState &&
      listEquals(other.usedCampaigns, this.usedCampaigns) &&
      other.reviewState === this.reviewState
    );
  }
}
