import { UnusableDataFolder } from "./core/db";
import { createServer, type RunningServer } from "./core/server";

/** sysexits' "configuration error": the data folder is the operator's to mend. */
const EXIT_UNUSABLE_DATA_FOLDER = 78;

const memory = process.argv.includes("--memory");
let server: RunningServer;
try {
  server = await createServer(memory ? { memory: true } : {});
} catch (error) {
  if (!(error instanceof UnusableDataFolder)) throw error;
  console.error(`Velora cannot start: the data folder is not usable: ${error.message}`);
  process.exit(EXIT_UNUSABLE_DATA_FOLDER);
}
console.info(`Velora is running at ${server.url}/ — open it in a browser.`);
if (server.ctx.settings.devTools) {
  console.info(`Local SMS codes: ${server.url}/dev/sms (development key: DEV_TOOLS_KEY)`);
} else {
  console.info("The development tools (SMS inbox, push sender) are off (DEV_TOOLS=0).");
}
console.info(`Business counter page: ${server.url}/counter/`);
console.info(`Help desk agent page: ${server.url}/dev/chat/agent`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    // Exiting waits until close has finished.
    void server.close().then(() => process.exit(0));
  });
}
