/*
 * Tests the repository's lint rules by linting small made-up modules and looking at which rules
 * complain. Most cases exist only as text: a path picks the layer, and a one-line import is either
 * refused or let through. The cycle case has to write two real files, because the rule follows
 * imports on disk. The cases are examples of the layer table in the ESLint config, so a change
 * there usually needs a change here.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { afterAll, describe, expect, it } from "vitest";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Running from the repository root makes ESLint pick up the real config, whose file patterns are
 * relative to it.
 */
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path only decides which config blocks apply, so
  // "app/src/core/x/x.ts" is judged as core.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // A message without a rule, such as a parse error, is passed on as its text. It then shows up in
  // the cases that expect no problems at all.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

/** A file at `file` that imports `from` and uses what it imports. */
function importing(from: string): string {
  // The namespace import fits a module whatever it exports, and the export uses it, so the
  // unused-variable rule stays silent.
  return `import * as planted from "${from}";\nexport const used = [planted];\n`;
}

// Each case lints with the cycle rule, which walks the whole import graph of what is planted: on a
// busy machine one case takes seconds.
describe("layer boundaries", { timeout: 30_000 }, () => {
  // core < data, platform < logic < ui: a layer imports only the layers below it.
  it.each([
    ["app/src/core/x/x.ts", "../../data/models/account/token"],
    ["app/src/core/x/x.ts", "../../platform/device/device"],
    ["app/src/core/x/x.ts", "../../logic/services/token_service"],
    ["app/src/core/x/x.ts", "../../ui/root/root"],
    ["app/src/data/x/x.ts", "../../platform/device/device"],
    ["app/src/data/x/x.ts", "../../logic/services/token_service"],
    ["app/src/data/x/x.ts", "../../ui/root/root"],
    ["app/src/data/x/x.ts", "react"],
    ["app/src/platform/x/x.ts", "../../data/models/account/token"],
    ["app/src/platform/x/x.ts", "../../logic/services/token_service"],
    ["app/src/platform/x/x.ts", "../../ui/root/root"],
    ["app/src/logic/x/x.ts", "../../ui/root/root"],
    ["app/src/logic/x/x.ts", "react"],
    ["app/src/logic/x/x.ts", "react-i18next"],
    ["app/src/ui/x/x.tsx", "../../data/repositories/app_repository"],
    ["app/src/ui/x/x.tsx", "../../core/app_http_client/api_clients"],
    ["app/src/ui/x/x.tsx", "../../core/app_http_client/fetch_http_client"],
    // No production file leans on a test library or a test kit.
    ["app/src/logic/x/x.ts", "vitest"],
    ["app/src/ui/x/x.tsx", "@testing-library/react"],
    ["app/src/core/x/x.ts", "fast-check"],
    ["app/src/ui/x/x.tsx", "../../../testing/fakes/fake_auth_repositories"],
    ["app/src/platform/x/x.ts", "../../../testing/memory_secure_key_store"],
  ])("%s may not import %s", async (file, from) => {
    // Looks for this one rule only; further complaints about the same text do not matter.
    expect(await problems(file, importing(from))).toContain("no-restricted-imports");
  });

  it.each([
    ["app/src/ui/x/x.tsx", "../../logic/theme/theme_cubit"],
    ["app/src/ui/x/x.tsx", "../../data/models/account/token"],
    ["app/src/logic/x/x.ts", "../../data/repositories/app_repository"],
    ["app/src/logic/x/x.ts", "../../platform/device/device"],
    ["app/src/data/x/x.ts", "../../core/bloc/cubit"],
    ["app/src/platform/x/x.ts", "../../core/json/json_object"],
    ["app/src/core/x/x.ts", "../bloc/cubit"],
    // A test may reach across layers to set up what it tests.
    ["app/src/core/x/x.test.ts", "../../logic/services/token_service"],
    ["app/src/data/x/x.test.ts", "../../../testing/memory_secure_key_store"],
  ])("%s may import %s", async (file, from) => {
    // Here the list must be empty, so a complaint from any other rule fails the case as well.
    expect(await problems(file, importing(from))).toEqual([]);
  });

  it("keeps build variables inside the settings module", async () => {
    expect(
      await problems("app/src/logic/x.ts", "export const url = import.meta.env.VITE_X;\n"),
    ).toContain("no-restricted-syntax");
  });

  describe("import cycles", () => {
    // Lies inside the logic folder so that the config's cycle rule covers it. This is the real
    // source tree, hence the removal afterwards, which also copes with a folder that was never
    // made.
    const dir = path.join(root, "app/src/logic/planted_cycle");
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

    it("refuses two modules that import each other", async () => {
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, "a.ts"), importing("./b"));
      fs.writeFileSync(path.join(dir, "b.ts"), importing("./a"));
      // Linting one of the two is enough: the rule follows a to b and from there back to a.
      const [result] = await eslint.lintFiles([path.join(dir, "a.ts")]);
      expect(result?.messages.map((message) => message.ruleId)).toContain("import-x/no-cycle");
    });
  });
});
