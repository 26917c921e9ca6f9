import type { FastifyInstance } from "fastify";
import type { PushApi, PushMessage, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";
import { migratePushDevices, PushDevices } from "./push_devices";
import { PushHub } from "./push_hub";

interface DevSendBody {
  token: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

const devSendSchema = {
  type: "object",
  required: ["token"],
  properties: {
    token: { type: "string" },
    notification: {
      type: "object",
      required: ["title", "body"],
      properties: { title: { type: "string" }, body: { type: "string" } },
    },
    data: { type: "object", additionalProperties: { type: "string" } },
  },
} as const;

const UNKNOWN_TOKEN = { message: "Unknown push token" };

function registerPushRoutes(
  app: FastifyInstance,
  base: BaseContext,
  devices: PushDevices,
  hub: PushHub,
): void {
  app.setErrorHandler((error, _request, reply) => {
    const validation = typeof error === "object" && error !== null && "validation" in error;
    if (validation) return reply.code(422).send({ message: "Invalid push request" });
    return reply.code(500).send({ message: "Push channel failed" });
  });

  app.post("/register", async () => ({ token: devices.register(base.clock.now()) }));

  app.get<{ Querystring: { token?: string } }>(
    "/stream",
    { schema: { querystring: { type: "object", properties: { token: { type: "string" } } } } },
    async (request, reply) => {
      const token = request.query.token ?? "";
      if (!devices.isRegistered(token)) return reply.code(404).send(UNKNOWN_TOKEN);
      reply.hijack();
      reply.raw.writeHead(200, {
        "Content-Type": "text/event-stream; charset=utf-8",
        "Cache-Control": "no-cache, no-transform",
        Connection: "keep-alive",
        "X-Accel-Buffering": "no",
      });
      reply.raw.write(": connected\n\n");
      hub.attach(token, reply.raw);
    },
  );

  app.post<{ Body: DevSendBody }>(
    "/dev/send",
    { schema: { body: devSendSchema } },
    async (request, reply) => {
      const { token, notification, data } = request.body;
      if (!devices.isRegistered(token)) return reply.code(404).send(UNKNOWN_TOKEN);
      const message: PushMessage = {
        ...(notification
          ? { notification: { title: notification.title, body: notification.body } }
          : {}),
        ...(data ? { data } : {}),
      };
      return hub.send(token, message);
    },
  );
}

/** The local push channel: device registration, a server-sent event stream per token, a dev sender. */
export function createPush(base: BaseContext): { api: PushApi; module: ServiceModule } {
  const hub = new PushHub(base.clock);
  // Prepared once the tables exist; until then no device is registered.
  let devices: PushDevices | undefined;
  return {
    api: {
      // Tokens nobody registered (say, one from a real push service) are neither sent nor kept.
      send: (pushToken, message) =>
        devices?.isRegistered(pushToken) === true && hub.send(pushToken, message).delivered,
    },
    module: {
      name: "push",
      migrate: migratePushDevices,
      async register(app) {
        const registered = new PushDevices(base.db);
        devices = registered;
        await app.register(async (scoped) => registerPushRoutes(scoped, base, registered, hub), {
          prefix: "/push",
        });
      },
      close: () => hub.closeAll(),
    },
  };
}
