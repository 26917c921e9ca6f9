/*
 * Serves the two chat pages and the requests their scripts make. A visitor opens a conversation,
 * gets a token and uses it to read the stream and to write; an agent presents a shared key and
 * names conversations by number. A new message from either side is first stored through
 * HelpdeskStore and then handed to HelpdeskHub, which holds the open streams. A stream is attached
 * together with stored messages, so a page that joins again catches up.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext, ServiceModule } from "../core/context";
import { openEventStream } from "../core/event_stream";
import { answerErrors } from "../core/http_errors";
import { markRoutesPersonal } from "../core/no_store";
import {
  agentChatPage,
  MESSAGE_LIMIT,
  UNKNOWN_CONVERSATION_CODE,
  chatTheme,
  visitorChatPage,
  type StandInPage,
} from "./chat_pages";
import { chatLanguage } from "./chat_texts";
import { HelpdeskHub } from "./helpdesk_hub";
import { HelpdeskStore, migrateHelpdesk } from "./helpdesk_store";

/**
 * A missing, empty or overlong token fails the schema and is answered with 422 before the store is
 * asked.
 */
const TOKEN_SCHEMA = { type: "string", minLength: 1, maxLength: 200 } as const;
// Blank text is refused after trimming; the schema only bounds the size.
const TEXT_SCHEMA = { type: "string", minLength: 1, maxLength: MESSAGE_LIMIT } as const;

const visitorMessageSchema = {
  type: "object",
  required: ["token", "text"],
  properties: { token: TOKEN_SCHEMA, text: TEXT_SCHEMA },
} as const;

const agentMessageSchema = {
  type: "object",
  required: ["conversation", "text"],
  properties: {
    conversation: { type: "integer", minimum: 1, maximum: 2_147_483_647 },
    text: TEXT_SCHEMA,
  },
} as const;

// The code tells the visitor's page that only a new conversation helps; any other failure, a
// proxy's 404 included, leaves the conversation to be asked for again.
const UNKNOWN_CONVERSATION = { message: "Unknown conversation", code: UNKNOWN_CONVERSATION_CODE };
const EMPTY_TEXT = { message: "Write a message first." };

/**
 * Both sides become 32 bytes whatever their length; timingSafeEqual throws when lengths differ.
 */
function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

