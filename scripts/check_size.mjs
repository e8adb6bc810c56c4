// CI's size gate: builds the production bundle for the default UI runtime
// and fails when its JS is over the gate.
import { rmSync } from "node:fs";
import { buildRelease, bundleSize, sizeBudgets } from "./lib/bundle_size.mjs";
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
const { defaultRuntime } = await import("./lib/ui_runtime.mjs");
const runtime = process.env.UI_RUNTIME ?? defaultRuntime;
const outDir = buildRelease({ prefix: "size", runtime });
try {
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
