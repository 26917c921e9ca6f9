import { useCallback } from "react";
import { useHolderSelector } from "../../../core/bloc/react";
import type { FavType } from "../../../data/models/favorite/fav_type";
import type { FavoriteState } from "../../../logic/favorite/favorite_state";
import { NavigationService } from "../../../logic/services/navigation_service";
import { Icon } from "../../controls/icons/icon";
import { CustomIndicator } from "../../controls/indicator/custom_indicator";
import { useTranslation } from "../../i18n/translation";
import { useHolders } from "../../root/holders_context";
import styles from "./fav_button.module.css";

export interface FavButtonProps {
  /** The campaign's or hotel's id. */
  readonly id: number;
  readonly type: FavType;
  readonly className?: string;
}

interface Look {
  readonly marked: boolean;
  readonly setting: boolean;
}

const sameLook = (a: Look, b: Look) => a.marked === b.marked && a.setting === b.setting;

function HeartIcon({ filled }: { readonly filled: boolean }) {
  return (
    <Icon size={18}>
      <path
        d="M12 20s-7.5-4.6-7.5-10.1A4.4 4.4 0 0112 7a4.4 4.4 0 017.5 2.9C19.5 15.4 12 20 12 20z"
        fill={filled ? "currentColor" : "none"}
      />
    </Icon>
  );
}

/**
 * Marks or unmarks a campaign or hotel as a favourite. The mark follows the loaded list only, so it
 * changes once the toggle and the reload are both done; signed out, a tap opens the sign-in flow.
 */
export function FavButton({ id, type, className }: FavButtonProps) {
  const { t } = useTranslation();
  const { favorite, auth } = useHolders();
  const select = useCallback(
    (state: FavoriteState): Look => ({
      marked: state.isMarked(type, id),
      setting: state.isSetting(id),
    }),
    [type, id],
  );
  const { marked, setting } = useHolderSelector(favorite, select, sameLook);

  // A tap while the indicator shows is ignored by the holder: a second request would flip it back.
  const tap = () => {
    if (auth.state.isLoggedIn) void favorite.favSet(type, id);
    else void NavigationService.instance.navigateAuthModal();
  };

  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(" ")}
      aria-label={t("favorite.button")}
      aria-pressed={marked}
      aria-busy={setting || undefined}
      data-marked={marked}
      onClick={tap}
    >
      {setting ? (
        <CustomIndicator size={16} strokeWidth={2} radius={7} color="var(--kit-white)" isDark />
      ) : (
        <HeartIcon filled={marked} />
      )}
    </button>
  );
}
