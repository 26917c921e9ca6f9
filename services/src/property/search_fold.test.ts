import { describe, expect, it } from "vitest";
import { foldForSearch } from "./search_fold";

describe("foldForSearch", () => {
  it.each([
    ["KONYAALTI", "Konyaaltı"],
    ["İskele", "iskele"],
    ["Işık", "isik"],
    ["çatı dubleksi", "CATI DUBLEKSI"],
    ["Ёлка", "елка"],
    ["أنطاليا", "انطاليا"],
    ["مُحَمَّد", "محمد"],
    ["café", "CAFE"],
  ])("folds %s and %s alike", (typed, stored) => {
    expect(foldForSearch(typed)).toBe(foldForSearch(stored));
  });

  it("keeps different words apart", () => {
    expect(foldForSearch("villa")).not.toBe(foldForSearch("vila"));
    expect(foldForSearch("Лара")).not.toBe(foldForSearch("Лада"));
  });
});
