import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
  plugins: [react(), precacheList()],
  // Maps are made for measuring the bundle; no built file points at them and none is served.
  build: { target: "es2022", sourcemap: "hidden" },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: standIn }])),
  },
});
