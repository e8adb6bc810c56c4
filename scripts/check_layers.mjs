// Fails on an import against the layer table of the README's Layout. Type-only
// imports count (a type ties a layer to another as much as a value does);
// `import()` does not: it is how the late parts are reached from below.
import { readFileSync } from "node:fs";
import { importGraph } from "./lib/import_graph.mjs";
import { layerViolations, readLayerTable } from "./lib/layers.mjs";

const table = readLayerTable(readFileSync("README.md", "utf8"));
const graph = importGraph("src", process.cwd(), { outside: true, types: true, dynamic: false });
const found = layerViolations(graph, table);
for (const line of found) console.error(line);
if (found.length > 0) {
  console.error(`${found.length} import(s) against the layer table in README.md (Layout, Layers)`);
  process.exit(1);
}
console.log(`layers: every import follows the table in README.md (${table.length} layers)`);
