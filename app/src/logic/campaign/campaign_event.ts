/** What happened on a campaign screen. Events are told apart by class, never by value. */
export abstract class CampaignEvent {}

/**
 * The main list is wanted afresh: first shown, a region chosen, another language. `text` is the
 * search field's text when the sender has the field; without it the last text searched for holds.
 */
export class CampaignsFetched extends CampaignEvent {
  constructor(readonly text?: string) {
    super();
  }
}

/** The main list was scrolled near its end; `text` is the search field's text at that moment. */
export class ExtraCampaignsFetched extends CampaignEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The search field changed to `text`. */
export class CampaignSearchChanged extends CampaignEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** A category's campaign screen was opened. */
export class CatCampFetched extends CampaignEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

/** A category's list was scrolled near its end. */
export class ExtraCatCampFetched extends CampaignEvent {
  constructor(readonly categoryId: number) {
    super();
  }
}

export class DailyCampaignFetched extends CampaignEvent {}

/**
 * The campaigns chosen for the user. `signedIn`, when given, says for whom: right at a sign-out
 * the user's token may still be stored while it is being taken away.
 */
export class RelatedCampaignsFetched extends CampaignEvent {
  constructor(readonly options: { readonly signedIn?: boolean } = {}) {
    super();
  }
}
