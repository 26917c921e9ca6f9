/*
 * Reads variations of one user fixture through LoginUserModel.fromJson and checks the fields, the
 * refusals with their paths, and the JSON written back by toJson. The two large tables keep apart
 * outcomes that are easy to confuse: a value that reads as none, and a value that fails the whole
 * record.
 */
import { describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { JsonReadError } from "../../../core/json/json_read_error";
import { Gender } from "./gender";
import { LoginUserModel } from "./login_user_model";

// Through JSON text, so an override of `undefined` is a missing key.
const read = (overrides: Record<string, unknown>) =>
  LoginUserModel.fromJson(JSON.parse(JSON.stringify(loginUserJson(overrides))));

describe("LoginUserModel", () => {
  it("reads gender 1 and 05/09/1990 as female, born 5 September 1990, and writes both back", () => {
    const user = read({});
    expect(user.gender).toBe(Gender.female);
    // Date counts months from 0, so 8 is September. The text puts the day first, and the result is
    // local midnight, not UTC.
    expect(user.birthDate).toEqual(new Date(1990, 8, 5));
    expect(user.toJson()).toMatchObject({ gender: 1, birth_date: "05/09/1990" });
  });

  it("writes exactly the nine keys it reads, and reads them back to an equal record", () => {
    const user = read({});
    // toStrictEqual also fails on an extra key whose value is undefined, which toEqual would let
    // pass.
    expect(user.toJson()).toStrictEqual(loginUserJson());
    expect(LoginUserModel.fromJson(user.toJson()).equals(user)).toBe(true);
  });

  // Only an integer is looked up as a position in genders. The text "1", null and 0.5 are no
  // integers, so they give none instead of an error.
  it.each<[string, Record<string, unknown>, (user: LoginUserModel) => unknown, unknown]>([
    ["gender 0 as male", { gender: 0 }, (u) => u.gender, Gender.male],
    ["gender given as the text 1 as none", { gender: "1" }, (u) => u.gender, null],
    ["a null gender as none", { gender: null }, (u) => u.gender, null],
    ["a missing gender as none", { gender: undefined }, (u) => u.gender, null],
    ["a gender with a fraction as none", { gender: 0.5 }, (u) => u.gender, null],
    ["a null birth date as none", { birth_date: null }, (u) => u.birthDate, null],
    [
      "29 February of a leap year",
      { birth_date: "29/02/2000" },
      (u) => u.birthDate,
      new Date(2000, 1, 29),
    ],
    [
      "null texts as none",
      { phone: null, first_name: null, last_name: null, email: null, firebase_uid: null },
      (u) => [u.phone, u.firstName, u.lastName, u.email, u.firebaseUid],
      [null, null, null, null, null],
    ],
    [
      "an incomplete registration",
      { registration_completed: false },
      (u) => u.registrationCompleted,
      false,
    ],
  ])("reads %s", (_case, overrides, field, expected) => {
    // toEqual compares dates by their time and the list of five texts item by item; toBe would
    // demand the very same object.
    expect(field(read(overrides))).toEqual(expected);
  });

  // Integers are held to the two positions: genders has nothing at 2 or -1, so these fail where
  // the text "1" gave none. "31/02/1990" fits the dd/MM/yyyy pattern, but setFullYear rolls it
  // over to 3 March, and the day and month no longer match the text. "5/9/1990" already fails the
  // pattern, which wants two digits each.
  it.each<[string, string, Record<string, unknown>]>([
    ["gender 2", "$.gender", { gender: 2 }],
    ["gender -1", "$.gender", { gender: -1 }],
    ["a missing id", "$.id", { id: undefined }],
    ["an id sent as text", "$.id", { id: "42" }],
    [
      "a missing registration flag",
      "$.registration_completed",
      { registration_completed: undefined },
    ],
    ["a registration flag sent as 1", "$.registration_completed", { registration_completed: 1 }],
    ["a phone sent as a number", "$.phone", { phone: 905550000001 }],
    ["a birth date in the ISO form", "$.birth_date", { birth_date: "1990-09-05" }],
    ["a birth date without leading zeros", "$.birth_date", { birth_date: "5/9/1990" }],
    ["a day that does not exist", "$.birth_date", { birth_date: "31/02/1990" }],
    ["a birth date sent as a number", "$.birth_date", { birth_date: 19900905 }],
  ])("fails on %s, naming %s", (_case, path, overrides) => {
    // The record is read twice because each toThrow checks one thing: first the error's class,
    // then its path.
    expect(() => read(overrides)).toThrow(JsonReadError);
    expect(() => read(overrides)).toThrow(expect.objectContaining({ path }));
  });

  it("names the path it was given", () => {
    // A null id is refused like a missing one, and the error's path is the given prefix "$.data"
    // followed by ".id".
    expect(() => LoginUserModel.fromJson(loginUserJson({ id: null }), "$.data")).toThrow(
      expect.objectContaining({ path: "$.data.id" }),
    );
  });

  // Each row changes a single field, so an equals that left that field out would call the two
  // records equal and fail here. A new field of the record needs a row of its own.
  it.each<[string, Record<string, unknown>]>([
    ["the birth date", { birth_date: "06/09/1990" }],
    ["the gender", { gender: 0 }],
    ["the e-mail", { email: null }],
    ["the registration flag", { registration_completed: false }],
  ])("differs from a record with another %s", (_case, overrides) => {
    expect(read({}).equals(read(overrides))).toBe(false);
  });
});
