import { execFileSync } from "node:child_process";
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import zlib from "node:zlib";

const NPM_BUILD = "@sparticuz/chromium";

/** Which Chromium drives the journeys and the benchmark, and where it came from. */
export interface ChromiumChoice {
  readonly executablePath: string;
  readonly source: "CHROMIUM_PATH" | "PATH" | typeof NPM_BUILD;
}

/**
 * The Chromium to drive, in this order: the CHROMIUM_PATH setting, `chromium` on PATH, then the
 * headless build that ships inside the npm package, unpacked once per version.
 */
export function chooseChromium(env: NodeJS.ProcessEnv = process.env): ChromiumChoice {
  const configured = env["CHROMIUM_PATH"];
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return { executablePath: configured, source: "CHROMIUM_PATH" };
  }
  const onPath = findOnPath(env);
  if (onPath !== null) return { executablePath: onPath, source: "PATH" };
  return { executablePath: unpackNpmBuild(), source: NPM_BUILD };
}

export function chromiumPath(): string {
  return chooseChromium().executablePath;
}

/**
 * The Chromium the figures are measured in: the CHROMIUM_PATH setting, else the npm build that
 * every install has, whatever else is on PATH, so that figures of different runs and machines
 * compare. Browsers differ here by more than many a change moves a figure.
 */
export function benchChromium(env: NodeJS.ProcessEnv = process.env): ChromiumChoice {
  const configured = env["CHROMIUM_PATH"];
  if (configured) return chooseChromium(env);
  return { executablePath: unpackNpmBuild(), source: NPM_BUILD };
}

function findOnPath(env: NodeJS.ProcessEnv): string | null {
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8", env }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}

/**
 * Only the browser binary is taken from the package: its launcher unpacks into a shared temporary
 * folder whatever version is there, and its argument list switches web security off. The system's
 * fonts stay in use; the package's own lack Arabic and "₺".
 */
function unpackNpmBuild(): string {
  const { packageDir, version } = npmBuildPackage();
  // <node_modules>/@sparticuz/chromium → <node_modules>/.cache
  const folder = path.join(packageDir, "..", "..", ".cache", "velora-chromium", version);
  const binary = path.join(folder, "chromium");
  if (isExecutable(binary)) return binary;

  fs.mkdirSync(folder, { recursive: true });
  // Playwright loads this from several processes at once: each writes its own file, the rename
  // is atomic, and a half-written binary is never seen under the final name.
  const partial = `${binary}.${process.pid}.partial`;
  try {
    const packed = fs.readFileSync(path.join(packageDir, "bin", "chromium.br"));
    const unpacked = zlib.brotliDecompressSync(packed, { chunkSize: 16 * 1024 * 1024 });
    fs.writeFileSync(partial, unpacked, { mode: 0o755 });
    fs.chmodSync(partial, 0o755);
    fs.renameSync(partial, binary);
  } finally {
    fs.rmSync(partial, { force: true });
  }
  return binary;
}

/** The package's folder, found from its entry: its exports do not include package.json. */
function npmBuildPackage(): { packageDir: string; version: string } {
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve(NPM_BUILD);
  } catch {
    throw new Error(
      `No Chromium found: set CHROMIUM_PATH, put chromium on PATH, or run npm ci for ${NPM_BUILD}`,
    );
  }
  for (let dir = path.dirname(entry); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    const manifest = path.join(dir, "package.json");
    if (!fs.existsSync(manifest)) continue;
    const { name, version } = JSON.parse(fs.readFileSync(manifest, "utf8")) as {
      name?: string;
      version?: string;
    };
    if (name === NPM_BUILD && version) return { packageDir: dir, version };
  }
  throw new Error(`${NPM_BUILD} has no package.json above ${entry}`);
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
