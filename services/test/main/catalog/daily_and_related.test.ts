/*
 * Tests the two picks the service makes itself: the campaign of the day and the list of related
 * campaigns. The daily tests steer the server's clock to show that the choice holds within a day
 * and changes with the next. The related tests sign in separate users and write their preferred
 * categories straight into the database, then check how these change the list. Each group has its
 * own server, so moving the clock in the first cannot expire the token of the second.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { seeded, startStandIn } from "../../support/stand_in";
import { call } from "../../support/call";
import { integerAt, recordAt, recordsAt, textAt } from "../../support/json_at";
import { listOf, shapeErrors } from "../../support/json_shape";
import { machineToken, signIn } from "../../support/sign_in";
import { CAMPAIGN } from "../main_shapes";
import { categoryIdByName, dataIds } from "./catalog_kit";

const DAY_MS = 86_400_000;

describe("GET /main/daily_campaign", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // A new token each time: the tests move the clock past a machine token's lifetime.
  const daily = async (language?: string) => {
    const token = await machineToken(server);
    const answer = await call(server, "GET", "/main/daily_campaign", {
      token,
      ...(language ? { language } : {}),
    });
    expect(answer.status).toBe(200);
    expect(shapeErrors(answer.body, { data: CAMPAIGN })).toEqual([]);
    return recordAt(answer.body, "data");
  };

  // Days are counted in UTC, from the epoch milliseconds. At 18:00 the remainder is 64,800,000, so
  // the clock advances 21,600,000 + 1000 and lands on 00:00:01 of the next day.
  it("gives the same usable campaign with a picture all day and another one the next day", async () => {
    // Start of the next day, so the two calls of one day cannot straddle midnight.
    server.ctx.clock.advance(DAY_MS - (server.ctx.clock.now().getTime() % DAY_MS) + 1000);
    const morning = await daily();
    expect(morning).toMatchObject({ status: true });
    expect(textAt(recordAt(morning, "media"), "thumb")).toContain("/media/gen/campaign/");
    // Now 12:00:01 on the same day; the second half-day step below reaches 00:00:01 of the next.
    server.ctx.clock.advance(DAY_MS / 2);
    expect(integerAt(await daily(), "id")).toBe(integerAt(morning, "id"));

    server.ctx.clock.advance(DAY_MS / 2);
    expect(integerAt(await daily(), "id")).not.toBe(integerAt(morning, "id"));
  });

  it("names the campaign in the request's language", async () => {
    const english = textAt(await daily(), "name");
    const russian = textAt(await daily("ru"), "name");
    expect(russian).not.toBe(english);
    // ё is listed separately because it lies outside the а-я range in Unicode.
    expect(russian).toMatch(/[а-яё]/i);
  });
});

describe("GET /main/related_campaigns", () => {
  let server: RunningServer;
  let machine: string;

  beforeAll(async () => {
    server = await startStandIn();
    machine = await machineToken(server);
  });
  afterAll(() => server.close());

  const related = async (token: string) => {
    const answer = await call(server, "GET", "/main/related_campaigns", { token });
    expect(answer.status).toBe(200);
    expect(shapeErrors(answer.body, { data: listOf(CAMPAIGN) })).toEqual([]);
    return recordsAt(answer.body, "data");
  };
  const categoryOf = (campaignId: number): unknown =>
    server.ctx.db.prepare("SELECT category_id FROM campaigns WHERE id = ?").pluck().get(campaignId);
  // The client must already exist, so tests call this after signing in and before asking for the
  // list.
  const prefer = (clientId: number, ...categoryIds: number[]) => {
    const insert = server.ctx.db.prepare(
      "INSERT INTO client_categories (client_id, category_id) VALUES (?, ?)",
    );
    for (const id of categoryIds) insert.run(clientId, id);
  };

  it("gives the machine token a general list of usable campaigns", async () => {
    const campaigns = await related(machine);
    expect(campaigns.length).toBeGreaterThan(0);
    expect(campaigns.every((campaign) => campaign["status"] === true)).toBe(true);
  });

  it("gives a user without preferred categories the general list", async () => {
    // Each test signs in with a different number, so one user's preferences cannot leak into
    // another test's list.
    const user = await signIn(server, "+905557770001");
    // `dataIds` expects a whole answer body, so the bare lists are wrapped in "data" again. The
    // comparison includes their order.
    expect(dataIds({ data: await related(user.token) })).toEqual(
      dataIds({ data: await related(machine) }),
    );
  });

  it("puts the campaigns of a user's preferred sub-category first", async () => {
    const user = await signIn(server, "+905557770002");
    const health = categoryIdByName(server, "Health");
    prefer(user.clientId, health);
    const ids = dataIds({ data: await related(user.token) });
    // Counts usable campaigns only, as unusable ones are not expected to take a leading place.
    const healthCount = seeded(
      server,
      "SELECT COUNT(*) FROM campaigns WHERE category_id = ? AND status = 1",
      health,
    );
    // The list may be shorter than the category: with 3 usable campaigns and 10 ids the first 3
    // are checked, with 12 and 10 all 10 are.
    const leading = ids.slice(0, Math.min(ids.length, healthCount));
    expect(leading.every((id) => categoryOf(id) === health)).toBe(true);
  });

  it("counts a preferred top category's sub-categories as preferred", async () => {
    const user = await signIn(server, "+905557770003");
    const food = categoryIdByName(server, "Food & Drink");
    // The top category itself plus its direct children, since a campaign may be filed under either
    // level.
    const foodFamily: unknown[] = server.ctx.db
      .prepare("SELECT id FROM categories WHERE id = ? OR parent_id = ?")
      .pluck()
      .all(food, food);
    prefer(user.clientId, food);
    const ids = dataIds({ data: await related(user.token) });
    expect(ids.length).toBeGreaterThan(0);
    // Stricter than the sub-category test: no campaign from outside the family is accepted
    // anywhere in the list, not just at its head.
    expect(ids.every((id) => foodFamily.includes(categoryOf(id)))).toBe(true);
  });
});
