/*
 * Spawns the server as a child process on data folders that are laid out to be unusable, and
 * checks that it exits with code 78 and one non-blank line on stderr naming the trouble. A case's
 * `make` prepares a fresh subfolder of one temporary root and gives the path to start on;
 * `refuses` then runs `start` and checks the exit code before the text. The table's cases run
 * concurrently, which works because they share nothing but that root. The read-only case stands
 * apart, since it depends on the user running the tests.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const main = fileURLToPath(new URL("../../src/main.ts", import.meta.url));
const EXIT_UNUSABLE_DATA_FOLDER = 78;

/** Starts the stand-in as `npm start` does, on the given data folder; what it printed and its exit code. */
function start(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // An exit resolves whatever its code, so judging the code is left to the caller; a process that
  // cannot be spawned rejects.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", "tsx", main], {
      env: { ...process.env, VELORA_DATA_DIR: dataDir, HOST: "127.0.0.1", PORT: "0" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // A start that succeeds keeps running: stop it, so the case fails instead of hanging.
    const timer = setTimeout(() => child.kill(), 20_000);
    child.on("error", reject);
    // When a signal ends the child, as the timer's kill may, `code` is null and the comparison
    // with 78 fails.
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    });
  });
}

/**
 * Windows has no `getuid`; the optional call then gives undefined and the user counts as not root.
 */
const isRoot = process.getuid?.() === 0;

describe("an unusable data folder at start", () => {
  let root: string;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "velora-data-"));
  });
  afterAll(() => {
    // The read-only case leaves a 0o500 folder behind. Owner rights are put back first, because
    // entries cannot be deleted from a folder without write permission.
    fs.chmodSync(root, 0o700);
    for (const name of fs.readdirSync(root)) fs.chmodSync(path.join(root, name), 0o700);
    fs.rmSync(root, { recursive: true, force: true });
  });

  const cases: ReadonlyArray<{
    what: string;
    /** Lays out the case under `dir`; gives the data folder to start on. */
    make: (dir: string) => string;
    says: RegExp;
  }> = [
    {
      what: "a file in the folder's place",
      make: (dir) => {
        fs.writeFileSync(path.join(dir, "data"), "x");
        return path.join(dir, "data");
      },
      says: /data is not a folder/,
    },
    {
      what: "a folder below a file",
      make: (dir) => {
        // `file` is a regular file, so making `file/data` fails with ENOTDIR, a different failure
        // from finding a file at the data path itself.
        fs.writeFileSync(path.join(dir, "file"), "x");
        return path.join(dir, "file", "data");
      },
      says: /cannot be created \(ENOTDIR\)/,
    },
    {
      what: "a database file that is no database",
      make: (dir) => {
        // 15 characters repeated 100 times give 1500 bytes. The file must not be empty, because
        // SQLite takes an empty file for a new database.
        fs.writeFileSync(path.join(dir, "velora.sqlite"), "not a database ".repeat(100));
        return dir;
      },
      says: /velora\.sqlite cannot be used as the database \(file is not a database\)/,
    },
    {
      what: "a folder in the database file's place",
      make: (dir) => {
        fs.mkdirSync(path.join(dir, "velora.sqlite"));
        return dir;
      },
      says: /velora\.sqlite cannot be used as the database/,
    },
    {
      what: "a file in the uploads folder's place",
      make: (dir) => {
        fs.writeFileSync(path.join(dir, "uploads"), "x");
        return dir;
      },
      says: /uploads is not a folder/,
    },
  ];

  async function refuses(dataDir: string, says: RegExp): Promise<void> {
    const { code, stderr } = await start(dataDir);
    expect(code).toBe(EXIT_UNUSABLE_DATA_FOLDER);
    // Blank lines are dropped so the closing newline does not count, while a stack trace would
    // still make more than one line.
    const lines = stderr.split("\n").filter((line) => line.trim() !== "");
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Velora cannot start: the data folder is not usable: /);
    expect(lines[0]).toMatch(says);
  }

  it.concurrent.each(cases)(
    "refuses $what in one line with its own exit code",
    async ({ make, says }) => refuses(make(fs.mkdtempSync(path.join(root, "case-"))), says),
    30_000,
  );

  // The superuser writes anywhere, so only another user meets a read-only folder.
  it.skipIf(isRoot)(
    "refuses a read-only folder in one line with its own exit code",
    async () => {
      const dir = fs.mkdtempSync(path.join(root, "case-"));
      // Mode 0o500 lets the owner list and enter the folder but create nothing in it.
      fs.chmodSync(dir, 0o500);
      await refuses(dir, /cannot be written \(EACCES\)/);
    },
    30_000,
  );
});
