/*
 * Checks that interrupted uploads leave the folder and the database in agreement. The first suite
 * posts a listing, closes the server, arranges the files as a sudden stop would leave them, and
 * starts again on the same data folder. The second breaks the connection while a photo is being
 * received. Both depend on uploads being written as .part files and renamed later.
 */
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RunningServer } from "../../src/core/server";
import { call, request } from "../support/call";
import { integerAt, recordAt } from "../support/json_at";
import { startStandIn } from "../support/stand_in";
import { JPEG, listingFields, listingForm, PNG } from "./listing_form_data";
import { seededOwnerToken } from "./property_http";

/**
 * Both names have the 32 hex digits of a generated upload name, so they look like the service's
 * own files, yet no row refers to them.
 */
const ORPHAN_TEMP = `${"a".repeat(32)}.part`;
const ORPHAN_FILE = `${"b".repeat(32)}.jpg`;

/** The stand-in on a data folder of its own that outlives it, as a real start uses one. */
const startOn = (dataDir: string): Promise<RunningServer> =>
  startStandIn({ memory: false, dataDir });

/** The upload names a listing's row holds, gallery and thumb. */
function namesOf(server: RunningServer, id: number): string[] {
  // UNION drops duplicates, so a thumb that shares the first gallery photo's file is listed once:
  // two photos give two names, not three.
  return server.ctx.db
    .prepare<[number, number], string>(
      `SELECT name FROM property_gallery WHERE listing_id = ?
       UNION SELECT thumb_name FROM property_listings WHERE id = ?`,
    )
    .pluck()
    .all(id, id)
    .sort();
}

describe("a start after a stop in the middle of a listing post", () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a folder is not removed twice.
    for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
  });

  it.each<[string, (uploads: string, rowNames: readonly string[]) => void]>([
    [
      "a photo still arriving and a photo whose row was never written",
      (uploads) => {
        // Just the first 40 bytes are written, as if the photo had been cut short.
        fs.writeFileSync(path.join(uploads, ORPHAN_TEMP), JPEG.subarray(0, 40));
        fs.writeFileSync(path.join(uploads, ORPHAN_FILE), JPEG);
      },
    ],
    [
      "a committed row whose photo was not renamed yet",
      (uploads, rowNames) => {
        // Turns a stored name such as abc.jpg into abc.part. The row still says abc.jpg, so the
        // next start has to complete the rename and not delete the file.
        const name = rowNames[0] ?? "";
        fs.renameSync(
          path.join(uploads, name),
          path.join(uploads, name.replace(/\.\w+$/, ".part")),
        );
      },
    ],
  ])("leaves no file without a row, and every row its files: %s", async (_case, stop) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-sweep-"));
    folders.push(dataDir);
    const uploads = path.join(dataDir, "uploads");

    let server = await startOn(dataDir);
    let id: number;
    let rowNames: string[];
    try {
      const photos = [
        { bytes: JPEG, fileName: "1.jpg" },
        { bytes: PNG, fileName: "2.png" },
      ];
      const created = await call(server, "POST", "/property/api/property/create", {
        token: await seededOwnerToken(server, 3),
        body: listingForm(listingFields(3), photos),
      });
      expect(created.status).toBe(201);
      id = integerAt(recordAt(created.body, "data"), "id");
      rowNames = namesOf(server, id);
      expect(rowNames).toHaveLength(2);
    } finally {
      // The server must be closed before `stop` changes its files and a second one opens the same
      // folder.
      await server.close();
    }
    stop(uploads, rowNames);

    server = await startOn(dataDir);
    try {
      expect(fs.readdirSync(uploads).sort()).toEqual(rowNames);
      expect(namesOf(server, id)).toEqual(rowNames);
      // In the rename case this is the very photo that was moved aside, so the request shows that
      // it can be served again.
      const served = await request(server, "GET", `/media/uploads/${rowNames[0] ?? ""}`);
      expect(served.status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe("a listing post cut off in the middle of a photo", () => {
  it("leaves no temporary file once the connection is gone", async () => {
    const server = await startStandIn();
    try {
      const uploads = server.ctx.uploadDir;
      const listings = () =>
        server.ctx.db.prepare("SELECT COUNT(*) FROM property_listings").pluck().get();
      const before = listings();
      const boundary = "cut-off-boundary";
      const fields = Object.entries(listingFields(3))
        .map(
          ([name, value]) =>
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        )
        .join("");
      // The body is written by hand so that it can end inside a photo: the headers are complete,
      // but no closing boundary follows.
      const head = `${fields}--${boundary}\r\nContent-Disposition: form-data; name="gallery[]"; filename="1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
      const token = await seededOwnerToken(server, 3);
      const posting = http.request(`${server.url}/property/api/property/create`, {
        method: "POST",
        headers: {
          "content-type": `multipart/form-data; boundary=${boundary}`,
          authorization: `Bearer ${token}`,
        },
      });
      // Destroying a request in progress can emit an error, which Node would throw if nobody
      // listened.
      posting.on("error", () => {});
      posting.write(head);
      posting.write(Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 1)]));

      // The photo is being written under a temporary name, and nothing else is there.
      await vi.waitFor(() =>
        expect(fs.readdirSync(uploads)).toEqual([expect.stringMatching(/\.part$/)]),
      );
      // Cutting the connection waits until the .part file has been seen. Otherwise the empty
      // folder expected next could simply mean that the photo had not arrived yet.
      posting.destroy();
      await vi.waitFor(() => expect(fs.readdirSync(uploads)).toEqual([]));
      expect(listings()).toBe(before);
    } finally {
      await server.close();
    }
  });
});
