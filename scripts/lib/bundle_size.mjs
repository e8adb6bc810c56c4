// The production bundle's JS size, and its budgets per UI runtime. The size
// is deterministic, so CI fails over the gate; the target is what we aim at.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export const sizeBudgets = {
  react: { gateKb: 120, targetKb: 100 },
  preact: { gateKb: 75, targetKb: 60 },
};

/** Each script of `dir`/assets with its size and gzip size, in KB, and their gzip total. */
export function bundleSize(dir) {
  const assets = join(dir, "assets");
  const files = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((file) => {
      const bytes = readFileSync(join(assets, file));
      return { file, kb: bytes.length / 1024, gzipKb: gzipSync(bytes, { level: 9 }).length / 1024 };
    });
  return { files, gzipKb: files.reduce((sum, f) => sum + f.gzipKb, 0) };
}
