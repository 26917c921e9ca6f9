import { createContext } from "react";
import type { MapLauncher } from "../../../platform/map_launcher/map_launcher";
import { webMapLauncher } from "../../../platform/map_launcher/web_map_launcher";

/** The map launcher the campaign screens use; tests give their own. */
export const MapLauncherContext = createContext<MapLauncher>(webMapLauncher);
