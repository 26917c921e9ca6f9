// Runs every benchmark of the repository and prints its figures.
// A benchmark is a file under services/bench/ or app/bench/ whose default export resolves to figures.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import "./node20_polyfills";

export interface Figure {
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  /** What the figure should reach, when there is a target. */
  readonly aim?: string;
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const folders = ["services/bench", "app/bench"];
const only = process.argv.slice(2);

const files = folders
  .map((folder) => path.join(root, folder))
  .filter((folder) => fs.existsSync(folder))
  .flatMap((folder) =>
    fs
      .readdirSync(folder)
      .filter((name) => name.endsWith("_bench.ts"))
      .map((name) => path.join(folder, name)),
  )
  // Words pick benchmarks by their path in the repository: `npm run bench -- load`.
  .filter(
    (file) => only.length === 0 || only.some((word) => path.relative(root, file).includes(word)),
  )
  .sort();

if (files.length === 0) {
  console.info("No benchmarks yet.");
}

let failed = false;
for (const file of files) {
  const label = path.relative(root, file);
  console.info(`\n${label}`);
  try {
    const module: { default?: () => Promise<Figure[]> } = await import(pathToFileURL(file).href);
    if (typeof module.default !== "function") throw new Error("no default export");
    for (const figure of await module.default()) {
      const value = Number.isInteger(figure.value) ? figure.value : figure.value.toFixed(2);
      const aim = figure.aim ? `   (aim: ${figure.aim})` : "";
      console.info(
        `  ${figure.name.padEnd(48)} ${String(value).padStart(10)} ${figure.unit}${aim}`,
      );
    }
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exitCode = failed ? 1 : 0;
