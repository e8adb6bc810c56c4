// Benchmarks: bundle size, then every bench/*.bench.ts (Vitest) and bench/*.mjs (browser) file.
// Ends with one summary of every recorded figure beside its budget (and the
// ratio to a peer measured in the same run); `--json [file]` also writes the
// figures to a file (default reports/bench.json).
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { bundleSize, sizeBudgets } from "./lib/bundle_size.mjs";
import { ensureNodeModules } from "./lib/ensure.mjs";
import { defaultRuntime } from "./lib/ui_runtime.mjs";

ensureNodeModules();

const jsonAt = process.argv.indexOf("--json");
/**
 * A bare `--json`, or one followed by another `--` option, falls back to the default path; without
 * the flag this is null and no file is written.
 */
const jsonFile =
  jsonAt === -1
    ? null
    : process.argv[jsonAt + 1] && !process.argv[jsonAt + 1].startsWith("--")
      ? process.argv[jsonAt + 1]
      : "reports/bench.json";
const figuresFile = join(mkdtempSync(join(tmpdir(), "bench-")), "figures.jsonl");
// Set on this process's own environment because `run` spreads `process.env` into each child, so
// the path reaches every benchmark started below.
process.env.BENCH_FIGURES = figuresFile;

/**
 * Runs a Node script to its end and returns true only for exit status 0; a child killed by a
 * signal has a null status and so counts as failed.
 */
function run(label, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(process.execPath, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

let ok = run("production build", ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]);
if (ok) {
  const { files, gzipKb, late, allGzipKb } = bundleSize("dist");
  for (const f of [...files, ...late])
    console.log(`${f.file}: ${f.kb.toFixed(1)} KB, ${f.gzipKb.toFixed(1)} KB gzip`);
  const { gateKb, targetKb, allGateKb } = sizeBudgets[defaultRuntime];
  console.log(
    `production JS (${defaultRuntime}): start ${gzipKb.toFixed(1)} KB gzip, all ${allGzipKb.toFixed(1)} KB gzip`,
  );
  const line = { group: `bundle (${defaultRuntime}, the default)`, unit: "KB gzip" };
  const figures = [
    { ...line, name: "start JS", value: gzipKb, max: targetKb },
    { ...line, name: "start JS, CI gate", value: gzipKb, max: gateKb },
    { ...line, name: "all JS the page can load, CI gate", value: allGzipKb, max: allGateKb },
  ];
  // Appends one JSON object per line, the form in which the summary reads the file back.
  writeFileSync(figuresFile, figures.map((f) => `${JSON.stringify(f)}\n`).join(""), {
    flag: "a",
  });
}

const files = readdirSync("bench");
if (files.some((f) => f.endsWith(".bench.ts"))) {
  // `run` stands left of `&&` so that this step still runs after an earlier failure, while `ok`
  // stays false once any step has failed.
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
/**
 * Only the directory was created up front, so the file is missing if nothing was recorded. The
 * blank piece after the last line end must go, as `JSON.parse` throws on it.
 */
const figures = existsSync(figuresFile)
  ? readFileSync(figuresFile, "utf8")
      .split("\n")
      .filter((line) => line.trim() !== "")
      .map((line) => JSON.parse(line))
  : [];

const number = (value) => (Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1));

/**
 * Joins a figure's checks, limits inclusive, or returns "" if it has none. With value 30, a peer
 * at 20 and `ratioMax` 2, the text is "1.50x", the peer's name, "(20.0), budget <= 2x: within".
 */
function verdict(figure) {
  const parts = [];
  if (figure.max !== undefined) {
    parts.push(`budget <= ${figure.max}: ${figure.value <= figure.max ? "within" : "OVER"}`);
  }
  if (figure.min !== undefined) {
    parts.push(`budget >= ${figure.min}: ${figure.value >= figure.min ? "within" : "UNDER"}`);
  }
  if (figure.peer) {
    const ratio = figure.value / figure.peer.value;
    let text = `${ratio.toFixed(2)}x ${figure.peer.name} (${number(figure.peer.value)})`;
    if (figure.ratioMax !== undefined)
      text += `, budget <= ${figure.ratioMax}x: ${ratio <= figure.ratioMax ? "within" : "OVER"}`;
    if (figure.ratioMin !== undefined)
      text += `, budget >= ${figure.ratioMin}x: ${ratio >= figure.ratioMin ? "within" : "UNDER"}`;
    parts.push(text);
  }
  return parts.join("; ");
}

console.log("\n=== summary");
let group = null;
for (const figure of figures) {
  // Figures keep their recorded order, so a group whose figures are not adjacent gets its heading
  // again.
  if (figure.group !== group) {
    group = figure.group;
    console.log(`${group}:`);
  }
  const rest = verdict(figure);
  console.log(
    `  ${figure.name}: ${number(figure.value)} ${figure.unit}${rest ? `  (${rest})` : ""}`,
  );
}
if (jsonFile) {
  mkdirSync(dirname(jsonFile), { recursive: true });
  writeFileSync(jsonFile, `${JSON.stringify({ figures }, null, 2)}\n`);
  console.log(`figures written to ${jsonFile}`);
}
// `ok` holds the children's exit statuses alone; an OVER or UNDER in the summary does not alter
// it.
process.exit(ok ? 0 : 1);
