/*
 * Runs the web map launcher against a link launcher that records links instead of opening them.
 * Ids from the settings become the offered apps, and an offered app is passed back to
 * `showMarker`, which looks its service up by id and builds the link. The last group checks how
 * the build variable becomes that list of ids.
 */
import { describe, expect, it } from "vitest";
import { RecordingLinkLauncher } from "../../../testing/fakes/recording_link_launcher";
import { buildSettings } from "../../core/settings/settings";
import { WebMapLauncher } from "./web_map_launcher";

const HARBOUR = { latitude: 36.8848, longitude: 30.7056 };

describe("WebMapLauncher", () => {
  it("offers the configured services in their order and leaves out names it does not know", async () => {
    const launcher = new WebMapLauncher(["osm", "atlas", "geo"], new RecordingLinkLauncher());
    expect(await launcher.installedMaps()).toEqual([
      { id: "osm", name: "OpenStreetMap" },
      { id: "geo", name: "Maps" },
    ]);
  });

  it.each([
    ["geo", "Harbour Cafe", "geo:36.8848,30.7056?q=36.8848,30.7056(Harbour%20Cafe)"],
    // Brackets would end the label early.
    ["geo", "Cafe (Old Town)", "geo:36.8848,30.7056?q=36.8848,30.7056(Cafe%20%28Old%20Town%29)"],
    ["geo", "", "geo:36.8848,30.7056?q=36.8848,30.7056"],
    [
      "osm",
      "Harbour Cafe",
      "https://www.openstreetmap.org/?mlat=36.8848&mlon=30.7056#map=17/36.8848/30.7056",
    ],
  ])("shows a marker in %s titled %j with %s", async (id, title, link) => {
    const links = new RecordingLinkLauncher();
    const launcher = new WebMapLauncher([id], links);
    // The app comes from `installedMaps` rather than a literal, so the id offered is also the id
    // that `showMarker` resolves.
    const [app] = await launcher.installedMaps();
    if (!app) throw new Error(`${id} is not offered`);
    await launcher.showMarker(app, HARBOUR, title);
    expect(links.opened).toEqual([link]);
  });

  it("fails when the link cannot be opened", async () => {
    // With `false` the fake reports that nothing took the link, which `showMarker` turns into a
    // rejection.
    const launcher = new WebMapLauncher(["geo"], new RecordingLinkLauncher(false));
    const [app] = await launcher.installedMaps();
    if (!app) throw new Error("geo is not offered");
    await expect(launcher.showMarker(app, HARBOUR, "Cafe")).rejects.toThrow();
  });
});

describe("map services setting", () => {
  // Names are trimmed and lower-cased, blanks dropped and repeats kept at their first place: "
  // OSM, geo,,osm " gives "osm", then "geo". Without the variable both services are offered.
  it.each([
    [{}, ["geo", "osm"]],
    [{ VITE_MAP_SERVICES: " OSM, geo,,osm " }, ["osm", "geo"]],
    [{ VITE_MAP_SERVICES: "geo" }, ["geo"]],
  ])("reads %j as %j", (env, services) => {
    expect(buildSettings(env, "http://127.0.0.1:8080").mapServices).toEqual(services);
  });
});
