import type { FastifyInstance } from "fastify";

/** Where browsers send a breach of any of the stand-in's content security policies. */
export const CSP_REPORT_PATH = "/csp-report";

/** The directive that ends every policy the stand-in sends. */
export const REPORT_DIRECTIVE = `report-uri ${CSP_REPORT_PATH}`;

/** The report formats browsers send: the older report-uri one and the Reporting API's. */
const REPORT_TYPES = ["application/csp-report", "application/reports+json"];

/** A report is a few hundred bytes; anything much larger is not one. */
const REPORT_BODY_LIMIT = 16 * 1024;
/** Reports kept for the tests: the latest ones, so a flood cannot grow the memory. */
const KEPT_REPORTS = 100;
/** Longest text of one field in the log line and in what is kept. */
const FIELD_LENGTH = 300;

export interface CspReport {
  readonly document: string;
  readonly directive: string;
  readonly blocked: string;
  /** Where in a script or style the breach happened, when the browser says. */
  readonly source: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field as one short line of text: no control characters, at most FIELD_LENGTH long. */
function text(value: unknown): string {
  const raw = typeof value === "string" || typeof value === "number" ? String(value) : "";
  // eslint-disable-next-line no-control-regex
  return raw.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ").slice(0, FIELD_LENGTH);
}

/** The reports in a body of either format; what is not a report is left out. */
function reportsIn(body: unknown): CspReport[] {
  const legacy = isRecord(body) ? body["csp-report"] : undefined;
  if (isRecord(legacy)) {
    return [
      {
        document: text(legacy["document-uri"]),
        directive: text(legacy["effective-directive"] ?? legacy["violated-directive"]),
        blocked: text(legacy["blocked-uri"]),
        source: [legacy["source-file"], legacy["line-number"]].map(text).filter(Boolean).join(":"),
      },
    ];
  }
  if (!Array.isArray(body)) return [];
  return body.flatMap((entry: unknown) => {
    if (!isRecord(entry) || entry["type"] !== "csp-violation" || !isRecord(entry["body"]))
      return [];
    const report = entry["body"];
    return [
      {
        document: text(report["documentURL"] ?? entry["url"]),
        directive: text(report["effectiveDirective"]),
        blocked: text(report["blockedURL"]),
        source: [report["sourceFile"], report["lineNumber"]].map(text).filter(Boolean).join(":"),
      },
    ];
  });
}

/** The latest breaches browsers reported, for whoever runs the stand-in and for its tests. */
export class CspReports {
  private readonly kept: CspReport[] = [];

  add(report: CspReport): void {
    this.kept.push(report);
    if (this.kept.length > KEPT_REPORTS) this.kept.splice(0, this.kept.length - KEPT_REPORTS);
  }

  all(): readonly CspReport[] {
    return [...this.kept];
  }

  clear(): void {
    this.kept.length = 0;
  }
}

/** Takes reports at CSP_REPORT_PATH: each is kept and, with the log on, written as one line. */
export function registerCspReports(app: FastifyInstance, reports: CspReports, log: boolean): void {
  void app.register(async (scoped) => {
    scoped.addContentTypeParser(
      REPORT_TYPES,
      { parseAs: "string", bodyLimit: REPORT_BODY_LIMIT },
      scoped.getDefaultJsonParser("error", "error"),
    );
    scoped.post(CSP_REPORT_PATH, { bodyLimit: REPORT_BODY_LIMIT }, async (request, reply) => {
      const sent = reportsIn(request.body);
      if (sent.length === 0) return reply.code(400).send({ message: "Not a report." });
      for (const report of sent) {
        reports.add(report);
        if (log) {
          const where = report.source === "" ? "" : ` at ${report.source}`;
          console.warn(
            `CSP report: ${report.directive} blocked ${report.blocked || "(inline)"} on ${report.document}${where}`,
          );
        }
      }
      return reply.code(204).send();
    });
  });
}
