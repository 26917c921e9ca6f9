/*
 * Fills the database with two demo clients, their categories, and campaign uses with some reviews.
 * Campaigns and top categories are read first, so they must already be there, or the clients get
 * no uses or no categories. Each client row is then inserted, and its new id links the categories
 * and the uses recorded through CampaignUses. Times are counted back from one clock reading, so
 * the history is recent whenever this runs.
 */
import type { ServiceContext } from "../../core/context";
import { CampaignUses } from "./campaign_uses";
import { afterDiscount, centsText } from "../../core/money";

/**
 * Amounts are whole cents, so 84_000 is 840.00. Without a review the use stays unrated; a review
 * with null text is a rating without a comment.
 */
interface DemoUse {
  readonly billCents: number;
  readonly daysAgo: number;
  readonly review?: { readonly rate: number; readonly text: string | null };
}

interface DemoClient {
  readonly phoneNumber: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly gender: 0 | 1;
  readonly birthDate: string;
  readonly uses: readonly DemoUse[];
}

/**
 * Two registered people with a history, for looking at the used-campaign screens. They have no
 * phone account yet; the first sign-in with their number takes them over (see ClientStore.signIn).
 */
const DEMO_CLIENTS: readonly DemoClient[] = [
  {
    phoneNumber: "+905550000101",
    firstName: "Deniz",
    lastName: "Aydın",
    email: "deniz.aydin@example.com",
    gender: 1,
    birthDate: "1991-04-17",
    uses: [
      {
        billCents: 84_000,
        daysAgo: 12,
        review: { rate: 5, text: "Harika bir akşam yemeğiydi, personel çok ilgiliydi." },
      },
      { billCents: 32_050, daysAgo: 5, review: { rate: 4, text: null } },
      { billCents: 15_000, daysAgo: 1 },
    ],
  },
  {
    phoneNumber: "+905550000102",
    firstName: "Mark",
    lastName: "Wilson",
    email: "mark.wilson@example.com",
    gender: 0,
    birthDate: "1984-11-02",
    uses: [
      {
        billCents: 56_000,
        daysAgo: 3,
        review: { rate: 4, text: "Friendly staff, and the discount was applied without any fuss." },
      },
      { billCents: 120_000, daysAgo: 2 },
    ],
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedAccounts(ctx: ServiceContext): void {
  const { db } = ctx;
  const now = ctx.clock.now().getTime();
  const uses = new CampaignUses(db);
  // Ordered by id, so the same data gives the same choice of campaigns on each run.
  const campaigns = db
    .prepare<[], { id: number; discount: number | null }>(
      "SELECT id, discount FROM campaigns WHERE status = 1 ORDER BY id LIMIT 5",
    )
    .all();
  const topCategories = db
    .prepare<[], { id: number }>(
      "SELECT id FROM categories WHERE parent_id IS NULL ORDER BY position, id LIMIT 3",
    )
    .all();
  const insertClient = db.prepare<[string, string, string, string, number, string, string]>(
    `INSERT INTO clients (phone_number, first_name, last_name, email, gender, birth_date,
       registration_completed, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const addCategory = db.prepare<[number, number]>(
    "INSERT INTO client_categories (client_id, category_id) VALUES (?, ?)",
  );

  DEMO_CLIENTS.forEach((demo, clientIndex) => {
    // Sixty days back lies before the oldest use, which is 12 days old.
    const created = new Date(now - 60 * DAY_MS).toISOString();
    const clientId = Number(
      insertClient.run(
        demo.phoneNumber,
        demo.firstName,
        demo.lastName,
        demo.email,
        demo.gender,
        demo.birthDate,
        created,
      ).lastInsertRowid,
    );
    // With three categories the first client gets the first and second, the other client the
    // second and third.
    for (const category of topCategories.slice(clientIndex, clientIndex + 2))
      addCategory.run(clientId, category.id);

    demo.uses.forEach((use, useIndex) => {
      // With five campaigns the first client takes positions 0, 1 and 2, the second 2 and 3; with
      // fewer the positions wrap round. With none, the remainder by 1 is 0, nothing is found
      // there, and the use is skipped.
      const campaign = campaigns[(clientIndex * 2 + useIndex) % Math.max(campaigns.length, 1)];
      if (campaign === undefined) return;
      const usedAt = new Date(now - use.daysAgo * DAY_MS);
      const useId = uses.record({
        clientId,
        campaignId: campaign.id,
        clientPrice: centsText(use.billCents),
        price: centsText(afterDiscount(use.billCents, campaign.discount)),
        usedAt,
      });
      if (use.review !== undefined) {
        // Dated six hours after the use, which is still in the past, since the latest reviewed use
        // is three days old.
        uses.review(
          clientId,
          useId,
          use.review.rate,
          use.review.text,
          new Date(usedAt.getTime() + DAY_MS / 4),
        );
      }
    });
  });
}
