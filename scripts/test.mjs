// Runs every unit, component and end-to-end test, installing what a fresh clone lacks.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { ensureBrowser, ensureNodeModules } from "./lib/ensure.mjs";

ensureNodeModules();
ensureBrowser();

// `--runtime react` (or `preact`) builds the browser suite's bundle against that UI
// runtime instead of the default, so either build can be tested with one command.
const runtimeAt = process.argv.indexOf("--runtime");
if (runtimeAt !== -1) process.env.UI_RUNTIME = process.argv[runtimeAt + 1] ?? "";
mkdirSync("reports", { recursive: true });

function step(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  try {
    return read(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    return { passed: 0, failed: 0, skipped: 0 };
  }
}

const vite = "node_modules/vite/bin/vite.js";
const unitOk = step("unit and component tests", process.execPath, [
  "node_modules/vitest/vitest.mjs",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=reports/vitest.json",
]);
const buildOk =
  step("bundle for the browser tests", process.execPath, [
    vite,
    "build",
    "--mode",
    "e2e",
    "--logLevel",
    "warn",
  ]) &&
  step("lab pages for the browser tests", process.execPath, [
    vite,
    "build",
    "--mode",
    "lab",
    "--logLevel",
    "warn",
  ]);
const e2eOk =
  buildOk &&
  step(
    "end-to-end tests",
    process.execPath,
    ["node_modules/@playwright/test/cli.js", "test", "--reporter=list,json"],
    {
      E2E_SKIP_BUILD: "1",
      PLAYWRIGHT_JSON_OUTPUT_NAME: "reports/playwright.json",
    },
  );

const unit = counts("reports/vitest.json", (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: r.numFailedTests ?? 0,
  skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
}));
const e2e = counts("reports/playwright.json", (r) => ({
  passed: r.stats?.expected ?? 0,
  failed: (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0),
  skipped: r.stats?.skipped ?? 0,
}));
const ok = unitOk && e2eOk;
// A step that failed before counting anything (a build error) still counts as a failure.
const failed = Math.max(unit.failed + e2e.failed, ok ? 0 : 1);
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`,
);
console.log(
  `${unit.passed + e2e.passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`,
);
process.exit(ok ? 0 : 1);
