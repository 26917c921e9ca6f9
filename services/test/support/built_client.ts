import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";

/**
 * A built client in miniature, written to a new temporary folder: `files` by path, and with
 * `copies` a brotli and a gzip copy beside each file of 1 kB and more, as the build writes them.
 */
export function writeBuiltClient(
  files: Readonly<Record<string, string | Buffer>>,
  { copies = false }: { readonly copies?: boolean } = {},
): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "velora-client-"));
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    if (!copies || typeof content !== "string" || content.length < 1024) continue;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
  }
  return dir;
}
