/*
 * Checks how the theme is restored from storage and written back. The storage has to be set before
 * a cubit is built, since the record is looked up there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryHydratedStorage, setHydratedStorage } from "../../core/bloc/hydrated_storage";
import { ThemeCubit } from "./theme_cubit";

describe("ThemeCubit", () => {
  afterEach(() => vi.restoreAllMocks());

  // Anything but a readable boolean true ends in the light scheme, and a malformed record must not
  // throw.
  it.each([
    ["no record", {}, false],
    ["a dark record", { ThemeCubit: { isDark: true } }, true],
    ["a light record", { ThemeCubit: { isDark: false } }, false],
    ["text where a boolean belongs", { ThemeCubit: { isDark: "true" } }, false],
    ["a record that is not a map", { ThemeCubit: [true] }, false],
  ])("restores %s as dark=%s", (_, records, isDark) => {
    setHydratedStorage(new MemoryHydratedStorage(records));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(new ThemeCubit().state.isDark).toBe(isDark);
  });

  it("writes its record back under its own name with the single key", () => {
    const storage = new MemoryHydratedStorage({ ThemeCubit: { isDark: true } });
    setHydratedStorage(storage);
    // Building the cubit and reading its state is enough to cause the one write.
    void new ThemeCubit().state;
    expect(storage.writes).toEqual([["ThemeCubit", { isDark: true }]]);
  });
});
