/*
 * Turns the main service's user record into a value object and back. `fromJson` reads the
 * snake_case keys, parses the birth date text and hands everything to the constructor, which
 * refuses an invalid date and keeps its own copy of a valid one. `toJson` writes the same keys in
 * the same forms, so its result can be read again by `fromJson`.
 */
import { JsonObject } from "../../../core/json/json_object";
import { formatDayMonthYear, parseDayMonthYear } from "./day_text";
import { Gender, genderToJson, readGender } from "./gender";

export interface LoginUserFields {
  readonly id: number;
  readonly phone: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly gender: Gender | null;
  /** A calendar day, held as local midnight. */
  readonly birthDate: Date | null;
  readonly registrationCompleted: boolean;
  readonly firebaseUid: string | null;
}

export interface LoginUserJson {
  id: number;
  phone: string | null;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  gender: number | null;
  /**
   * Written as dd/MM/yyyy, such as "05/09/1990"; the profile form sends the same day as
   * yyyy-MM-dd.
   */
  birth_date: string | null;
  registration_completed: boolean;
  firebase_uid: string | null;
}

/** The signed-in user as the main service describes it; also the form the app keeps it in. */
export class LoginUserModel implements LoginUserFields {
  readonly id: number;
  readonly phone: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly gender: Gender | null;
  /** A calendar day, held as local midnight. */
  readonly birthDate: Date | null;
  readonly registrationCompleted: boolean;
  readonly firebaseUid: string | null;

  constructor(fields: LoginUserFields) {
    this.id = fields.id;
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.gender = fields.gender;
    this.registrationCompleted = fields.registrationCompleted;
    this.firebaseUid = fields.firebaseUid;
    const birthDate = fields.birthDate;
    // An invalid Date has NaN as its time, and NaN equals nothing: such a user would not even
    // equal itself in `equals`, and the failure would otherwise surface only when `toJson` formats
    // the day.
    if (birthDate !== null && Number.isNaN(birthDate.getTime())) {
      throw new RangeError("birth date is not a valid date");
    }
    // Its own copy: a caller's later change of the given date must not move this one.
    this.birthDate = birthDate === null ? null : new Date(birthDate.getTime());
  }

  static fromJson(json: unknown, path = "$"): LoginUserModel {
    const map = JsonObject.of(json, path);
    const birthText = map.optionalText("birth_date");
    const birthDate = birthText === null ? null : parseDayMonthYear(birthText);
    // A missing day stays null, but a text that is no real day fails the read: "31/02/1990" rolls
    // over to 3 March inside `parseDayMonthYear`, no longer matches its own fields and comes back
    // as null.
    if (birthText !== null && birthDate === null) {
      map.fail("birth_date", `expected a day as dd/MM/yyyy, got ${JSON.stringify(birthText)}`);
    }
    return new LoginUserModel({
      id: map.int("id"),
      phone: map.optionalText("phone"),
      firstName: map.optionalText("first_name"),
      lastName: map.optionalText("last_name"),
      email: map.optionalText("email"),
      gender: readGender(map, "gender"),
      birthDate,
      registrationCompleted: map.bool("registration_completed"),
      firebaseUid: map.optionalText("firebase_uid"),
    });
  }

  /** The registration form is still to be filled in: not completed, or no first name given. */
  get isProfileIncomplete(): boolean {
    return !this.registrationCompleted || (this.firstName ?? "").trim() === "";
  }

  toJson(): LoginUserJson {
    const birthDate = this.birthDate;
    return {
      id: this.id,
      phone: this.phone,
      first_name: this.firstName,
      last_name: this.lastName,
      email: this.email,
      gender: this.gender === null ? null : genderToJson(this.gender),
      birth_date: birthDate === null ? null : formatDayMonthYear(birthDate),
      registration_completed: this.registrationCompleted,
      firebase_uid: this.firebaseUid,
    };
  }

  /**
   * By value, so a field added to the class must be added here too. Dates compare by their time,
   * since two Date objects are equal under === only when they are the same object. Two missing
   * birth dates both give undefined and match; a missing one does not match a set one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LoginUserModel &&
      other.id === this.id &&
      other.phone === this.phone &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.email === this.email &&
      other.gender === this.gender &&
      other.birthDate?.getTime() === this.birthDate?.getTime() &&
      other.registrationCompleted === this.registrationCompleted &&
      other.firebaseUid === this.firebaseUid
    );
  }
}
