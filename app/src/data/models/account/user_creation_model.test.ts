/*
 * Checks the registration form from both ends: which input `isValid` lets through and which toast
 * key it shows otherwise, and what `toJson` writes. The `form` helper builds a form that is valid
 * as it stands and the cases override fields of it, so a refusal comes from the override. A
 * recording toast service keeps what was shown.
 */
import { describe, expect, it } from "vitest";
import { loginUserJson } from "../../../../testing/account_fixtures";
import { RecordingToast } from "../../../../testing/recording_toast";
import { Gender } from "./gender";
import { LoginUserModel } from "./login_user_model";
import { isValidEmail, UserCreationModel } from "./user_creation_model";

type FormFields = Partial<
  Pick<UserCreationModel, "firstName" | "lastName" | "email" | "gender" | "birthDate">
>;

/**
 * Overrides are applied last, so an explicit null replaces a default, while a key left out keeps
 * it.
 */
function form(fields: FormFields = {}): UserCreationModel {
  const model = new UserCreationModel();
  model.firstName = "Ayla";
  model.lastName = "Demir";
  model.email = "ayla@example.com";
  model.gender = Gender.female;
  // Months count from 0, so 8 is September and the day goes out as "1990-09-05".
  model.birthDate = new Date(1990, 8, 5);
  Object.assign(model, fields);
  return model;
}

describe("isValidEmail", () => {
  // The pattern covers the whole text, so the trailing blank is refused here, although a form with
  // blanks around its address passes because it trims first. Dots in the domain are optional, but
  // a label may neither be empty nor begin or end with a hyphen.
  it.each([
    ["ayla@example.com", true],
    ["ayla@localhost", true],
    ["a.b+c!#$%&'*/=?^_`{|}~-@x-y.example", true],
    ["ayla@-example.com", false],
    ["ayla@example-.com", false],
    ["ay la@example.com", false],
    ["ayla@example..com", false],
    ["ayla@", false],
    ["@example.com", false],
    ["ayla@example.com ", false],
    ["", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // One first character, up to 253 in the middle and one last make 255; a 256th would need a dot
  // before it to start another label.
  it("takes a domain label of up to 255 characters", () => {
    expect(isValidEmail(`a@${"b".repeat(255)}`)).toBe(true);
    expect(isValidEmail(`a@${"b".repeat(256)}`)).toBe(false);
  });
});

describe("UserCreationModel.isValid", () => {
  // Rows with two faults pin the order of the checks: the missing last name wins over the missing
  // e-mail, and the missing birth date over the malformed address, whose form is checked last.
  it.each<[string, FormFields, string]>([
    ["a missing first name", { firstName: null }, "register.name_empty"],
    ["an empty first name", { firstName: "" }, "register.name_empty"],
    ["a first name of one blank", { firstName: " " }, "register.name_empty"],
    ["a last name of blanks and tabs", { lastName: " \t " }, "register.last_name_empty"],
    ["an e-mail of blanks", { email: "   " }, "register.email_empty"],
    ["an empty last name", { lastName: "" }, "register.last_name_empty"],
    ["a missing last name and e-mail", { lastName: null, email: null }, "register.last_name_empty"],
    ["an empty e-mail", { email: "" }, "register.email_empty"],
    ["a missing gender", { gender: null }, "register.gender_empty"],
    ["a missing birth date", { birthDate: null }, "register.birth_date_empty"],
    [
      "a missing birth date and a bad e-mail",
      { birthDate: null, email: "no-at" },
      "register.birth_date_empty",
    ],
    ["a domain beginning with a hyphen", { email: "a@-b.com" }, "register.invalid_email"],
    ["a blank in the local part", { email: "a b@c.com" }, "register.invalid_email"],
  ])("refuses %s with the one toast %s", (_case, fields, key) => {
    const toasts = new RecordingToast();
    expect(form(fields).isValid(toasts)).toBe(false);
    // Comparing the whole list also fails when a second toast follows the first.
    expect(toasts.keys).toEqual([key]);
  });

  it.each<[string, FormFields]>([
    ["a full form", {}],
    ["texts with blanks around them", { firstName: " Ayla ", email: " ayla@example.com " }],
    ["a domain of a single label", { email: "ayla@localhost" }],
  ])("accepts %s and shows nothing", (_case, fields) => {
    const toasts = new RecordingToast();
    expect(form(fields).isValid(toasts)).toBe(true);
    expect(toasts.shown).toEqual([]);
  });
});

describe("UserCreationModel.toJson", () => {
  it("writes the six keys in order, the birth date as yyyy-MM-dd and the gender as its position", () => {
    const json = form().toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(json)).toEqual([
      "first_name",
      "last_name",
      "email",
      "gender",
      "birth_date",
      "region_id",
    ]);
    expect(json).toEqual({
      first_name: "Ayla",
      last_name: "Demir",
      email: "ayla@example.com",
      gender: 1,
      birth_date: "1990-09-05",
      region_id: 1,
    });
  });

  it("writes the texts without the blanks around them", () => {
    const json = form({
      firstName: "  Ayla ",
      lastName: "Demir\t",
      email: " ayla@example.com",
    }).toJson();
    expect([json.first_name, json.last_name, json.email]).toEqual([
      "Ayla",
      "Demir",
      "ayla@example.com",
    ]);
  });

  // Missing texts stay null instead of becoming empty ones, and `toJson` writes the form without
  // checking that it is valid.
  it("writes an empty form as nulls and the first region", () => {
    expect(new UserCreationModel().toJson()).toEqual({
      first_name: null,
      last_name: null,
      email: null,
      gender: null,
      birth_date: null,
      region_id: 1,
    });
  });

  // The day changes form on the way: "31/12/1985" is parsed to local midnight and written as
  // "1985-12-31".
  it("copies a user's editable fields and always takes the first region", () => {
    const user = LoginUserModel.fromJson(loginUserJson({ gender: 0, birth_date: "31/12/1985" }));
    expect(UserCreationModel.fromLoginUserModel(user).toJson()).toEqual({
      first_name: "Ayla",
      last_name: "Demir",
      email: "ayla@example.com",
      gender: 0,
      birth_date: "1985-12-31",
      region_id: 1,
    });
  });
});
