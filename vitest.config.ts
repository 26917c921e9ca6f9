/*
 * Splits the tests into three Vitest projects, app, repo and services, each with its own file
 * patterns and all run in the Node environment.
 */
import { defineConfig } from "vitest/config";
import "./scripts/node20_polyfills.ts";
import { reactLibraries, testingOnPreact } from "./app/react_on_preact.ts";

/**
 * Only app sets aliases; its listed libraries are inlined because Node would otherwise load them
 * directly, bypassing those aliases.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          root: "app",
          include: ["src/**/*.test.{ts,tsx}", "testing/**/*.test.ts"],
          environment: "node",
          setupFiles: ["testing/setup.ts"],
          alias: testingOnPreact,
          server: { deps: { inline: reactLibraries } },
        },
      },
      {
        test: {
          name: "repo",
          include: ["scripts/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "services",
          root: "services",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          environment: "node",
        },
      },
    ],
  },
});
