import type { FastifyInstance } from "fastify";
import type { PushApi, PushMessage, ServiceModule } from "../core/context";
import type { BaseContext } from "../core/base_context";
import { devToolsGate } from "../core/dev_tools";
import { openEventStream } from "../core/event_stream";
import { answerErrors } from "../core/http_errors";
import { markRoutesPersonal } from "../core/no_store";
import { migratePushDevices, PushDevices } from "./push_devices";
import { PushHub } from "./push_hub";

interface DevSendBody {
  token: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

const TOKEN_SCHEMA = { type: "string", maxLength: 200 } as const;
const TEXT_SCHEMA = { type: "string", maxLength: 4000 } as const;

/**
 * Values in `data` must be texts, with at most 50 entries, so nested objects are refused.
 */
const devSendSchema = {
  type: "object",
  required: ["token"],
  properties: {
    token: TOKEN_SCHEMA,
    notification: {
      type: "object",
      required: ["title", "body"],
      properties: { title: TEXT_SCHEMA, body: TEXT_SCHEMA },
    },
    data: { type: "object", maxProperties: 50, additionalProperties: TEXT_SCHEMA },
  },
} as const;

const UNKNOWN_TOKEN = { message: "Unknown push token" };

export const DEV_SEND_BODY_LIMIT = 16 * 1024;

function registerPushRoutes(
  app: FastifyInstance,
  base: BaseContext,
  devices: PushDevices,
  hub: PushHub,
): void {
  answerErrors(app, base.settings.log, (reply, answer) =>
    answer.cause === "schema"
      ? reply.code(422).send({ message: "Invalid push request" })
      : reply.code(answer.status).send({ message: answer.message }),
  );
  // Tokens and the messages sent to them belong to one device.
  markRoutesPersonal(app);

  // A device registers once and keeps its token; a stream of registrations from one address is a flood.
  app.post("/register", async (request, reply) => {
    if (!base.limits.pushRegistration.admit(request, reply)) return reply;
    return devices.register(base.clock.now());
  });

  app.get<{ Querystring: { token?: string } }>(
    "/stream",
    { schema: { querystring: { type: "object", properties: { token: TOKEN_SCHEMA } } } },
    async (request, reply) => {
      const token = request.query.token ?? "";
      if (!devices.isRegistered(token)) return reply.code(404).send(UNKNOWN_TOKEN);
      const stream = openEventStream(reply);
      stream.write(": connected\n\n");
      hub.attach(token, stream);
    },
  );

  app.post<{ Body: DevSendBody }>(
    "/dev/send",
    {
      onRequest: devToolsGate(base.settings),
      // Push services carry a few kilobytes per message; a larger body is refused before it is read.
      bodyLimit: DEV_SEND_BODY_LIMIT,
      schema: { body: devSendSchema },
    },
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

/**
 * The local push channel: device registration, a server-sent event stream per token, and a
 * development sender behind the development tools' switch and key.
 */
export function createPush(base: BaseContext): { api: PushApi; module: ServiceModule } {
  const hub = new PushHub(base.clock);
  // Prepared once the tables exist; until then no device is registered.
  let devices: PushDevices | undefined;
  return {
    api: {
      // Tokens nobody registered (say, one from a real push service) are neither sent nor kept.
      send: (pushToken, message) =>
        devices?.isRegistered(pushToken) === true && hub.send(pushToken, message).delivered,
      proves: (pushToken, secret) => devices?.proves(pushToken, secret) === true,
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
