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
 * Asks V8 to compile every function of the page's entry and of the app's chunk as they load. The
 * entry reads the stored machine token, and the app's chunk is loaded during the splash's wait;
 * without the hint, each function they run would be compiled on its first call: in the middle of
 * the token read, or when the main screen is first drawn right after the wait. The comment must
 * come first in the file.
 */
function compileAllOnLoad(appModule: string): Plugin {
  const hint = "//# allFunctionsCalledOnLoad\n";
  return {
    name: "velora-compile-all-on-load",
    apply: "build",
    // On the written files: the bundler adds lines at the top of a chunk until it is written.
    async writeBundle(options, bundle) {
      const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
      const entry = chunks.find((chunk) => chunk.isEntry);
      const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(appModule));
      if (entry === undefined) throw new Error("The build has no entry chunk");
      if (app === undefined) throw new Error(`No chunk of the build starts at ${appModule}`);
      await Promise.all(
        [entry, app].map(async (chunk) => {
          const file = path.join(options.dir ?? "", chunk.fileName);
          await fs.writeFile(file, hint + (await fs.readFile(file, "utf8")));
          if (!options.sourcemap) return;
          // Its map's lines move down by the one the hint takes.
          const map = `${file}.map`;
          const json = JSON.parse(await fs.readFile(map, "utf8")) as { mappings: string };
          json.mappings = `;${json.mappings}`;
          await fs.writeFile(map, JSON.stringify(json));
        }),
      );
    },
  };
}

/**
 * Holds the page's first frame until its entry has run. The entry reads the stored machine token,
 * which the splash's wait counts from; the browser would otherwise paint the launch screen first
 * and only then start the read, while with the hold the read runs during that paint. The bundler
 * writes the entry's tag itself, so the mark is added to what it wrote.
 */
function renderBlockingEntry(): Plugin {
  return {
    name: "velora-render-blocking-entry",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entryTag = /<script type="module"(?= )/g;
        const tags = html.match(entryTag) ?? [];
        if (tags.length !== 1) throw new Error(`The page has ${tags.length} module scripts, not 1`);
        return html.replace(entryTag, '<script type="module" blocking="render"');
      },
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
  plugins: [
    compileAllOnLoad("/src/main.tsx"),
    renderBlockingEntry(),
    precacheList(),
    precompressed(),
  ],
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
