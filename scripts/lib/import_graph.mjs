// The relative-import graph of a source tree, and the cycles in it.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const sourceFile = /\.(ts|tsx|mts|js|mjs)$/;
const extensions = ["", ".ts", ".tsx", ".mts", ".js", ".mjs", "/index.ts", "/index.tsx"];

// `import type` and `export type` vanish from the build, so they order nothing
// at run time; every other static or dynamic import counts.
const fromClause = /\b(import|export)\s+(type\s+)?[^;"'`]*?\bfrom\s*["']([^"']+)["']/g;
const bareImport = /\bimport\s*["']([^"']+)["']/g;
const dynamicImport = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/**
 * The specifiers a module imports at run time; with `types`, its type-only
 * imports too, and without `dynamic`, not its `import()`s.
 */
export function importsOf(text, { types = false, dynamic = true } = {}) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
  const found = [];
  for (const match of code.matchAll(fromClause)) if (types || !match[2]) found.push(match[3]);
  for (const match of code.matchAll(bareImport)) found.push(match[1]);
  if (dynamic) for (const match of code.matchAll(dynamicImport)) found.push(match[1]);
  return found;
}

export function listFiles(dir) {
  const files = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...listFiles(path));
    else if (sourceFile.test(name)) files.push(path);
  }
  return files;
}

export function resolveImport(from, specifier) {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const extension of extensions) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Module → the modules it imports, for every module under `root`, by paths
 * relative to `cwd`. With `outside`, imports that leave `root` are kept too;
 * `types` and `dynamic` choose the imports as `importsOf` does.
 */
export function importGraph(root, cwd = process.cwd(), { outside = false, ...kinds } = {}) {
  const graph = new Map();
  const name = (path) => relative(cwd, path);
  const prefix = `${root.replace(/\/$/, "")}/`;
  for (const file of listFiles(resolve(cwd, root))) {
    const targets = new Set();
    for (const specifier of importsOf(readFileSync(file, "utf8"), kinds)) {
      const target = resolveImport(file, specifier);
      if (target) targets.add(name(target));
    }
    graph.set(
      name(file),
      [...targets].filter((t) => outside || t.startsWith(prefix)),
    );
  }
  return graph;
}

/**
 * The imports from shipping modules (under the graph's root, outside
 * `testing`, not tests) into the `forbidden` folders, as [module, target].
 */
export function shippingImportsOf(graph, { testing, forbidden }) {
  const shipping = (module) => !module.startsWith(testing) && !/\.test\.tsx?$/.test(module);
  const found = [];
  for (const [module, targets] of graph) {
    if (!shipping(module)) continue;
    for (const target of targets) {
      if (forbidden.some((folder) => target.startsWith(folder))) found.push([module, target]);
    }
  }
  return found;
}

/**
 * The strongly connected groups of more than one module (or a module that
 * imports itself), each with one cycle through it as a readable path.
 */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.map((members) => ({ members, path: cycleThrough(graph, members) }));
}

/** One shortest way from the group's first module back to itself, inside the group. */
function cycleThrough(graph, members) {
  const inGroup = new Set(members);
  const start = members[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!inGroup.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}
