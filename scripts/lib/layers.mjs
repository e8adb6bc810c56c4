// The layer table of the README's Layout, and the imports that go against it.

/**
 * The rows of the table under the `### Layers` heading: rank, layer name and
 * the paths it holds (a folder ends in "/").
 */
export function readLayerTable(markdown) {
  const section = markdown.split(/^### Layers\s*$/m)[1];
  if (section === undefined) throw new Error("no '### Layers' heading");
  const rows = [];
  for (const line of section.split("\n")) {
    if (/^#{1,3} /.test(line)) break;
    const cells = line.split("|").map((cell) => cell.trim());
    const rank = Number(cells[1]);
    if (!line.startsWith("|") || !Number.isInteger(rank) || cells[1] === "") continue;
    const paths = [...cells[3].matchAll(/`([^`]+)`/g)].map((match) => match[1]);
    rows.push({ rank, layer: cells[2], paths });
  }
  if (rows.length === 0) throw new Error("the '### Layers' table has no rows");
  return rows;
}

/** The row holding a module: the one with its longest matching path. */
export function layerOf(table, module) {
  let best = null;
  let length = -1;
  for (const row of table) {
    for (const path of row.paths) {
      const holds = path.endsWith("/") ? module.startsWith(path) : module === path;
      if (holds && path.length > length) {
        best = row;
        length = path.length;
      }
    }
  }
  return best;
}

// Tests, the test set-up and declaration files ship nothing; styles are not modules.
const shipsNothing = (module) => /\.test\.tsx?$|(^|\/)test_setup\.ts$|\.d\.ts$/.test(module);
const isCode = (module) => /\.(ts|tsx|mts|js|mjs)$/.test(module);

/**
 * Imports of shipping modules under `root` that the table forbids: into a
 * higher rank, or into another row of the same rank. A module of no row is
 * reported once. Tests and the test helpers (`testing`) may import anything.
 */
export function layerViolations(graph, table, { root = "src/", testing = "src/testing/" } = {}) {
  const found = [];
  const name = (row) => `${row.layer}, rank ${row.rank}`;
  for (const [module, targets] of graph) {
    if (shipsNothing(module) || module.startsWith(testing) || !module.startsWith(root)) continue;
    const own = layerOf(table, module);
    if (!own) {
      found.push(`${module} is in no layer of the table`);
      continue;
    }
    for (const target of targets) {
      if (!target.startsWith(root) || target.startsWith(testing) || !isCode(target)) continue;
      const row = layerOf(table, target);
      if (row === own) continue;
      if (!row) found.push(`${module} imports ${target}, which is in no layer of the table`);
      else if (row.rank > own.rank)
        found.push(`${module} (${name(own)}) imports ${target} (${name(row)}), a higher layer`);
      else if (row.rank === own.rank)
        found.push(`${module} (${name(own)}) imports ${target} (${name(row)}), a layer beside it`);
    }
  }
  return found;
}
