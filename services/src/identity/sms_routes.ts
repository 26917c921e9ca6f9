import type { FastifyInstance } from "fastify";
import { devToolsGate } from "../core/dev_tools";
import { standInPagePolicy } from "../core/security_headers";
import type { ServiceSettings } from "../core/settings";
import { renderSmsPage, type SmsInbox } from "./sms_inbox";

/**
 * The local SMS inbox: where a developer reads the code that a real phone would receive. With the
 * development tools off its addresses are answered 404 here, since the client's fallback would
 * otherwise give a browser the app's page for them.
 */
export function registerSmsRoutes(
  app: FastifyInstance,
  settings: ServiceSettings,
  inbox: SmsInbox,
): void {
  const onRequest = devToolsGate(settings);
  app.get("/dev/sms", { onRequest }, async (_request, reply) => {
    const page = renderSmsPage(inbox.list());
    return reply
      .type("text/html; charset=utf-8")
      .header("Cache-Control", "no-store")
      .header("Content-Security-Policy", standInPagePolicy(page))
      .send(page);
  });
  app.get("/dev/sms.json", { onRequest }, async (_request, reply) =>
    reply.header("Cache-Control", "no-store").send(inbox.list()),
  );
}
