/*
 * Checks how a carousel banner is read and written, with or without a campaign. Cases override
 * single keys of one valid banner, and failures must carry the path of the faulty key.
 */
import { describe, expect, it } from "vitest";
import { sliderJson } from "../../../../testing/catalogue_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { SliderModel } from "./slider_model";

/**
 * The trip through JSON text drops `undefined` overrides, so these cases see a truly absent key.
 */
const read = (overrides: Record<string, unknown>) =>
  SliderModel.fromJson(JSON.parse(JSON.stringify(sliderJson(5, overrides))));

describe("SliderModel.fromJson", () => {
  it.each([
    ["without a campaign", { campaign: undefined }],
    ["with a null campaign", { campaign: null }],
  ])("reads a banner %s as one that opens nothing", (_case, overrides) => {
    expect(read(overrides).campaign).toBeNull();
  });

  it("reads the banner's campaign", () => {
    expect(read({}).campaign?.id).toBe(5);
  });

  // A campaign that is present but incomplete fails the whole banner instead of being read as
  // none. The campaign's `id` is read first and is valid, so the failure lands on `name`.
  it.each<[string, Record<string, unknown>, string]>([
    ["a campaign that fails", { campaign: { id: 5 } }, "$.campaign.name"],
    ["a missing id", { id: undefined }, "$.id"],
    ["a media that is a list", { media: [] }, "$.media"],
  ])("fails on %s, naming %s", (_case, overrides, path) => {
    expect(() => read(overrides)).toThrow(JsonReadError);
    expect(() => read(overrides)).toThrow(expect.objectContaining({ path }));
  });

  it("writes id, media and campaign, which read back the same", () => {
    const slider = read({ media: null });
    const json = slider.toJson();
    expect(Object.keys(json)).toEqual(["id", "media", "campaign"]);
    expect(json.media).toBeNull();
    expect(SliderModel.fromJson(json).toJson()).toEqual(json);
  });
});
