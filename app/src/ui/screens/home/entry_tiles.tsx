/*
 * Lays out three tiles that lead away from the home tab by two different paths. Real estate and
 * hotels are pushed by route name on the root navigator. The architecture partner's address comes
 * from the settings and goes to the link launcher passed in as a prop, so the caller decides how
 * it is opened.
 */
import { settings } from "../../../core/settings/settings";
import { NavigationService } from "../../../logic/services/navigation_service";
import type { LinkLauncher } from "../../../platform/link_launcher/link_launcher";
import { useTranslation } from "../../i18n/translation";
import { RootRoutes } from "../../router/route_names";
import { EntryTile } from "./entry_tile";
import styles from "./entry_tiles.module.css";

export interface EntryTilesProps {
  /** Opens the architecture partner's page. */
  readonly linkLauncher: LinkLauncher;
}

/**
 * Reads the key at the moment of the tap, not while drawing, so a navigator attached later is
 * still found.
 */
const pushRoot = (name: string) =>
  void NavigationService.instance.rootNavigatorKey.current?.pushNamed(name);

/** Real estate and hotels side by side, the architecture partner below them. */
export function EntryTiles({ linkLauncher }: EntryTilesProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.tiles}>
      <EntryTile
        title={t("home.real_estate")}
        picture="assets/png/real_estate.png"
        onTap={() => pushRoot(RootRoutes.propertyList)}
      />
      <EntryTile
        title={t("home.hotel")}
        picture="assets/png/hotel.png"
        onTap={() => pushRoot(RootRoutes.hotelList)}
      />
      <div className={styles.wide}>
        <EntryTile
          title={t("home.arch")}
          subtitle={t("home.by_vask")}
          picture="assets/png/architecture.png"
          onTap={() => void linkLauncher.open(settings.architecturePartnerUrl)}
        />
      </div>
    </div>
  );
}
