import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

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
  plugins: [react()],
  build: { target: "es2022", sourcemap: true },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: Object.fromEntries(servicePaths.map((path) => [path, { target: standIn }])),
  },
});
