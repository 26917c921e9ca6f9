import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./support/chromium";

const port = Number(process.env.E2E_PORT ?? 8191);
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.journey.ts",
  fullyParallel: false,
  workers: 1,
  // Once, in a clean CI run, Chromium never finished closing a context after a test had passed
  // (it closes in about 0.1 s); a second try keeps such a browser hang from failing the run, and
  // the list still reports the test as flaky.
  retries: 1,
  forbidOnly: !!process.env.CI,
  reporter: [["list"]],
  globalSetup: "./support/report_browser.ts",
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    baseURL,
    trace: "retain-on-failure",
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    // A fresh in-memory stand-in serving the built client; the test run stops it.
    command: "npx tsx ../services/src/main.ts --memory",
    url: `${baseURL}/health`,
    env: {
      PORT: String(port),
      VELORA_LOG: "0",
      VELORA_TEST_FAULTS: "1",
      // Every journey's browser registers its own push device, all from this one address.
      WRITE_LIMIT_PUSH_REGISTRATION_PER_ADDRESS: "100000",
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
