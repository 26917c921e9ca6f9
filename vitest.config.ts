import { defineConfig } from "vitest/config";
import "./scripts/node20_polyfills.ts";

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
