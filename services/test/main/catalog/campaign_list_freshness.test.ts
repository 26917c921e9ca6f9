import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningServer } from "../../../src/core/server";
import { machineToken } from "../../support/sign_in";
import { call } from "../../support/call";
import { integerAt, recordsAt } from "../../support/json_at";
import { startStandIn } from "../../support/stand_in";

describe("campaign lists after the data changes", () => {
  let dataDir: string;
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-catalog-"));
    server = await startStandIn({ memory: false, dataDir });
    token = await machineToken(server);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const firstCampaign = async (listPath: string) => {
    const campaign = recordsAt((await call(server, "GET", listPath, { token })).body, "data")[0];
    return { id: integerAt(campaign, "id"), status: campaign?.["status"] };
  };

  it.each([["/main/campaigns?q&page"], ["/main/categories/1/campaigns?page"]])(
    "%s shows a change made through the service's own connection",
    async (listPath) => {
      const before = await firstCampaign(listPath);
      server.ctx.db.prepare("UPDATE campaigns SET status = 1 - status WHERE id = ?").run(before.id);
      expect((await firstCampaign(listPath)).status).toBe(!before.status);
    },
  );

  it("shows a change committed by another program on the database file", async () => {
    const before = await firstCampaign("/main/campaigns?q&page");
    const other = new Database(path.join(dataDir, "velora.sqlite"));
    try {
      other.prepare("UPDATE campaigns SET status = 1 - status WHERE id = ?").run(before.id);
    } finally {
      other.close();
    }
    expect((await firstCampaign("/main/campaigns?q&page")).status).toBe(!before.status);
  });
});
