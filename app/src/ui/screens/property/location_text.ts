import type { Property } from "../../../data/models/property/property";

/** "district/city"; the slash only between two names; none when both are empty or absent. */
export function locationText(property: Pick<Property, "district" | "city">): string | null {
  const district = property.district?.name ?? "";
  const city = property.city?.name ?? "";
  if (district === "" && city === "") return null;
  return `${district}${district !== "" && city !== "" ? "/" : ""}${city}`;
}