function keyMatches(request: FastifyRequest, expected: string): boolean {
  const header = request.headers["x-helpdesk-key"];
  const given = typeof header === "string" ? header : "";
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The policy and the frame option come from the page itself, so they match its script. With
 * no-cache a browser may keep the page but has to ask again before using it.
 */
function sendPage(reply: FastifyReply, page: StandInPage): FastifyReply {
  return reply
    .type("text/html; charset=utf-8")
    .header("Content-Security-Policy", page.contentSecurityPolicy)
    .header("X-Frame-Options", page.frameOptions)
    .header("Cache-Control", "no-cache")
    .send(page.html);
}

function registerHelpdeskRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  store: HelpdeskStore,
  hub: HelpdeskHub,
): void {
  // Schema failures share one fixed text, so the validator's wording does not reach the page;
  // other errors keep their own status and message.
  answerErrors(app, ctx.settings.log, (reply, answer) =>
    answer.cause === "schema"
      ? reply.code(422).send({ message: "Invalid help desk request" })
      : reply.code(answer.status).send({ message: answer.message }),
  );

  // The app names its language and its scheme in the address; the page reads nothing else from it.
  app.get<{ Querystring: { lang?: unknown; theme?: unknown } }>(
    "/dev/chat",
    async (request, reply) =>
      sendPage(
        reply,
        visitorChatPage(chatLanguage(request.query.lang), chatTheme(request.query.theme)),
      ),
  );
  app.get("/dev/chat/agent", async (_request, reply) => sendPage(reply, agentChatPage));

  // A scope of its own keeps what is set on it away from the two page routes above.
  app.register(async (personal) => {
    // Tokens and conversations belong to one visitor.
    markRoutesPersonal(personal);

    personal.post("/dev/chat/api/conversations", async (request, reply) => {
      // A refused request returns the reply without sending anything here, so admit() must already
      // have answered.
      if (!ctx.limits.conversation.admit(request, reply)) return reply;
      return reply.code(201).send({ token: store.open(ctx.clock.now()) });
    });

    personal.get<{ Querystring: { token?: string } }>(
      "/dev/chat/api/stream",
      {
        schema: {
          querystring: { type: "object", required: ["token"], properties: { token: TOKEN_SCHEMA } },
        },
      },
      async (request, reply) => {
        const conversation = store.conversationOf(request.query.token ?? "");
        if (conversation === null) return reply.code(404).send(UNKNOWN_CONVERSATION);
        // There is no await between reading the history and attaching the stream, so no other
        // request is handled in that gap.
        hub.attachVisitor(conversation, openEventStream(reply), store.history(conversation));
      },
    );

    personal.post<{ Body: { token: string; text: string } }>(
      "/dev/chat/api/messages",
      { schema: { body: visitorMessageSchema } },
      async (request, reply) => {
        const conversation = store.conversationOf(request.body.token);
        if (conversation === null) return reply.code(404).send(UNKNOWN_CONVERSATION);
        const text = request.body.text.trim();
        if (text === "") return reply.code(422).send(EMPTY_TEXT);
        // Comes after the token and blank text checks, so neither an unknown conversation nor a
        // message of spaces counts against the limit.
        if (!ctx.limits.chatMessage.admit(request, reply, conversation)) return reply;
        // Stored before it is published: the pages sort messages and drop repeats by id. The
        // writer gets the same message in the answer too.
        const message = store.add(conversation, "visitor", text, ctx.clock.now());
        hub.publish(message);
        return reply.code(201).send(message);
      },
    );

    // Runs as an onRequest hook, before the body is parsed and validated, so a wrong key gets 401
    // even with a malformed body. Returning the reply ends the request there.
    const requireKey = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!keyMatches(request, ctx.settings.helpdeskAgentKey)) {
        return reply.code(401).send({ message: "Enter the help desk key." });
      }
    };

    personal.get(
      "/dev/chat/agent/api/stream",
      { onRequest: requireKey },
      async (_request, reply) => {
        hub.attachAgent(openEventStream(reply), store.latest());
      },
    );

    personal.post<{ Body: { conversation: number; text: string } }>(
      "/dev/chat/agent/api/messages",
      { onRequest: requireKey, schema: { body: agentMessageSchema } },
      async (request, reply) => {
        const { conversation } = request.body;
        // The number is typed by hand and may name no conversation, so it is checked before
        // anything is stored.
        if (!store.exists(conversation)) return reply.code(404).send(UNKNOWN_CONVERSATION);
        const text = request.body.text.trim();
        if (text === "") return reply.code(422).send(EMPTY_TEXT);
        const message = store.add(conversation, "agent", text, ctx.clock.now());
        hub.publish(message);
        return reply.code(201).send(message);
      },
    );
  });
}

/**
 * The help desk's live chat: the visitor's page the app frames at /dev/chat, the agent's page at
 * /dev/chat/agent behind the help desk key, messages stored and passed on as server-sent events.
 */
export function createHelpdesk(): ServiceModule {
  // Made outside register() so that close() can end the streams of the same hub.
  const hub = new HelpdeskHub();
  return {
    name: "helpdesk",
    migrate: migrateHelpdesk,
    async register(app, ctx) {
      const store = new HelpdeskStore(ctx.db);
      // Registered in its own Fastify scope, so handlers and hooks set on it do not reach other
      // modules.
      await app.register(async (scope) => registerHelpdeskRoutes(scope, ctx, store, hub));
    },
    close: () => hub.closeAll(),
  };
}
