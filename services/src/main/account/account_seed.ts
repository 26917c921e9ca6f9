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

/**
 * The other owners of the seeded listings (accounts 3 to 9; the two above are 1 and 2), without a
 * history. Like those two, the first sign-in with their number takes them over.
 */
const LISTING_OWNERS: readonly DemoClient[] = [
  {
    phoneNumber: "+905550000103",
    firstName: "Selin",
    lastName: "Arslan",
    email: "selin.arslan@example.com",
    gender: 1,
    birthDate: "1988-06-09",
    uses: [],
  },
  {
    phoneNumber: "+905550000104",
    firstName: "Burak",
    lastName: "Çelik",
    email: "burak.celik@example.com",
    gender: 0,
    birthDate: "1979-02-23",
    uses: [],
  },
  {
    phoneNumber: "+905550000105",
    firstName: "Natalia",
    lastName: "Ivanova",
    email: "natalia.ivanova@example.com",
    gender: 1,
    birthDate: "1990-09-14",
    uses: [],
  },
  {
    phoneNumber: "+905550000106",
    firstName: "Omar",
    lastName: "Nasser",
    email: "omar.nasser@example.com",
    gender: 0,
    birthDate: "1983-12-01",
    uses: [],
  },
  {
    phoneNumber: "+905550000107",
    firstName: "Zeynep",
    lastName: "Koç",
    email: "zeynep.koc@example.com",
    gender: 1,
    birthDate: "1995-03-28",
    uses: [],
  },
  {
    phoneNumber: "+905550000108",
    firstName: "Emre",
    lastName: "Şahin",
    email: "emre.sahin@example.com",
    gender: 0,
    birthDate: "1986-07-19",
    uses: [],
  },
  {
    phoneNumber: "+905550000109",
    firstName: "Leyla",
    lastName: "Güneş",
    email: "leyla.gunes@example.com",
    gender: 1,
    birthDate: "1992-10-05",
    uses: [],
  },
];

/**
 * Every seeded account, numbered 1 to 9 in this order: the seeded listings' owners are these ids,
 * and accounts that register later come after them.
 */
const SEEDED_ACCOUNTS: readonly DemoClient[] = [...DEMO_CLIENTS, ...LISTING_OWNERS];

const DAY_MS = 24 * 60 * 60 * 1000;

export function seedAccounts(ctx: ServiceContext): void {
  const { db } = ctx;
  const now = ctx.clock.now().getTime();
  const uses = new CampaignUses(db);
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

  SEEDED_ACCOUNTS.forEach((demo, clientIndex) => {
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
    // Seeded listings name their owners by these ids.
    if (clientId !== clientIndex + 1) throw new Error(`seeded account ${clientId} out of order`);
    for (const category of topCategories.slice(clientIndex, clientIndex + 2))
      addCategory.run(clientId, category.id);

    demo.uses.forEach((use, useIndex) => {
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
