import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const eslint = new ESLint({ cwd: root });

async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe("layer boundaries", () => {
  it.each([
    [
      "app/src/ui/pages/x.tsx",
      'import { AppRepository } from "../../data/repositories/app_repository";',
    ],
    [
      "app/src/ui/pages/x.tsx",
      'import { ApiClients } from "../../core/app_http_client/api_clients";',
    ],
    ["app/src/ui/pages/x.tsx", 'import axios from "axios";'],
    ["app/src/logic/cubits/x.ts", 'import { useState } from "react";'],
    ["app/src/logic/cubits/x.ts", 'import { Root } from "../../ui/root";'],
    ["app/src/data/models/x.ts", 'import { useTranslation } from "react-i18next";'],
    ["app/src/core/theme/x.ts", 'import { Root } from "../../ui/root";'],
    ["app/src/platform/x/x.ts", 'import { Root } from "../../ui/root";'],
  ])("%s may not say %s", async (file, line) => {
    expect(
      await problems(
        file,
        `${line}\nexport const used = [${line
          .match(/\{ (\w+) \}|import (\w+)/)
          ?.slice(1)
          .find(Boolean)}];\n`,
      ),
    ).toContain("no-restricted-imports");
  });

  it.each([
    [
      "app/src/ui/pages/x.tsx",
      'import { ThemeCubit } from "../../logic/cubits/theme/theme_cubit";',
    ],
    ["app/src/logic/cubits/x.ts", 'import { Cubit } from "../../core/bloc/cubit";'],
  ])("%s may say %s", async (file, line) => {
    const name = line.match(/\{ (\w+) \}/)?.[1];
    expect(await problems(file, `${line}\nexport const used = [${name}];\n`)).toEqual([]);
  });

  it("keeps build variables inside the settings module", async () => {
    expect(
      await problems("app/src/logic/x.ts", "export const url = import.meta.env.VITE_X;\n"),
    ).toContain("no-restricted-syntax");
  });
});
