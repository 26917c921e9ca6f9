import { useTranslation } from "../../i18n/translation";
import { phoneCountryCodes } from "../../../logic/helpers/formatter";
import { CustomDropdown } from "../../controls/dropdown/custom_dropdown";

export interface CountryCodeButtonProps {
  readonly code: string;
  readonly onChanged: (code: string) => void;
  readonly className?: string;
}

/** The country code in front of the phone field; its menu lists the codes the app knows. */
export function CountryCodeButton({ code, onChanged, className }: CountryCodeButtonProps) {
  const { t } = useTranslation();
  return (
    <CustomDropdown
      className={className}
      items={phoneCountryCodes}
      value={code}
      hint={t("login.country_code")}
      onSelected={(index) => {
        const chosen = phoneCountryCodes[index];
        if (chosen !== undefined) onChanged(chosen);
      }}
    />
  );
}
