import type { FastifyInstance } from "fastify";
import { renderSmsPage, type SmsInbox } from "./sms_inbox";

/** The local SMS inbox: where a developer reads the code that a real phone would receive. */
export function registerSmsRoutes(app: FastifyInstance, inbox: SmsInbox): void {
  app.get("/dev/sms", async (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(renderSmsPage(inbox.list())),
  );
  app.get("/dev/sms.json", async (_request, reply) =>
    reply.header("Cache-Control", "no-store").send(inbox.list()),
  );
}
