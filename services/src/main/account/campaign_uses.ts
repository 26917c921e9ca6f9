import type { Db } from "../../core/db";

export interface UseRow {
  readonly id: number;
  readonly campaign_id: number;
  readonly client_price: string;
  readonly price: string;
  readonly used_at: string;
  /**
   * Null when the use has no review, because of the left join. A rated use may still have a null
   * `review` text, so test `rate` to tell the two apart.
   */
  readonly rate: number | null;
  readonly review: string | null;
}

export interface NewUse {
  readonly clientId: number;
  readonly campaignId: number;
  /** Decimal texts: the bill and what was paid after the discount. */
  readonly clientPrice: string;
  readonly price: string;
  readonly usedAt: Date;
}

export type ReviewOutcome = "saved" | "not_found" | "already_rated";

/** Recorded uses of campaigns and their one review each. */
export class CampaignUses {
  private readonly insert;
  private readonly unreported;
  private readonly insertReport;
  private readonly sameCode;
  private readonly ofClient;
  private readonly owned;
  private readonly insertReview;

  constructor(private readonly db: Db) {
    this.insert = db.prepare<[number, number, string, string, string]>(
      `INSERT INTO campaign_uses (client_id, campaign_id, client_price, price, used_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.unreported = db.prepare<[number, number, string], { id: number }>(
      `SELECT u.id FROM campaign_uses u
       WHERE u.client_id = ? AND u.campaign_id = ? AND u.used_at >= ?
         AND NOT EXISTS (SELECT 1 FROM campaign_use_reports p WHERE p.use_id = u.id)`,
    );
    this.insertReport = db.prepare<[number, string]>(
      "INSERT INTO campaign_use_reports (use_id, reported_at) VALUES (?, ?)",
    );
    this.sameCode = db.prepare<[number, number, string, string], { found: number }>(
      `SELECT 1 AS found FROM campaign_uses
       WHERE client_id = ? AND campaign_id = ? AND client_price = ? AND used_at >= ? LIMIT 1`,
    );
    this.ofClient = db.prepare<[number], UseRow>(
      `SELECT u.id, u.campaign_id, u.client_price, u.price, u.used_at, r.rate, r.review
       FROM campaign_uses u LEFT JOIN campaign_reviews r ON r.use_id = u.id
       WHERE u.client_id = ? ORDER BY u.used_at DESC, u.id DESC`,
    );
    this.owned = db.prepare<[number, number], { reviewed: number }>(
      `SELECT EXISTS (SELECT 1 FROM campaign_reviews r WHERE r.use_id = u.id) AS reviewed
       FROM campaign_uses u WHERE u.id = ? AND u.client_id = ?`,
    );
    this.insertReview = db.prepare<[number, number, number, string | null, string]>(
      `INSERT INTO campaign_reviews (use_id, client_id, rate, review, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    );
  }

  record(use: NewUse): number {
    const { clientId, campaignId, clientPrice, price, usedAt } = use;
    const result = this.insert.run(clientId, campaignId, clientPrice, price, usedAt.toISOString());
    return Number(result.lastInsertRowid);
  }

  /**
   * Marks every use of the campaign recorded since `since` and not yet confirmed to the phone as
   * confirmed now; tells whether there was one.
   */
  reportSince(clientId: number, campaignId: number, since: Date, now: Date): boolean {
    return this.db.transaction((): boolean => {
      const found = this.unreported.all(clientId, campaignId, since.toISOString());
      for (const use of found) this.insertReport.run(use.id, now.toISOString());
      return found.length > 0;
    })();
  }

  /** Whether a use with this bill (as recorded, a decimal text) was recorded since `since`. */
  hasUseWithBillSince(
    clientId: number,
    campaignId: number,
    clientPrice: string,
    since: Date,
  ): boolean {
    return this.sameCode.get(clientId, campaignId, clientPrice, since.toISOString()) !== undefined;
  }

  listForClient(clientId: number): UseRow[] {
    return this.ofClient.all(clientId);
  }

  /** A use is rated once, and only by the client who made it. */
  review(
    clientId: number,
    useId: number,
    rate: number,
    text: string | null,
    now: Date,
  ): ReviewOutcome {
    // The checks and the insert form one transaction, so no other write can slip in between them.
    return this.db.transaction((): ReviewOutcome => {
      // The query matches use id and client id together, so another client's use gets the same
      // answer as one that does not exist.
      const use = this.owned.get(useId, clientId);
      if (use === undefined) return "not_found";
      if (use.reviewed === 1) return "already_rated";
      this.insertReview.run(useId, clientId, rate, text, now.toISOString());
      return "saved";
    })();
  }
}
