// CI's size gate: builds the production bundle for the default UI runtime
// and fails when its JS is over the gate.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { bundleSize, sizeBudgets } from "./lib/bundle_size.mjs";
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
const { defaultRuntime } = await import("./lib/ui_runtime.mjs");
const runtime = process.env.UI_RUNTIME ?? defaultRuntime;
const outDir = mkdtempSync(join(tmpdir(), "size-"));
try {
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
    { stdio: "inherit", env: { ...process.env, UI_RUNTIME: runtime } },
  );
  if (build.status !== 0) process.exit(1);
  const { gzipKb } = bundleSize(outDir);
  const { gateKb } = sizeBudgets[runtime];
  const verdict = gzipKb <= gateKb ? "within" : "OVER";
  console.log(
    `production JS (${runtime}): ${gzipKb.toFixed(1)} KB gzip, ${verdict} the ${gateKb} KB gate`,
  );
  process.exitCode = gzipKb <= gateKb ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
