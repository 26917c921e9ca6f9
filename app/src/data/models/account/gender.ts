import type { JsonObject } from "../../../core/json/json_object";

/** The user's gender. Its position in `genders` is its JSON value: 0 male, 1 female. */
export enum Gender {
  male = "male",
  female = "female",
}

/** Every member, in the order whose positions the main service sends. */
export const genders: readonly Gender[] = [Gender.male, Gender.female];

export function genderToJson(gender: Gender): number {
  return genders.indexOf(gender);
}

/** The translation key of the gender's title. */
export function genderTitleKey(gender: Gender): string {
  return gender === Gender.male ? "gender.male_title" : "gender.female_title";
}

/**
 * A gender under `key`: an integer picks the member at that position and any other integer fails;
 * a value that is no integer at all (null, text, a fraction) is no gender.
 */
export function readGender(map: JsonObject, key: string): Gender | null {
  const value = map.raw(key);
  if (typeof value !== "number" || !Number.isInteger(value)) return null;
  const gender = genders[value];
  if (gender === undefined) map.fail(key, `expected 0 or 1 for a gender, got ${value}`);
  return gender;
}
