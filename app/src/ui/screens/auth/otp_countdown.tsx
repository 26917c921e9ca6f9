import { useTranslation } from "../../i18n/translation";
import { Des } from "../../controls/text/des";
import { KitColors } from "../../theme/kit_colors";

/** Seconds as minutes and seconds, two digits each: 60 → "01:00", 59 → "00:59". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

export interface OtpCountdownProps {
  readonly remainingSeconds: number;
  readonly expired: boolean;
}

/** The time left until a new code may be asked for, or that it may be asked for now. */
export function OtpCountdown({ remainingSeconds, expired }: OtpCountdownProps) {
  const { t } = useTranslation();
  if (expired) {
    return (
      <div role="status">
        <Des color={KitColors.errorRed}>{t("otp.time_expired")}</Des>
      </div>
    );
  }
  // A timer is not read out at every tick.
  return (
    <div role="timer">
      <Des color={KitColors.green}>{formatCountdown(remainingSeconds)}</Des>
    </div>
  );
}
