/** A point on the map, in degrees. */
export interface Coords {
  readonly latitude: number;
  readonly longitude: number;
}

/** One map application (or map service) the device can show a position with. */
export interface MapApp {
  /** Stable name of the app or service, such as "geo" or "osm". */
  readonly id: string;
  /** Its own name, as the app calls itself. */
  readonly name: string;
}

/** The map applications of the device, and a marker shown in one of them. */
export interface MapLauncher {
  installedMaps(): Promise<MapApp[]>;
  /** Rejects when the app could not be opened. */
  showMarker(app: MapApp, coords: Coords, title: string): Promise<void>;
}
