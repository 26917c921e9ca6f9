import type { ToastService } from "../../../core/toast/toast_service";
import { formatYearMonthDay } from "./day_text";
import { genderToJson, type Gender } from "./gender";
import type { LoginUserModel } from "./login_user_model";

const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** True when the whole text is an e-mail address the main service accepts. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export type UserCreationJson = {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  gender: number | null;
  birth_date: string | null;
  region_id: number;
};

/** The registration and profile form, filled in field by field by the screens. */
export class UserCreationModel {
  firstName: string | null = null;
  lastName: string | null = null;
  email: string | null = null;
  gender: Gender | null = null;
  /** A calendar day. */
  birthDate: Date | null = null;
  regionId = 1;

  /** The editable fields of the user's record; the region is always the first one. */
  static fromLoginUserModel(user: LoginUserModel): UserCreationModel {
    const form = new UserCreationModel();
    form.firstName = user.firstName;
    form.lastName = user.lastName;
    form.email = user.email;
    form.gender = user.gender;
    form.birthDate = user.birthDate === null ? null : new Date(user.birthDate.getTime());
    return form;
  }

  /** The texts go out without the blanks around them, as the check saw them. */
  toJson(): UserCreationJson {
    return {
      first_name: trimmed(this.firstName),
      last_name: trimmed(this.lastName),
      email: trimmed(this.email),
      gender: this.gender === null ? null : genderToJson(this.gender),
      birth_date: this.birthDate === null ? null : formatYearMonthDay(this.birthDate),
      region_id: this.regionId,
    };
  }

  /**
   * True when the form may be sent. Otherwise shows what is wrong first, as a toast, and answers
   * false. Blanks around a text do not count: a single blank is no name.
   */
  isValid(toasts: ToastService): boolean {
    const problem = this._firstProblem();
    if (problem === null) return true;
    toasts.showKey(problem);
    return false;
  }

  private _firstProblem(): string | null {
    const email = trimmed(this.email);
    if (!trimmed(this.firstName)) return "register.name_empty";
    if (!trimmed(this.lastName)) return "register.last_name_empty";
    if (!email) return "register.email_empty";
    if (this.gender === null) return "register.gender_empty";
    if (this.birthDate === null) return "register.birth_date_empty";
    if (!isValidEmail(email)) return "register.invalid_email";
    return null;
  }
}

function trimmed(text: string | null): string | null {
  return text?.trim() ?? null;
}
