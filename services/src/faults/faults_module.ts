import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { ServiceModule } from "../core/context";
import { answerErrors } from "../core/http_errors";
import { FaultRules } from "./fault_rules";

export const FAULTS_PATH = "/__test/faults";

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

function pathOf(url: string): string {
  return url.split("?", 1)[0] ?? url;
}

function registerControls(app: FastifyInstance, rules: FaultRules, log: boolean): void {
  app.register(async (scoped) => {
    answerErrors(scoped, log, (reply, answer) =>
      answer.cause === "schema"
        ? reply.code(422).send({ message: "Invalid fault" })
        : reply.code(answer.status).send({ message: answer.message }),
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
  });
}

/** Test-only fault controls, registered only when the server starts with faults on. */
export function createFaults(): ServiceModule {
  const rules = new FaultRules();
  return {
    name: "faults",
    register(app, ctx) {
      registerControls(app, rules, ctx.settings.log);
      // On the root instance, so it runs before every route of every module (and for unknown paths).
      app.addHook("onRequest", async (request, reply) => {
        const path = pathOf(request.url);
        if (path === FAULTS_PATH) return;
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
