// Benchmarks: bundle size, then every bench/*.bench.ts (Vitest) and bench/*.mjs (browser) file.
import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();

function run(label, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(process.execPath, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

const budgetKb = 120;
let ok = run("production build", ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]);
if (ok) {
  const dir = "dist/assets";
  const scripts = readdirSync(dir).filter((f) => f.endsWith(".js"));
  let total = 0;
  for (const file of scripts) {
    const bytes = readFileSync(join(dir, file));
    const gz = gzipSync(bytes, { level: 9 }).length;
    total += gz;
    console.log(
      `${file}: ${(bytes.length / 1024).toFixed(1)} KB, ${(gz / 1024).toFixed(1)} KB gzip`,
    );
  }
  const verdict = total / 1024 <= budgetKb ? "within" : "OVER";
  console.log(
    `production JS: ${(total / 1024).toFixed(1)} KB gzip (${verdict} the ${budgetKb} KB budget)`,
  );
}

const files = readdirSync("bench");
if (files.some((f) => f.endsWith(".bench.ts"))) {
  ok =
    run("parser and model benchmarks", [
      "node_modules/vitest/vitest.mjs",
      "run",
      "--config",
      "bench/vitest.config.ts",
    ]) && ok;
}
for (const file of files.filter((f) => f.endsWith(".mjs")).sort()) {
  ok = run(`browser benchmark ${file}`, [join("bench", file)]) && ok;
}
process.exit(ok ? 0 : 1);
