import type { Equatable } from "../../core/bloc/equality";
import { listEquals, valueEquals } from "../../core/bloc/equality";
import { ExtraReqState } from "../../core/constants/extra_req_state";
import { ReqState } from "../../core/constants/req_state";
import type { Campaign } from "../../data/models/campaign/campaign";
import type { CampaignIndexResponse } from "../../data/models/campaign/campaign_index_response";

export interface CampaignStateFields {
  /** The main list: every page loaded so far, with the paging of the last one. */
  readonly campRes: CampaignIndexResponse | null;
  readonly campStatus: ExtraReqState;
  /** The last page read was the last one there is. */
  readonly campReachedMax: boolean;
  /** The list of the category opened last. */
  readonly catCampRes: CampaignIndexResponse | null;
  readonly catCampStatus: ExtraReqState;
  readonly catCampReachedMax: boolean;
  /** Whose list the category list is (or is being loaded for); none before the first. */
  readonly catCampCategoryId: number | null;
  readonly dailyState: ReqState;
  readonly dailyCampaign: Campaign | null;
  readonly relatedCampaigns: readonly Campaign[];
  readonly relatedState: ReqState;
}

/** Any subset of the fields; none of them can be cleared back to none. */
export type CampaignStateChanges = {
  readonly [K in keyof CampaignStateFields]?: NonNullable<CampaignStateFields[K]>;
};

/** Every list of campaigns the screens show. */
export class CampaignState implements CampaignStateFields, Equatable {
  readonly campRes: CampaignIndexResponse | null;
  readonly campStatus: ExtraReqState;
  readonly campReachedMax: boolean;
  readonly catCampRes: CampaignIndexResponse | null;
  readonly catCampStatus: ExtraReqState;
  readonly catCampReachedMax: boolean;
  readonly catCampCategoryId: number | null;
  readonly dailyState: ReqState;
  readonly dailyCampaign: Campaign | null;
  readonly relatedCampaigns: readonly Campaign[];
  readonly relatedState: ReqState;

  constructor(fields: Partial<CampaignStateFields> = {}) {
    this.campRes = fields.campRes ?? null;
    this.campStatus = fields.campStatus ?? ExtraReqState.initial;
    this.campReachedMax = fields.campReachedMax ?? false;
    this.catCampRes = fields.catCampRes ?? null;
    this.catCampStatus = fields.catCampStatus ?? ExtraReqState.initial;
    this.catCampReachedMax = fields.catCampReachedMax ?? false;
    this.catCampCategoryId = fields.catCampCategoryId ?? null;
    this.dailyState = fields.dailyState ?? ReqState.initial;
    this.dailyCampaign = fields.dailyCampaign ?? null;
    this.relatedCampaigns = fields.relatedCampaigns ?? [];
    this.relatedState = fields.relatedState ?? ReqState.initial;
  }

  copyWith(changes: CampaignStateChanges = {}): CampaignState {
    return new CampaignState({
      campRes: changes.campRes ?? this.campRes,
      campStatus: changes.campStatus ?? this.campStatus,
      campReachedMax: changes.campReachedMax ?? this.campReachedMax,
      catCampRes: changes.catCampRes ?? this.catCampRes,
      catCampStatus: changes.catCampStatus ?? this.catCampStatus,
      catCampReachedMax: changes.catCampReachedMax ?? this.catCampReachedMax,
      catCampCategoryId: changes.catCampCategoryId ?? this.catCampCategoryId,
      dailyState: changes.dailyState ?? this.dailyState,
      dailyCampaign: changes.dailyCampaign ?? this.dailyCampaign,
      relatedCampaigns: changes.relatedCampaigns ?? this.relatedCampaigns,
      relatedState: changes.relatedState ?? this.relatedState,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CampaignState &&
      other.campRes === this.campRes &&
      other.campStatus === this.campStatus &&
      other.campReachedMax === this.campReachedMax &&
      other.catCampRes === this.catCampRes &&
      other.catCampStatus === this.catCampStatus &&
      other.catCampReachedMax === this.catCampReachedMax &&
      other.catCampCategoryId === this.catCampCategoryId &&
      other.dailyState === this.dailyState &&
      valueEquals(this.dailyCampaign, other.dailyCampaign) &&
      listEquals(this.relatedCampaigns, other.relatedCampaigns) &&
      other.relatedState === this.relatedState
    );
  }
}

/** The category list is `categoryId`'s own and its first page is in (or failed). */
export function hasOwnCategoryAnswer(state: CampaignState, categoryId: number): boolean {
  return (
    state.catCampCategoryId === categoryId &&
    state.catCampStatus !== ExtraReqState.initial &&
    state.catCampStatus !== ExtraReqState.loading
  );
}
