/*
 * Reads each lookup list of the property service in several languages and compares names, ids and
 * order. The helper "list" checks every answer before handing its entries on, so the cases only
 * need to compare languages with one another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call } from "../support/call";
import { arrayAt, isRecord } from "../support/json_at";
import { shapeErrors } from "../support/json_shape";
import { startStandIn } from "../support/stand_in";

describe("lookup lists", () => {
  let server: RunningServer;

  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  // Leaving out the language passes undefined, and that answer is the English reference. At least
  // two entries are required, so the order comparison has something to compare.
  const list = async (path: string, language?: string): Promise<unknown[]> => {
    const answer = await call(server, "GET", `/property/api/${path}`, { language });
    expect(answer.status).toBe(200);
    const data = arrayAt(answer.body, "data");
    expect(data.length).toBeGreaterThan(1);
    for (const entry of data)
      expect(shapeErrors(entry, { id: "integer", name: "string" })).toEqual([]);
    return data;
  };
  // An entry that is not a record becomes null, which keeps positions aligned when two lists are
  // compared.
  const ids = (entries: unknown[]) =>
    entries.map((entry) => (isRecord(entry) ? entry["id"] : null));

  it.each([
    ["getCategoryType", 3, "Detached house", "Müstakil ev", "Частный дом"],
    ["getLifetStyle", 4, "Nature and quiet", "Doğa ve huzur", "Природа и тишина"],
    ["getListType", 2, "For rent", "Kiralık", "Аренда"],
    ["getCountry", 4, "Germany", "Almanya", "Германия"],
    ["getCity", 1, "Antalya", "Antalya", "Анталья"],
    ["getDistrict", 7, "Göynük", "Göynük", "Гёйнюк"],
  ])(
    "%s lists {id, name} pairs named in the asked language",
    async (path, id, english, turkish, russian) => {
      // The four requests run together; "xx" stands for a language the service does not know.
      const [en, tr, ru, unknown] = await Promise.all([
        list(path),
        list(path, "tr"),
        list(path, "ru"),
        list(path, "xx"),
      ]);
      expect(en).toContainEqual({ id, name: english });
      expect(tr).toContainEqual({ id, name: turkish });
      expect(ru).toContainEqual({ id, name: russian });
      // The same entries in the same order in every language; an unknown language reads as English.
      expect(ids(tr)).toEqual(ids(en));
      expect(ids(ru)).toEqual(ids(en));
      expect(unknown).toEqual(en);
    },
  );
});
