/*
 * Starts the whole server once and sends it real HTTP requests. The tests share that server and a
 * temporary client folder, and both are removed after the last test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type RunningServer } from "./server";

describe("server", () => {
  let server: RunningServer;
  let clientDir: string;

  beforeAll(async () => {
    clientDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-client-"));
    // Must be written before createServer runs, which skips the client when it finds no index.html
    // at startup.
    fs.writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>Velora</title>");
    // Port 0 lets the system pick a free port, so requests must go through server.url.
    server = await createServer({ env: {}, memory: true, port: 0, log: false, clientDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(clientDir, { recursive: true, force: true });
  });

  it("answers its health route", async () => {
    const response = await fetch(`${server.url}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: "ok" });
  });

  // No route matches /some/page; it gets the index page because the GET accepts text/html.
  it.each([
    ["/", "text/html", 200, "<title>Velora</title>"],
    ["/some/page", "text/html", 200, "<title>Velora</title>"],
    ["/main/nothing-here", "application/json", 404, '"message"'],
  ])("serves %s for %s with %i", async (pathname, accept, status, body) => {
    const response = await fetch(`${server.url}${pathname}`, { headers: { accept } });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(body);
  });
});
