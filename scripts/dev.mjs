// Development: the stand-in on 8081 and Vite with hot reload on 5173, proxied to it.
import { spawn } from "node:child_process";

const servicesPort = process.env.SERVICES_PORT ?? "8081";
const children = [
  spawn("npx", ["tsx", "watch", "services/src/main.ts"], {
    stdio: "inherit",
    // Pictures in the answers are addressed through Vite, which proxies them like every service path.
    env: { VELORA_PUBLIC_ORIGIN: "http://127.0.0.1:5173", ...process.env, PORT: servicesPort },
  }),
  spawn("npm", ["run", "dev", "-w", "app"], {
    stdio: "inherit",
    env: { ...process.env, VELORA_SERVICES_URL: `http://127.0.0.1:${servicesPort}` },
  }),
];

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
for (const child of children)
  child.once("exit", (code) => {
    // When either process ends, the other is stopped too, so neither is left running alone. An end
    // by signal has no code and counts as 0.
    stop();
    process.exitCode = code ?? 0;
  });
