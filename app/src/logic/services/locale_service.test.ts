// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { fileTranslations } from "../../../testing/translations";
import { MemoryPreferences } from "../../platform/preferences/preferences";
import { DatePickerLocale, LocaleService } from "./locale_service";

/**
 * The empty default list counts as given, so the service does not fall back to the languages of
 * the test environment's navigator.
 */
function service(preferences = new MemoryPreferences(), deviceLanguages: string[] = []) {
  return new LocaleService({ loader: fileTranslations, preferences, deviceLanguages });
}

describe("LocaleService", () => {
  // init is deliberately not called: Russian would be picked from the device list, but it is not
  // reported until loading has finished.
  it("reports the fallback language before the localisation layer is ready", () => {
    expect(service(new MemoryPreferences(), ["ru-RU"]).getDeviceLocale()).toBe("en");
  });

  // Only the part before the hyphen counts, and unsupported languages are skipped: de-DE gives de,
  // which is passed over, so the next entry, tr, wins.
  it.each([
    [["ru-RU", "en-US"], "ru"],
    [["de-DE", "tr"], "tr"],
    [["de-DE"], "en"],
    [[], "en"],
  ])("starts a first run with device languages %j in %s", async (device, expected) => {
    const locale = service(new MemoryPreferences(), device);
    await locale.init();
    expect(locale.getDeviceLocale()).toBe(expected);
  });

  it("keeps the chosen language across a restart, over the device language", async () => {
    const preferences = new MemoryPreferences();
    const first = service(preferences, ["en-US"]);
    await first.init();
    expect(await first.setDeviceLocale("ar")).toBe(true);
    // init loaded only English here, so this text also shows that the switch fetched the Arabic
    // file.
    expect(first.translate("app.tagline")).toBe("عروض مدينتك وفنادقها ومنازلها");

    // The two services share nothing but the preferences, so ar can only come from the stored
    // choice, which is looked up before en-US.
    const afterRestart = service(preferences, ["en-US"]);
    await afterRestart.init();
    expect(afterRestart.getDeviceLocale()).toBe("ar");
  });

  it("keeps the layout left-to-right in Arabic", async () => {
    const locale = service();
    await locale.init();
    await locale.setDeviceLocale("ar");
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("ar");
  });

  // Codes are compared exactly. Lower-casing applies to device languages only, so EN is refused
  // although en is supported.
  it.each(["de", "", "EN"])("refuses to switch to %j and changes nothing", async (code) => {
    const locale = service();
    await locale.init();
    const heard: string[] = [];
    // Listeners are called as the last step of a successful switch, so an empty list shows that
    // the refusal came earlier.
    locale.subscribe((c) => heard.push(c));
    expect(await locale.setDeviceLocale(code)).toBe(false);
    expect(locale.getDeviceLocale()).toBe("en");
    expect(heard).toEqual([]);
  });

  it("refuses to switch before it is ready", async () => {
    expect(await service().setDeviceLocale("tr")).toBe(false);
  });

  it.each([
    ["en", DatePickerLocale.english],
    ["tr", DatePickerLocale.turkish],
    ["ru", DatePickerLocale.russian],
    ["ar", DatePickerLocale.arabic],
  ])("gives the date picker locale for %s", async (code, expected) => {
    const locale = service();
    await locale.init();
    await locale.setDeviceLocale(code);
    expect(locale.getDeviceLocaleType()).toBe(expected);
  });
});
