import type { FastifyInstance } from "fastify";
import { standInPagePolicy } from "../core/security_headers";
import { renderSmsPage, type SmsInbox } from "./sms_inbox";

/** The local SMS inbox: where a developer reads the code that a real phone would receive. */
export function registerSmsRoutes(app: FastifyInstance, inbox: SmsInbox): void {
  app.get("/dev/sms", async (_request, reply) => {
    const page = renderSmsPage(inbox.list());
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", standInPagePolicy(page))
      .send(page);
  });
  app.get("/dev/sms.json", async (_request, reply) =>
    reply.header("Cache-Control", "no-store").send(inbox.list()),
  );
}
