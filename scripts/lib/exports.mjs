// Exported names that no other module imports.
import { existsSync, readFileSync } from "node:fs";
import { relative, resolve } from "node:path";
import { listFiles, resolveImport } from "./import_graph.mjs";

const identifier = "[A-Za-z_$][\\w$]*";
const declaration = new RegExp(
  `^export\\s+(?:declare\\s+)?(?:async\\s+)?(?:abstract\\s+)?(?:function\\*?|const|let|var|class|interface|type|enum|namespace)\\s+(${identifier})`,
  "gm",
);
const localList = /^export\s+(?:type\s+)?\{([^}]*)\}(?!\s*from)/gm;
// What a module takes from another: named lists, namespaces, re-exports, import().
const namedFrom =
  /\b(import|export)\s+(?:type\s+)?(?:[\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*["']([^"']+)["']/g;
const wholeFrom =
  /\b(?:import\s+(?:type\s+)?(?:[\w$]+\s*,\s*)?\*\s+as\s+[\w$]+|export\s+(?:type\s+)?\*(?:\s+as\s+[\w$]+)?)\s+from\s*["']([^"']+)["']/g;
const dynamic = /\bimport\(\s*["']([^"']+)["']\s*\)/g;
// vi.mock("./x", …) stands in for the whole module.
const mocked = /\bvi\.mock\(\s*["']([^"']+)["']/g;

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

/** Names in a `{ a, type b, c as d }` list: [own name, name outside]. */
function listNames(list) {
  return list
    .split(",")
    .map((item) => item.trim().replace(/^type\s+/, ""))
    .filter((item) => item !== "")
    .map((item) => {
      const [own, outside] = item.split(/\s+as\s+/);
      return [own.trim(), (outside ?? own).trim()];
    });
}

/** The names a module exports itself (re-exports are uses of their source, not its own). */
export function exportedNames(text) {
  const code = stripComments(text);
  const names = new Set();
  for (const match of code.matchAll(declaration)) names.add(match[1]);
  for (const match of code.matchAll(localList))
    for (const [, name] of listNames(match[1])) names.add(name);
  return [...names];
}

/** What a module takes from others: specifier → the names taken, "*" for all. */
export function takenNames(text) {
  const code = stripComments(text);
  const taken = [];
  for (const match of code.matchAll(namedFrom)) {
    taken.push({ specifier: match[3], names: listNames(match[2]).map(([own]) => own) });
  }
  for (const pattern of [wholeFrom, dynamic, mocked]) {
    for (const match of code.matchAll(pattern)) taken.push({ specifier: match[1], names: ["*"] });
  }
  return taken;
}

/**
 * [module, name] for each name a module under `checked` exports and no other
 * module under `roots` takes, nor one of `kept` ("path#name" or "path#*").
 */
export function unusedExports({
  cwd = process.cwd(),
  roots,
  checked,
  kept = [],
  skip = () => false,
}) {
  const files = roots.flatMap((root) => {
    const path = resolve(cwd, root);
    if (!existsSync(path)) return [];
    return root.match(/\.\w+$/) ? [path] : listFiles(path);
  });
  const used = new Map();
  for (const file of files) {
    for (const { specifier, names } of takenNames(readFileSync(file, "utf8"))) {
      const target = resolveImport(file, specifier);
      if (!target || target === file) continue;
      const key = relative(cwd, target);
      const set = used.get(key) ?? new Set();
      used.set(key, set);
      for (const name of names) set.add(name);
    }
  }
  const keep = new Set(kept);
  const found = [];
  for (const file of files) {
    const module = relative(cwd, file);
    if (!module.startsWith(checked) || skip(module)) continue;
    const taken = used.get(module) ?? new Set();
    if (taken.has("*") || keep.has(`${module}#*`)) continue;
    for (const name of exportedNames(readFileSync(file, "utf8"))) {
      if (!taken.has(name) && !keep.has(`${module}#${name}`)) found.push([module, name]);
    }
  }
  return found;
}
