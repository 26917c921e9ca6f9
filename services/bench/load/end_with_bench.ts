// Loaded into the stand-in a bench starts: when the bench's process ends, however it ends, its
// channel closes and the stand-in ends too, taking the bench's fresh data folder with it.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

process.on("disconnect", () => {
  const dataDir = process.env.VELORA_DATA_DIR;
  // Only ever the temporary folder StandInProcess made for it.
  if (dataDir?.startsWith(path.join(os.tmpdir(), "velora-bench-")) === true) {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
});
