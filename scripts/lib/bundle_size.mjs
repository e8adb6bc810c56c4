// The production bundle's JS size, and its budgets per UI runtime. The size
// is deterministic, so CI fails over the gates; the target is what we aim at.
// The start JS is what the page loads before its first page (index.html's
// scripts); the late parts' script comes after the start, when first needed.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

// The gates sit just above what the builds reach (Preact start 70.0, all 96.5 KB; React 126.0
// and 152.5): the aim stays 60 and 85 KB, and what is left on the way there is in
// docs/decisions.md ("The JS is over its aim").
export const sizeBudgets = {
  react: { gateKb: 126.5, targetKb: 100, allGateKb: 153 },
  preact: { gateKb: 70.5, targetKb: 60, allGateKb: 97 },
};

function sizeOf(dir, source) {
  const bytes = readFileSync(join(dir, source));
  return {
    file: source.replace(/^\.\//, ""),
    kb: bytes.length / 1024,
    gzipKb: gzipSync(bytes, { level: 9 }).length / 1024,
  };
}

const gzipTotal = (files) => files.reduce((sum, f) => sum + f.gzipKb, 0);

/**
 * The scripts that `dir`/index.html loads (the start JS, not other pages the
 * build may ship), each with its size and gzip size in KB, and their gzip
 * total; `late` lists the scripts the start script may add the same way (the
 * late parts', and the report's of a page view that reports), and
 * `allGzipKb` adds both: all the JS the page can load.
 */
export function bundleSize(dir) {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? "");
  const files = sources.map((source) => sizeOf(dir, source));
  const late = readdirSync(join(dir, "assets"))
    .filter((name) => /^(parts|report)-[\w-]+\.js$/.test(name))
    .map((name) => sizeOf(dir, `assets/${name}`));
  const gzipKb = gzipTotal(files);
  return { files, gzipKb, late, allGzipKb: gzipKb + gzipTotal(late) };
}

/**
 * A release build in a new temporary folder, for `runtime` (the default one
 * when absent), with `env` added to this process's environment. Exits the
 * process when the build fails.
 */
export function buildRelease({ prefix = "release", runtime, env = {} } = {}) {
  const outDir = mkdtempSync(join(tmpdir(), `${prefix}-${runtime ?? "default"}-`));
  const buildEnv = { ...process.env, ...env };
  if (runtime) buildEnv.UI_RUNTIME = runtime;
  const build = spawnSync(
    process.execPath,
    [
      "node_modules/vite/bin/vite.js",
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { stdio: "inherit", env: buildEnv },
  );
  if (build.status !== 0) process.exit(1);
  return outDir;
}
