import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { ServiceModule } from "../core/context";
import type { CspReports } from "../core/csp_reports";
import type { Db } from "../core/db";
import { answerErrors } from "../core/http_errors";
import { PERSONAL } from "../core/no_store";
import type { ServedSliders } from "../main/catalog/served_sliders";
import { FaultRules } from "./fault_rules";
import { RequestCounts } from "./request_counts";

/** Every test control lives under this prefix; none of them is faulted or counted. */
const CONTROLS_PREFIX = "/__test/";
export const FAULTS_PATH = "/__test/faults";
export const REQUESTS_PATH = "/__test/requests";
export const SLIDERS_PATH = "/__test/sliders";
export const MACHINE_TOKENS_PATH = "/__test/machine-tokens";
export const DEVICE_LINK_PATH = "/__test/clients/:id/devicetoken";
export const CSP_REPORTS_PATH = "/__test/csp-reports";

/** What a client receives for "malformed": JSON cut off half-way. */
const TRUNCATED_JSON = '{"data": [{"id": 1, "name": "Konyaal';

interface FaultBody {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  malformed?: boolean;
  drop?: boolean;
}

const faultSchema = {
  type: "object",
  required: ["path"],
  additionalProperties: false,
  properties: {
    path: { type: "string", pattern: "^/", maxLength: 2000 },
    method: { type: "string", pattern: "^[A-Za-z]+$", maxLength: 20 },
    delayMs: { type: "integer", minimum: 0, maximum: 120000 },
    status: { type: "integer", minimum: 200, maximum: 599 },
    body: {},
    malformed: { type: "boolean" },
    drop: { type: "boolean" },
  },
} as const;

const requestsQuerySchema = {
  type: "object",
  properties: { path: { type: "string", pattern: "^/", maxLength: 2000 } },
} as const;

const slidersSchema = {
  type: "object",
  required: ["count"],
  additionalProperties: false,
  properties: { count: { type: ["integer", "null"], minimum: 0, maximum: 1000 } },
} as const;

/** What the test controls change besides their own state. */
export interface TestControlled {
  readonly sliders: ServedSliders;
  readonly cspReports: CspReports;
}

function pathOf(url: string): string {
  return url.split("?", 1)[0] ?? url;
}

/** Controls over the service's own data: what a reset data folder forgets, what a client links. */
function registerDataControls(scoped: FastifyInstance, db: Db): void {
  const forgetMachineTokens = db.prepare("DELETE FROM access_tokens WHERE kind = 'machine'");
  const deviceToken = db.prepare<[number], { device_token: string | null }>(
    "SELECT device_token FROM clients WHERE id = ?",
  );

  // As after a reset of the data folder: every machine token handed out is unknown from now on.
  scoped.delete(MACHINE_TOKENS_PATH, async (_request, reply) => {
    forgetMachineTokens.run();
    return reply.code(204).send();
  });

  scoped.get<{ Params: { id: number } }>(
    DEVICE_LINK_PATH,
    {
      schema: {
        params: {
          type: "object",
          properties: { id: { type: "integer", minimum: 1 } },
        },
      },
      config: PERSONAL,
    },
    async (request, reply) => {
      const row = deviceToken.get(request.params.id);
      if (row === undefined) return reply.code(404).send({ message: "No such client" });
      return { devicetoken: row.device_token };
    },
  );
}

function registerControls(
  app: FastifyInstance,
  db: Db,
  rules: FaultRules,
  counts: RequestCounts,
  controlled: TestControlled,
  log: boolean,
): void {
  app.register(async (scoped) => {
    answerErrors(scoped, log, (reply, answer) =>
      answer.cause === "schema"
        ? reply.code(422).send({ message: "Invalid test control" })
        : reply.code(answer.status).send({ message: answer.message }),
    );

    // Counts change with every request, so no copy of an answer may be kept.
    scoped.get<{ Querystring: { path?: string } }>(
      REQUESTS_PATH,
      { schema: { querystring: requestsQuerySchema }, config: PERSONAL },
      async (request) => {
        const path = request.query.path;
        return path === undefined ? { counts: counts.all() } : counts.of(path);
      },
    );

    scoped.delete(REQUESTS_PATH, async (_request, reply) => {
      counts.clear();
      return reply.code(204).send();
    });

    // What browsers reported as blocked since the last clearing; journeys fail on any.
    scoped.get(CSP_REPORTS_PATH, { config: PERSONAL }, async () => ({
      reports: controlled.cspReports.all(),
    }));

    scoped.delete(CSP_REPORTS_PATH, async (_request, reply) => {
      controlled.cspReports.clear();
      return reply.code(204).send();
    });

    scoped.put<{ Body: { count: number | null } }>(
      SLIDERS_PATH,
      { schema: { body: slidersSchema } },
      async (request, reply) => {
        controlled.sliders.set(request.body.count);
        return reply.code(204).send();
      },
    );

    scoped.post<{ Body: FaultBody }>(
      FAULTS_PATH,
      { schema: { body: faultSchema } },
      async (request, reply) => {
        const {
          path,
          method,
          delayMs = 0,
          status,
          body,
          malformed = false,
          drop = false,
        } = request.body;
        if (delayMs === 0 && status === undefined && !malformed && !drop)
          return reply
            .code(422)
            .send({ message: "A fault needs delayMs, status, malformed or drop" });
        rules.set(path, { method: method?.toUpperCase(), delayMs, status, body, malformed, drop });
        return reply.code(204).send();
      },
    );

    scoped.delete(FAULTS_PATH, async (_request, reply) => {
      rules.clear();
      return reply.code(204).send();
    });

    registerDataControls(scoped, db);
  });
}

/**
 * Test-only controls, registered only when the server starts with them on: faults on any path,
 * the number of requests per path, the number of home banners served, forgetting the machine
 * tokens, reading which device a client's pushes go to, and the policy breaches browsers reported.
 */
export function createFaults(controlled: TestControlled): ServiceModule {
  const rules = new FaultRules();
  const counts = new RequestCounts();
  return {
    name: "faults",
    register(app, ctx) {
      registerControls(app, ctx.db, rules, counts, controlled, ctx.settings.log);
      // On the root instance, so it runs before every route of every module (and for unknown paths).
      app.addHook("onRequest", async (request, reply) => {
        const path = pathOf(request.url);
        if (path.startsWith(CONTROLS_PREFIX)) return;
        counts.record(request.url);
        const fault = rules.find(request.method, path);
        if (fault === undefined) return;
        if (fault.delayMs > 0) await sleep(fault.delayMs);
        if (fault.drop) {
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
        }
        if (fault.malformed) {
          return reply
            .code(fault.status ?? 200)
            .type("application/json; charset=utf-8")
            .send(TRUNCATED_JSON);
        }
        if (fault.status !== undefined) {
          const body = fault.body === undefined ? { message: "Injected fault" } : fault.body;
          // Stringified here so that a string or null body still goes out as JSON.
          return reply
            .code(fault.status)
            .type("application/json; charset=utf-8")
            .send(JSON.stringify(body));
        }
      });
    },
  };
}
