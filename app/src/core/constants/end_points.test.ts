/*
 * Compares the built paths with literal ones, checks that an id which is no safe integer is
 * refused, and checks that no path starts with a slash, since the base URLs already end in one.
 */
import { describe, expect, it } from "vitest";
import { EndPoints } from "./end_points";

describe("EndPoints", () => {
  it.each([
    ["categoryCampaign", 5, "categories/5/campaigns"],
    ["favCampaign", 17, "campaigns/17/favorite"],
    ["favHotel", 3, "hotels/3/favorite"],
    ["hotelShow", 12, "hotels/12"],
    ["propertyEdit", 40, "property/update/40"],
    ["propertyStatus", 40, "property/statusUpdate/40"],
    ["propertyDelete", 0, "property/delete/0"],
  ] as const)("%s(%i) gives %s", (name, id, path) => {
    expect(EndPoints[name](id)).toBe(path);
  });

  it.each([Number.NaN, 1.5, 1e21, Number.POSITIVE_INFINITY])(
    "refuses the id %d, which would address another path",
    (id) => {
      expect(() => EndPoints.hotelShow(id)).toThrow(RangeError);
    },
  );

  it("has no path that begins with a slash", () => {
    // Object.values gives the static string fields only, because static methods are not
    // enumerable. A new path builder must therefore be called here by hand.
    const paths = [
      ...Object.values(EndPoints).filter((value) => typeof value === "string"),
      EndPoints.categoryCampaign(1),
      EndPoints.favCampaign(1),
      EndPoints.favHotel(1),
      EndPoints.hotelShow(1),
      EndPoints.propertyEdit(1),
      EndPoints.propertyStatus(1),
      EndPoints.propertyDelete(1),
    ];
    // 30 fields and 7 built paths make 37; were the fields not listed, the loop would check just
    // 7.
    expect(paths.length).toBeGreaterThan(30);
    for (const path of paths) expect(path).toMatch(/^[^/]/);
  });
});
