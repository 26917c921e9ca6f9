/*
 * Runs the CI script once for each row of a table of machines and compares its exit code and tool
 * calls with the row. runOn turns a row into a temporary folder with a copy of the script and a
 * `bin` of small bash scripts. The recording ones append to one shared file, so the calls come
 * back in the order they were made. The folders are collected in `dirs` and removed after each
 * test.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";

/**
 * `.ci/run` on machines of every kind, run by bash over a PATH of stand-ins: npm, apt-get and sudo
 * only record how they were called, `id` names the user. Whatever the machine, the run must reach
 * `npm ci` and `npm test`; Debian's Chromium is installed only where nothing asks for a password.
 */

const SCRIPT = path.resolve(import.meta.dirname, "../.ci/run");
const BASH = ["/usr/bin/bash", "/bin/bash"].find((file) => fs.existsSync(file)) ?? "bash";
const DIRNAME = ["/usr/bin/dirname", "/bin/dirname"].find((file) => fs.existsSync(file));

interface Machine {
  readonly what: string;
  readonly uid: number;
  readonly sudo: "none" | "asks a password" | "without a password";
  readonly apt: "works" | "fails" | "none";
  readonly chromium?: boolean;
}

/**
 * `npm ci --no-audit` leaves the line "npm ci --no-audit" in the file named by CALLS.
 */
const RECORD = 'echo "$(basename "$0") $*" >> "$CALLS"';

function tool(dir: string, name: string, body: string): void {
  fs.writeFileSync(path.join(dir, name), `#!${BASH}\n${body}\n`, { mode: 0o755 });
}

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing it over, so no folder is removed twice.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Runs a copy of the script on `machine`; its exit code, what it wrote and the tools it called. */
function runOn(machine: Machine): { status: number | null; stderr: string; calls: string[] } {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "velora-ci-"));
  dirs.push(root);
  const bin = path.join(root, "bin");
  fs.mkdirSync(path.join(root, "repo", ".ci"), { recursive: true });
  fs.mkdirSync(bin);
  fs.copyFileSync(SCRIPT, path.join(root, "repo", ".ci", "run"));
  if (DIRNAME !== undefined) fs.symlinkSync(DIRNAME, path.join(bin, "dirname"));
  // RECORD needs basename, and the real one is not on this PATH. The expansion drops everything up
  // to the last slash: "/tmp/x/bin/npm" gives "npm".
  tool(bin, "basename", 'echo "${1##*/}"');
  tool(bin, "id", `echo ${machine.uid}`);
  tool(bin, "npm", RECORD);
  // With "none" no file is written, so a lookup on PATH finds nothing. With "fails" every
  // subcommand fails, `update` as well as `install`.
  if (machine.apt !== "none")
    tool(bin, "apt-get", `${RECORD}\nexit ${machine.apt === "works" ? 0 : 100}`);
  if (machine.chromium === true) tool(bin, "chromium", RECORD);
  if (machine.sudo === "asks a password")
    tool(bin, "sudo", `${RECORD}\necho "sudo: a password is required" >&2\nexit 1`);
  // Drops `-n` and runs the rest, so one installation leaves two lines: the sudo call and the
  // apt-get call inside it.
  if (machine.sudo === "without a password")
    tool(bin, "sudo", `${RECORD}\n[ "$1" = -n ] && shift\n"$@"`);
  const calls = path.join(root, "calls");
  fs.writeFileSync(calls, "");
  // `env` replaces the whole environment, so neither the tools nor the variables of the real
  // machine reach the script.
  const run = spawnSync(BASH, [path.join(root, "repo", ".ci", "run")], {
    env: { PATH: bin, CALLS: calls },
    encoding: "utf8",
  });
  return {
    status: run.status,
    stderr: run.stderr,
    calls: fs.readFileSync(calls, "utf8").split("\n").filter(Boolean),
  };
}

const TESTS = ["npm ci --no-audit --no-fund", "npm test"];

describe(".ci/run", () => {
  it.each<Machine & { calls: string[] }>([
    {
      what: "no root and no sudo",
      uid: 1000,
      sudo: "none",
      apt: "works",
      calls: TESTS,
    },
    {
      what: "no root, sudo that asks a password",
      uid: 1000,
      sudo: "asks a password",
      apt: "works",
      calls: ["sudo -n true", ...TESTS],
    },
    {
      what: "no root, sudo without a password",
      uid: 1000,
      sudo: "without a password",
      apt: "works",
      calls: [
        "sudo -n true",
        "sudo -n apt-get install -y chromium",
        "apt-get install -y chromium",
        ...TESTS,
      ],
    },
    {
      what: "root",
      uid: 0,
      sudo: "none",
      apt: "works",
      calls: ["apt-get install -y chromium", ...TESTS],
    },
    {
      what: "root, the package cannot be installed",
      uid: 0,
      sudo: "none",
      apt: "fails",
      calls: ["apt-get install -y chromium", "apt-get update", ...TESTS],
    },
    {
      what: "no apt-get",
      uid: 0,
      sudo: "none",
      apt: "none",
      calls: TESTS,
    },
    {
      what: "Chromium already there",
      uid: 1000,
      sudo: "none",
      apt: "works",
      chromium: true,
      calls: TESTS,
    },
  ])("on a machine with $what, reaches npm test", ({ calls, ...machine }) => {
    const run = runOn(machine);
    expect([run.status, run.calls]).toEqual([0, calls]);
    // Going on without Debian's Chromium is said, not silent.
    const installed =
      calls.some((call) => call.startsWith("apt-get install")) && machine.apt === "works";
    // A message is due when apt-get exists, Chromium is not there yet and no installation
    // succeeds. "root, the package cannot be installed" expects an install call, but apt fails, so
    // it is true; "no apt-get" makes it false.
    const skipped = machine.apt !== "none" && machine.chromium !== true && !installed;
    expect(run.stderr.includes("npm Chromium")).toBe(skipped);
  });
});
