// What the production JS consists of: a release build with source maps, and
// per script the bytes each source module makes of it, minified and gzip-ish
// (its share of the script's gzip size, weighed by how well its own bytes
// compress). For finding what to move out of the start script; not a gate.
//
//   node scripts/bundle_report.mjs [--top N] [--by module|folder] [--json file]
//
// UI_RUNTIME picks the runtime, as for the build.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { buildRelease, bundleSize } from "./lib/bundle_size.mjs";
import { ensureNodeModules } from "./lib/ensure.mjs";

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

const top = Number(option("top", "40"));
const by = option("by", "module");
const jsonFile = option("json", null);

const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const digit = new Map([...base64].map((char, i) => [char, i]));

/** One line's segments of a source map: [generated column, source index] pairs, in order. */
function* segments(mappings) {
  let source = 0;
  let line = 0;
  for (const text of mappings.split(";")) {
    let column = 0;
    for (const segment of text.split(",")) {
      if (segment === "") continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit.get(char) ?? 0;
        value += (d & 31) << shift;
        if (d & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0] ?? 0;
      if (fields.length > 1) source += fields[1] ?? 0;
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
    line++;
  }
}

const unmapped = "(no source: the bundler's glue)";

/** The text of `code` that each source made, from its map: name → text. */
function textPerSource(code, map, mapDir) {
  const names = map.sources.map((source) =>
    relative(process.cwd(), resolve(mapDir, map.sourceRoot ?? "", source)).replace(/\\/g, "/"),
  );
  const perLine = code.split("\n").map(() => []);
  for (const segment of segments(map.mappings)) perLine[segment.line]?.push(segment);
  const parts = new Map();
  const add = (name, text) => parts.set(name, (parts.get(name) ?? "") + text);
  code.split("\n").forEach((line, i) => {
    const marks = perLine[i] ?? [];
    add(unmapped, line.slice(0, marks[0]?.column ?? line.length));
    marks.forEach((mark, j) => {
      const text = line.slice(mark.column, marks[j + 1]?.column ?? line.length);
      add(mark.source >= 0 ? (names[mark.source] ?? unmapped) : unmapped, text);
    });
  });
  return parts;
}

const gzipLength = (text) => gzipSync(Buffer.from(text), { level: 9 }).length;

/** Each source of one script with its minified and gzip-ish bytes. */
function scriptReport(dir, file) {
  const path = join(dir, file);
  const code = readFileSync(path, "utf8");
  const mapPath = `${path}.map`;
  const parts = existsSync(mapPath)
    ? textPerSource(code, JSON.parse(readFileSync(mapPath, "utf8")), dirname(mapPath))
    : new Map([[`(${file}, no source map)`, code]]);
  const gzip = gzipLength(code);
  const alone = [...parts].map(([source, text]) => ({
    source,
    bytes: Buffer.byteLength(text),
    alone: gzipLength(text),
  }));
  const aloneTotal = alone.reduce((sum, part) => sum + part.alone, 0);
  const modules = alone
    .map(({ source, bytes, alone: own }) => ({ source, bytes, gzip: (own / aloneTotal) * gzip }))
    .sort((a, b) => b.gzip - a.gzip);
  return { file, bytes: Buffer.byteLength(code), gzip, modules };
}

/** `node_modules/<package>` or the source's folder. */
function folderOf(source) {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return `node_modules/${pkg[1]}`;
  const at = source.lastIndexOf("/");
  return at > 0 ? source.slice(0, at) : source;
}

function grouped(modules) {
  if (by !== "folder") return modules;
  const groups = new Map();
  for (const module of modules) {
    const key = folderOf(module.source);
    const group = groups.get(key) ?? { source: key, bytes: 0, gzip: 0 };
    group.bytes += module.bytes;
    group.gzip += module.gzip;
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b.gzip - a.gzip);
}

const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(6);

function print(title, scripts) {
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
  console.log(`\n${title}: ${(gzip / 1024).toFixed(1)} KB gzip`);
  for (const script of scripts) {
    console.log(`  ${script.file}: ${kb(script.bytes)} KB, ${kb(script.gzip)} KB gzip`);
  }
  const rows = grouped(scripts.flatMap((s) => s.modules)).sort((a, b) => b.gzip - a.gzip);
  console.log(`  ${"gzip KB".padStart(7)} ${"min KB".padStart(6)}  ${by}`);
  for (const row of rows.slice(0, top)) {
    console.log(`  ${kb(row.gzip).padStart(7)} ${kb(row.bytes)}  ${row.source}`);
  }
  if (rows.length > top) console.log(`  … ${rows.length - top} more (--top N)`);
}

ensureNodeModules();
const outDir = buildRelease({ prefix: "report", env: { BUNDLE_SOURCEMAP: "1" } });
try {
  const size = bundleSize(outDir);
  const start = size.files.map((f) => scriptReport(outDir, f.file));
  const late = size.late.map((f) => scriptReport(outDir, f.file));
  print("start JS (what index.html loads)", start);
  print("late JS (loaded after the start)", late);
  if (jsonFile) {
    mkdirSync(dirname(jsonFile), { recursive: true });
    writeFileSync(jsonFile, `${JSON.stringify({ start, late }, null, 2)}\n`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
