import fs from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import zlib from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { reactOnPreact } from "./react_on_preact.ts";

/** Lists the built scripts, styles and fonts, so the service worker can keep every screen offline. */
function precacheList(): Plugin {
  return {
    name: "velora-precache-list",
    apply: "build",
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((file) => /\.(js|css|woff2)$/.test(file))
        .map((file) => `/${file}`)
        .sort();
      this.emitFile({ type: "asset", fileName: "precache.json", source: JSON.stringify(files) });
    },
  };
}

/**
 * Asks V8 to compile every function of the app's chunk as it loads. The chunk is loaded during the
 * splash's wait; without the hint, the functions the main screen calls would be compiled only when
 * it is first drawn, right after the wait. The comment must come first in the file.
 */
function compileAllOnLoad(appModule: string): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "velora-compile-all-on-load",
    apply: "build",
    // On the written file: the bundler adds lines at the top of a chunk until it is written.
    async writeBundle(options, bundle) {
      const app = Object.values(bundle).find(
        (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(appModule),
      );
      if (app === undefined) throw new Error(`No chunk of the build starts at ${appModule}`);
      const file = path.join(options.dir ?? "", app.fileName);
      await fs.writeFile(file, hint + (await fs.readFile(file, "utf8")));
      if (!options.sourcemap) return;
      // Its map's lines move down by the one the hint takes.
      const map = `${file}.map`;
      const json = JSON.parse(await fs.readFile(map, "utf8")) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      await fs.writeFile(map, JSON.stringify(json));
    },
  };
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
/** Text the server may send compressed; pictures, fonts and video are compressed already. */
const COMPRESSIBLE = /\.(js|css|html|json|svg|webmanifest|txt)$/;
/** Below this the encoding headers weigh about what compression saves. */
const MIN_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every built text file, once, at the highest
 * levels, so the server sends them as they are. Maps are not served at all, so they get none.
 */
function precompressed(): Plugin {
  let outDir = "";
  return {
    name: "velora-precompressed",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the bundle and the public folder are both in place.
    async closeBundle() {
      const entries = await fs.readdir(outDir, { recursive: true, withFileTypes: true });
      const files = entries
        .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
        .map((entry) => path.join(entry.parentPath, entry.name));
      await Promise.all(
        files.map(async (file) => {
          const source = await fs.readFile(file);
          if (source.length < MIN_BYTES) return;
          const [br, gz] = await Promise.all([
            brotli(source, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
              },
            }),
            gzip(source, { level: 9 }),
          ]);
          // A copy that saves nothing would only cost the client its decoding.
          if (br.length < source.length) await fs.writeFile(`${file}.br`, br);
          if (gz.length < source.length) await fs.writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

// In development the stand-in runs beside Vite; every service path is proxied to it.
const standIn = process.env.VELORA_SERVICES_URL ?? "http://127.0.0.1:8081";
const servicePaths = [
  "/main",
  "/property",
  "/identitytoolkit.googleapis.com",
  "/securetoken.googleapis.com",
  "/push",
  "/counter",
  "/media",
  "/dev",
  "/health",
];

export default defineConfig({
  plugins: [compileAllOnLoad("/src/main.tsx"), precacheList(), precompressed()],
  resolve: { alias: reactOnPreact },
  oxc: { jsx: { runtime: "automatic", importSource: "react" } },
  // Maps are made for measuring the bundle; no built file points at them and none is served.
  build: { target: "es2022", sourcemap: "hidden" },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: standIn }])),
  },
});
