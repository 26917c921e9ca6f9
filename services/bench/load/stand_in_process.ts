import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { loadSettings, type ServiceSettings } from "../../src/core/settings";
import { STAND_IN_ENVIRONMENT } from "./request_shapes";

const MAIN = fileURLToPath(new URL("../../src/main.ts", import.meta.url));
const END_WITH_BENCH = new URL("./end_with_bench.ts", import.meta.url).href;
const RUNNING_AT = /running at (http:\/\/127\.0\.0\.1:\d+)\//;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 15_000;
const MB = 1024 * 1024;

/**
 * The stand-in as `npm start` runs it, in a process of its own so that its memory can be read and
 * the load's work is not counted as the server's: a free port of 127.0.0.1, a fresh data folder.
 */
export class StandInProcess {
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
    readonly dataDir: string,
    readonly settings: ServiceSettings,
  ) {
    child.once("exit", () => (this.exited = true));
  }

  static async start(extraEnv: Readonly<Record<string, string>> = {}): Promise<StandInProcess> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-bench-"));
    const env: Record<string, string> = {
      ...STAND_IN_ENVIRONMENT,
      ...extraEnv,
      HOST: "127.0.0.1",
      PORT: "0",
      VELORA_DATA_DIR: dataDir,
      VELORA_LOG: "0",
    };
    const child = spawn(
      process.execPath,
      ["--import", import.meta.resolve("tsx"), "--import", END_WITH_BENCH, MAIN],
      {
        env: { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", ...env },
        stdio: ["ignore", "pipe", "inherit", "ipc"],
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let seen = "";
        const timer = setTimeout(
          () => reject(new Error("the stand-in did not start")),
          START_TIMEOUT_MS,
        );
        child.stdout?.on("data", (chunk: Buffer) => {
          seen += chunk.toString("utf8");
          const match = RUNNING_AT.exec(seen);
          if (match?.[1] !== undefined) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.once("exit", (code) => {
          clearTimeout(timer);
          reject(new Error(`the stand-in ended at its start (${code})`));
        });
      });
      // Its further lines are not read; dropping them keeps the pipe from filling.
      child.stdout?.resume();
      return new StandInProcess(child, url, dataDir, loadSettings(env));
    } catch (error) {
      child.kill("SIGKILL");
      fs.rmSync(dataDir, { recursive: true, force: true });
      throw error;
    }
  }

  get databaseFile(): string {
    return path.join(this.dataDir, "velora.sqlite");
  }

  /** Resident memory now and at its highest since the start, in MB, from /proc. */
  memory(): { residentMb: number; peakMb: number } {
    const status = fs.readFileSync(`/proc/${this.child.pid}/status`, "utf8");
    const kb = (field: string) => {
      const match = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(status);
      if (match?.[1] === undefined) throw new Error(`no ${field} in /proc/<pid>/status`);
      return (Number(match[1]) * 1024) / MB;
    };
    return { residentMb: kb("VmRSS"), peakMb: kb("VmHWM") };
  }

  /** Ends it the way a person does (SIGTERM), so the database is closed before it is read. */
  async stop(): Promise<void> {
    if (this.exited) return;
    const exit = new Promise<void>((resolve) => this.child.once("exit", () => resolve()));
    this.child.kill("SIGTERM");
    const timer = setTimeout(() => this.child.kill("SIGKILL"), STOP_TIMEOUT_MS);
    await exit;
    clearTimeout(timer);
  }

  /** Stops it and removes its data folder. */
  async remove(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}
