import type { LoginUserModel } from "../../../data/models/account/login_user_model";
import { formatDayMonthYear } from "../../../data/models/account/day_text";

/** What the profile card shows for an absent value. */
export const NO_VALUE = "-";

/** The card's rows as label keys and texts; every value falls back when there is no user. */
export function profileRows(user: LoginUserModel | null): { key: string; value: string }[] {
  return [
    {
      key: "profile.name_last_name",
      value: `${user?.firstName ?? ""} ${user?.lastName ?? NO_VALUE}`,
    },
    { key: "profile.phone", value: user?.phone ?? NO_VALUE },
    { key: "profile.email", value: user?.email ?? NO_VALUE },
    {
      key: "profile.birth_date",
      value: user?.birthDate ? formatDayMonthYear(user.birthDate) : NO_VALUE,
    },
  ];
}
