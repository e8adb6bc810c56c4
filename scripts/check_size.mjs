// CI's size gate: builds the production bundle for the default UI runtime
// and fails when its start JS, or all of its JS, is over its gate.
import { rmSync } from "node:fs";
import { buildRelease, bundleSize, sizeBudgets } from "./lib/bundle_size.mjs";
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
const { defaultRuntime } = await import("./lib/ui_runtime.mjs");
const runtime = process.env.UI_RUNTIME ?? defaultRuntime;
const outDir = buildRelease({ prefix: "size", runtime });
try {
  const { gzipKb, allGzipKb } = bundleSize(outDir);
  const { gateKb, allGateKb } = sizeBudgets[runtime];
  const verdict = (kb, gate) => (kb <= gate ? "within" : "OVER");
  console.log(
    `production JS (${runtime}): start ${gzipKb.toFixed(1)} KB gzip, ${verdict(gzipKb, gateKb)} the ${gateKb} KB gate; ` +
      `all ${allGzipKb.toFixed(1)} KB gzip, ${verdict(allGzipKb, allGateKb)} the ${allGateKb} KB gate`,
  );
  process.exitCode = gzipKb <= gateKb && allGzipKb <= allGateKb ? 0 : 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
