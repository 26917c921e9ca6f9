import { settings } from "../../core/settings/settings";
import type { LinkLauncher } from "../link_launcher/link_launcher";
import { webLinkLauncher } from "../link_launcher/web_link_launcher";
import type { Coords, MapApp, MapLauncher } from "./map_launcher";

interface MapService {
  readonly name: string;
  readonly link: (coords: Coords, title: string) => string;
}

/** The label of a "geo:" query: brackets would end it early, so they are escaped as well. */
function geoLabel(title: string): string {
  return encodeURIComponent(title).replace(/\(/g, "%28").replace(/\)/g, "%29");
}

/** The map services a browser can hand a position to, by the names the settings use. */
export const webMapServices: Readonly<Record<string, MapService>> = {
  // The device's own map app, through the scheme every phone hands to it.
  geo: {
    name: "Maps",
    link: ({ latitude, longitude }, title) => {
      const point = `${latitude},${longitude}`;
      return `geo:${point}?q=${point}${title === "" ? "" : `(${geoLabel(title)})`}`;
    },
  },
  osm: {
    name: "OpenStreetMap",
    link: ({ latitude, longitude }) =>
      `https://www.openstreetmap.org/?mlat=${latitude}&mlon=${longitude}#map=17/${latitude}/${longitude}`,
  },
};

/** Offers the configured map services and opens their links through the link port. */
export class WebMapLauncher implements MapLauncher {
  private readonly _apps: readonly MapApp[];

  constructor(
    services: readonly string[],
    private readonly _links: LinkLauncher,
  ) {
    // Unknown names are left out: a build variable with a typo offers the others.
    this._apps = services.flatMap((id) => {
      const service = webMapServices[id];
      return service ? [{ id, name: service.name }] : [];
    });
  }

  installedMaps(): Promise<MapApp[]> {
    return Promise.resolve([...this._apps]);
  }

  async showMarker(app: MapApp, coords: Coords, title: string): Promise<void> {
    const service = webMapServices[app.id];
    if (!service) throw new Error(`No map service named "${app.id}"`);
    if (!(await this._links.open(service.link(coords, title)))) {
      throw new Error(`The ${app.name} link could not be opened`);
    }
  }
}

/** The map services of this build, over the browser's link handling. */
export const webMapLauncher: MapLauncher = new WebMapLauncher(
  settings.mapServices,
  webLinkLauncher,
);
