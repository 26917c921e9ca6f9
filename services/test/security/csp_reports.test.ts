/*
 * Posts breach reports to the server and checks what it keeps and what it logs. Kept reports are
 * read back through a test control address, and log lines are caught by a spy on console.warn that
 * fills a shared array. Both are emptied after each test, so a test sees only the reports it sent
 * itself. The last test starts a second server without the test controls.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { startStandIn } from "../support/stand_in";

/** A breach as the browsers' older report-uri format sends it. */
const LEGACY = {
  "csp-report": {
    "document-uri": "http://127.0.0.1/hotel_list",
    "violated-directive": "img-src",
    "effective-directive": "img-src",
    "blocked-uri": "https://elsewhere.example/x.png",
    "original-policy": "default-src 'self'",
    "source-file": "http://127.0.0.1/assets/main.js",
    "line-number": 12,
  },
};

/** The same breach as the Reporting API sends it, in a batch with a report of another kind. */
const REPORTING_API = [
  {
    type: "csp-violation",
    url: "http://127.0.0.1/hotel_list",
    body: {
      documentURL: "http://127.0.0.1/hotel_list",
      effectiveDirective: "img-src",
      blockedURL: "https://elsewhere.example/x.png",
      sourceFile: "http://127.0.0.1/assets/main.js",
      lineNumber: 12,
    },
  },
  { type: "deprecation", url: "http://127.0.0.1/", body: { id: "x" } },
];

/**
 * What both formats must be reduced to. The source joins file and line number with a colon, so
 * main.js and 12 become main.js:12.
 */
const KEPT = {
  document: "http://127.0.0.1/hotel_list",
  directive: "img-src",
  blocked: "https://elsewhere.example/x.png",
  source: "http://127.0.0.1/assets/main.js:12",
};

describe("CSP reports", () => {
  let server: RunningServer;
  const warnings: string[] = [];

  beforeAll(async () => {
    // Installed before the server starts, and replaces console.warn, so the lines land in the
    // array instead of the test output.
    vi.spyOn(console, "warn").mockImplementation((...parts: unknown[]) => {
      warnings.push(parts.map(String).join(" "));
    });
    server = await startStandIn({ faults: true, log: true });
  });
  afterEach(async () => {
    // Emptied in place, because the spy pushes to this same array.
    warnings.length = 0;
    // The reports live in the server, which all tests but the last share. Without this, a later
    // test that expects an exact list would find those of an earlier one.
    expect((await fetch(`${server.url}/__test/csp-reports`, { method: "DELETE" })).status).toBe(
      204,
    );
  });
  afterAll(async () => {
    await server.close();
    vi.restoreAllMocks();
  });

  const report = (type: string, body: string) =>
    fetch(`${server.url}/csp-report`, { method: "POST", headers: { "content-type": type }, body });
  const kept = async () =>
    ((await (await fetch(`${server.url}/__test/csp-reports`)).json()) as { reports: unknown[] })
      .reports;

  it.each([
    { format: "report-uri", type: "application/csp-report", body: LEGACY },
    { format: "the Reporting API", type: "application/reports+json", body: REPORTING_API },
  ])("takes a report in the $format format, keeps it and logs one line", async (one) => {
    expect((await report(one.type, JSON.stringify(one.body))).status).toBe(204);
    // The batch holds a second entry of type "deprecation", so a single kept report also shows
    // that this entry was passed over.
    expect(await kept()).toEqual([KEPT]);
    expect(warnings).toEqual([
      "CSP report: img-src blocked https://elsewhere.example/x.png on " +
        "http://127.0.0.1/hotel_list at http://127.0.0.1/assets/main.js:12",
    ]);
  });

  it("keeps a report's fields on one short line whatever they hold", async () => {
    // The address carries line breaks that would forge a second log line and 5000 letters of
    // padding, and the directive ends in U+2028, which some viewers show as a line break. The
    // source fields are absent, and the report must still be taken.
    const body = {
      "csp-report": {
        "document-uri": `http://127.0.0.1/\nGET /forged 200 1.0ms\r\n${"x".repeat(5000)}`,
        "effective-directive": "script-src\u2028",
        "blocked-uri": "inline",
      },
    };
    expect((await report("application/csp-report", JSON.stringify(body))).status).toBe(204);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toMatch(/[\n\r\u2028]/);
    expect(warnings[0]?.length).toBeLessThan(1000);
  });

  it.each([
    { what: "JSON that is no report", type: "application/csp-report", body: '{"a": 1}' },
    { what: "a batch of other reports", type: "application/reports+json", body: "[]" },
    { what: "broken JSON", type: "application/csp-report", body: '{"csp-report": ' },
    {
      what: "a body far larger than a report",
      type: "application/csp-report",
      body: "x".repeat(20_000),
    },
    { what: "another type", type: "text/plain", body: JSON.stringify(LEGACY) },
  ])("refuses $what and keeps nothing", async ({ type, body }) => {
    const answer = await report(type, body);
    // Any 4xx will do, since the reasons for refusal differ from case to case. A 5xx would mean
    // that bad input broke the handler.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(await kept()).toEqual([]);
    expect(warnings).toEqual([]);
  });

  it("keeps only the latest reports of a flood", async () => {
    // Sent one after another, so the order of arrival is known. Line numbers run from 0 to 129;
    // 100 reports remain and the last of them is number 129, so the list is bounded and ends with
    // the newest.
    for (let i = 0; i < 130; i += 1) {
      const one = { "csp-report": { ...LEGACY["csp-report"], "line-number": i } };
      expect((await report("application/csp-report", JSON.stringify(one))).status).toBe(204);
    }
    const reports = await kept();
    expect(reports).toHaveLength(100);
    expect(reports.at(-1)).toEqual({ ...KEPT, source: "http://127.0.0.1/assets/main.js:129" });
  });

  it("takes reports without the test controls, which then cannot be read", async () => {
    const plain = await startStandIn();
    try {
      const sent = await fetch(`${plain.url}/csp-report`, {
        method: "POST",
        headers: { "content-type": "application/csp-report" },
        body: JSON.stringify(LEGACY),
      });
      expect(sent.status).toBe(204);
      // The report above was accepted with 204, so the 404 concerns the control address alone.
      expect((await fetch(`${plain.url}/__test/csp-reports`)).status).toBe(404);
    } finally {
      // This server belongs to the test, and afterAll does not close it.
      await plain.close();
    }
  });
});
