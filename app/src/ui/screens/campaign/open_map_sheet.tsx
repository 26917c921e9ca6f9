import type { ReactNode } from "react";
import type { Coords, MapApp, MapLauncher } from "../../../platform/map_launcher/map_launcher";
import { showModalSheet } from "../../controls/sheet/show_modal_sheet";
import { PageTitle } from "../../controls/text/page_title";
import { Standard } from "../../controls/text/standard";
import { useTranslation } from "../../i18n/translation";
import { GlobeIcon, LocationIcon, MapIcon } from "./campaign_icons";
import styles from "./open_map_sheet.module.css";

/** Icons of the map services the app knows; any other app gets the folded map. */
const mapIcons: Readonly<Record<string, ReactNode>> = {
  geo: <LocationIcon size={24} />,
  osm: <GlobeIcon size={24} />,
};

/** Names the app translates; any other app keeps its own. */
const translatedNames: Readonly<Record<string, string>> = { geo: "campaign.map_app_geo" };

let sheets = 0;

/**
 * Shows a position in a map app: directly when there is one, otherwise in a chooser sheet that
 * stays open after a tap. Whatever the launcher fails at is ignored.
 */
export async function openMapSheet(
  coords: Coords,
  title: string,
  launcher: MapLauncher,
): Promise<void> {
  try {
    const maps = await launcher.installedMaps();
    const [only] = maps;
    if (maps.length === 1 && only) {
      await launcher.showMarker(only, coords, title);
      return;
    }
    const titleId = `map-sheet-title-${++sheets}`;
    await showModalSheet<never>(
      () => (
        <MapChooser
          titleId={titleId}
          maps={maps}
          onChoose={(app) => void launcher.showMarker(app, coords, title).catch(() => {})}
        />
      ),
      { labelledBy: titleId },
    );
  } catch (_error) {
    // No map app, no sheet host: the map button then does nothing.
  }
}

interface MapChooserProps {
  readonly titleId: string;
  readonly maps: readonly MapApp[];
  readonly onChoose: (app: MapApp) => void;
}

function MapChooser({ titleId, maps, onChoose }: MapChooserProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.sheet}>
      <PageTitle as="h2" id={titleId} align="center" className={styles.title}>
        {t("campaign.map_sheet_title")}
      </PageTitle>
      <ul className={styles.list}>
        {maps.map((app) => {
          const key = translatedNames[app.id];
          return (
            <li key={app.id}>
              <button type="button" className={styles.row} onClick={() => onChoose(app)}>
                <span className={styles.icon} aria-hidden="true">
                  {mapIcons[app.id] ?? <MapIcon size={24} />}
                </span>
                <Standard color="inherit" maxLines={1}>
                  {key ? t(key) : app.name}
                </Standard>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
