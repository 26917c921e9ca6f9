import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { ShiftableClock } from "./clock";
import { registerCompression } from "./compression";
import { CspReports, registerCspReports } from "./csp_reports";
import type { ServiceContext, ServiceModule } from "./context";
import { openDatabase, prepareFolder } from "./db";
import { registerFavicon } from "./favicon";
import { answerErrors, errorAnswer, sendMessage } from "./http_errors";
import { isLockError, LockWait } from "./lock_wait";
import { registerNoStore } from "./no_store";
import { registerPublicOrigin } from "./public_url";
import { Readiness, registerHealth } from "./readiness";
import { registerRequestLog } from "./request_log";
import { clientPolicy, registerSecurityHeaders } from "./security_headers";
import { loadSettings, type ServiceSettingsOverrides } from "./settings";
import { createWriteLimits } from "./write_limits";
import { createCounter } from "../counter/counter_module";
import { createFaults } from "../faults/faults_module";
import { createHelpdesk } from "../helpdesk/helpdesk_module";
import { createHotels } from "../main/hotels/hotels_module";
import { createIdentity } from "../identity/identity_module";
import { createCatalog } from "../main/catalog/catalog_module";
import { ServedSliders } from "../main/catalog/served_sliders";
import { createMain } from "../main/main_module";
import { createMedia } from "../media/media_module";
import { createProperty } from "../property/property_module";
import { createPush } from "../push/push_module";

export interface RunningServer {
  readonly app: FastifyInstance;
  readonly ctx: ServiceContext;
  /** Origin the server listens on, such as http://127.0.0.1:8080. */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServerOptions extends ServiceSettingsOverrides {
  /** Environment to read settings from; tests pass {} so the shell cannot change them. */
  readonly env?: NodeJS.ProcessEnv;
}

/** Builds the whole stand-in: main service, property-listing service, sign-in, push, counter, client. */
export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { env = process.env, ...overrides } = options;
  const settings = loadSettings(env, overrides);
  const { db, fresh } = openDatabase(settings.memory, settings.dataDir);
  // Starting may wait for another process's lock as long as SQLite's usual wait; serving may not.
  const lockWait = new LockWait(db, START_LOCK_WAIT_MS);
  const uploadDir = settings.memory
    ? fs.mkdtempSync(path.join(os.tmpdir(), "velora-uploads-"))
    : path.join(settings.dataDir, "uploads");
  prepareFolder(uploadDir);

  const clock = new ShiftableClock();
  const base = { settings, db, clock, uploadDir, limits: createWriteLimits(settings, clock) };
  const identity = createIdentity(base);
  const push = createPush(base);
  const main = createMain(base, identity.api);
  const ctx: ServiceContext = { ...base, identity: identity.api, push: push.api, auth: main.auth };

  const sliders = new ServedSliders(settings.sliderCount);
  const cspReports = new CspReports();
  const modules: ServiceModule[] = [
    ...(settings.faults ? [createFaults({ sliders, cspReports })] : []),
    createCatalog(sliders),
    main.module,
    createHotels(),
    identity.module,
    push.module,
    createProperty(),
    createMedia(),
    createCounter(),
    createHelpdesk(),
  ];
  for (const module of modules) module.migrate?.(db);
  if (fresh) {
    db.transaction(() => {
      for (const module of modules) module.seed?.(ctx);
    })();
  }

  const app = Fastify({
    logger: false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    // Both kinds of prototype key in a JSON body are refused with a 400 instead of being parsed.
    onProtoPoisoning: "error",
    onConstructorPoisoning: "error",
    // Addresses the router cannot read are answered here, without echoing the address back.
    frameworkErrors: (error, _request, reply) => {
      void sendMessage(reply, errorAnswer(error), error);
    },
  });
  let publicOrigin = settings.publicOrigin;
  registerPublicOrigin(app, () => publicOrigin ?? "");
  if (settings.log) registerRequestLog(app);
  // Set before the modules register, so every scope without a handler of its own inherits them.
  answerErrors(app, settings.log);
  app.addHook("onError", async (_request, _reply, error) => {
    if (isLockError(error)) lockWait.gaveUp();
  });
  registerNoStore(app);
  registerSecurityHeaders(app);
  await registerCompression(app);
  registerHealth(app, new Readiness([main.machineTokens], lockWait));
  registerFavicon(app);
  registerCspReports(app, cspReports, settings.log);
  for (const module of modules) await module.register(app, ctx);
  await registerClient(app, settings.clientDir, () => app.publicOrigin);

  lockWait.serve();
  const address = await app.listen({ host: settings.host, port: settings.port });
  // A wildcard or loopback IPv6 address is no address a browser can open.
  const url = address.replace(/\[::1?\]/, "localhost");
  publicOrigin ??= url;
  return {
    app,
    ctx,
    url,
    async close() {
      for (const module of modules) module.close?.();
      await app.close();
      lockWait.close();
      db.close();
      if (settings.memory) fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

const START_LOCK_WAIT_MS = 5000;

/** Source maps, in any encoding: built for measuring what the bundle holds, not for whoever asks. */
const SOURCE_MAP = /\.map(\.br|\.gz)?$/;
/** The copies the build writes beside each text file. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Serves the built client at "/", with its index page for every other page address. */
async function registerClient(
  app: FastifyInstance,
  clientDir: string,
  publicOrigin: () => string,
): Promise<void> {
  const index = path.join(clientDir, "index.html");
  if (!fs.existsSync(index)) return;
  const html = fs.readFileSync(index, "utf8");
  // Made on first use: the public origin it names is known once the server listens.
  let made: string | undefined;
  const policy = () => (made ??= clientPolicy(html, publicOrigin()));
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: false,
    // The build's brotli and gzip copies go to clients that accept them, with Vary set.
    preCompressed: true,
    allowedPath: (pathName) => !SOURCE_MAP.test(pathName),
    setHeaders(res, served) {
      // Rules follow the file the client asked for, whichever copy of it is sent.
      const file = served.replace(COMPRESSED_COPY, "");
      // Also on the worker's script: its policy is the one its own fetches live under.
      res.header("Content-Security-Policy", policy());
      // The worker and the page must update as soon as a new build is served.
      if (file.endsWith("sw.js") || file.endsWith(".html")) res.header("Cache-Control", "no-cache");
      else if (file.includes(`${path.sep}assets${path.sep}`) && /-[\w-]{8,}\.\w+$/.test(file))
        res.header("Cache-Control", "public, max-age=31536000, immutable");
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? "";
    if (request.method === "GET" && accept.includes("text/html")) {
      return reply
        .type("text/html")
        .header("Cache-Control", "no-cache")
        .header("Content-Security-Policy", policy())
        .sendFile("index.html");
    }
    return reply.code(404).send({ message: "Not found" });
  });
}
