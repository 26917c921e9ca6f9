/*
 * Turns the text of a scanned code into a priced preview and, on request, into a recorded use.
 * Checking reads the code, then the campaign, the customer and the bill, and stops at the first
 * problem with a message instead of throwing. Recording runs the same check again and stores the
 * very texts its preview shows, so the amount displayed and the amount stored agree.
 */
import type { FastifyRequest } from "fastify";
import type { ServiceContext } from "../core/context";
import type { CampaignUses } from "../main/account/campaign_uses";
import type { ClientRow, ClientStore } from "../main/account/client_store";
import { afterDiscount, centsText, toCents } from "../core/money";
import { inviteToRate } from "../main/account/rate_invitation";
import { campaignJson } from "../main/catalog/campaign_json";
import { WINDOW_MS } from "../main/account/qr_windows";
import { stringField } from "../core/json_fields";
import { readRedemptionCode, type RedemptionCode } from "./redemption_code";

/** A bill above this is a typing slip, not a visit. */
const MAX_BILL_CENTS = 100_000_000;

export interface RedemptionPreview {
  readonly campaign: {
    readonly id: number;
    readonly name: string;
    readonly business_name: string | null;
  };
  readonly client: { readonly id: number; readonly name: string };
  readonly client_price: string;
  /**
   * Null means no discount is set and is kept apart from 0: the counter page shows a dash for null
   * and "0 %" for zero.
   */
  readonly discount: number | null;
  readonly price: string;
}

type Failure = { readonly ok: false; readonly message: string };

type Checked =
  | {
      readonly ok: true;
      readonly preview: RedemptionPreview;
      readonly code: RedemptionCode;
      readonly client: ClientRow;
    }
  | Failure;

export type Redeemed =
  { readonly ok: true; readonly preview: RedemptionPreview; readonly useId: number } | Failure;

/** Enough of the name for the employee to greet the customer, nothing more. */
function shortName(client: ClientRow): string {
  const first = client.first_name?.trim() ?? "";
  const initial = client.last_name?.trim().charAt(0) ?? "";
  // First name "Ali" and last name "Kaya" give "Ali K."; the outer trim drops the space left over
  // when either part is missing.
  const name = `${first} ${initial === "" ? "" : `${initial}.`}`.trim();
  return name === "" ? `Customer #${client.id}` : name;
}

/** Reads QR codes at the counter and records the uses they stand for. */
export class Redemptions {
  private readonly campaignState;

  constructor(
    private readonly ctx: ServiceContext,
    private readonly clients: ClientStore,
    private readonly uses: CampaignUses,
  ) {
    this.campaignState = ctx.db.prepare<[number], { status: number; discount: number | null }>(
      "SELECT status, discount FROM campaigns WHERE id = ?",
    );
  }

  check(request: FastifyRequest, content: string): Checked {
    const reading = readRedemptionCode(content);
    if (!reading.ok) return reading;
    const { code } = reading;

    const state = this.campaignState.get(code.campaignId);
    const campaign = state === undefined ? null : campaignJson(this.ctx, request, code.campaignId);
    // A null from campaignJson gets the same answer as a missing row, even when the row exists.
    if (state === undefined || campaign === null)
      return { ok: false, message: "No such campaign." };
    if (state.status !== 1)
      return { ok: false, message: "This campaign cannot be used at the moment." };

    const client = this.clients.find(code.clientId);
    if (client === undefined) return { ok: false, message: "No such customer." };

    const billCents = toCents(code.clientPrice);
    if (billCents <= 0) return { ok: false, message: "The amount must be a positive number." };
    // The limit itself passes: 100,000,000 cents is accepted and 100,000,001 is refused.
    if (billCents > MAX_BILL_CENTS) return { ok: false, message: "The amount is too large." };
    // A code is shown for a minute: the same text again within that minute is the same code read
    // twice, not a second visit.
    const windowStart = new Date(this.ctx.clock.now().getTime() - WINDOW_MS);
    // The bill is compared in the centsText form that redeem() records; a different format on
    // either side would let repeats through.
    if (
      this.uses.hasUseWithBillSince(client.id, code.campaignId, centsText(billCents), windowStart)
    )
      return {
        ok: false,
        message: "This code has already been recorded. Each code counts once.",
      };
    const discount = state.discount;
    return {
      ok: true,
      code,
      client,
      preview: {
        campaign: {
          id: code.campaignId,
          name: stringField(campaign, "name") ?? `Campaign #${code.campaignId}`,
          business_name: stringField(campaign, "business_name") ?? null,
        },
        client: { id: client.id, name: shortName(client) },
        client_price: centsText(billCents),
        discount,
        price: centsText(afterDiscount(billCents, discount)),
      },
    };
  }

  /** Records the use and invites the customer to rate it. */
  redeem(request: FastifyRequest, content: string): Redeemed {
    // Checked anew because time may have passed since the preview: the campaign may have closed or
    // the code may already be recorded. Nothing awaits between this check and the record, so no
    // other request in this process can slip in between.
    const checked = this.check(request, content);
    if (!checked.ok) return checked;
    const useId = this.uses.record({
      clientId: checked.client.id,
      campaignId: checked.code.campaignId,
      clientPrice: checked.preview.client_price,
      price: checked.preview.price,
      usedAt: this.ctx.clock.now(),
    });
    // Comes after recording because the invitation needs the id of the stored use.
    inviteToRate(this.ctx.push, checked.client, useId);
    return { ok: true, preview: checked.preview, useId };
  }
}
