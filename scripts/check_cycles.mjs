// Fails when modules under src/ import each other in a cycle.
import { findCycles, importGraph } from "./lib/import_graph.mjs";

const cycles = findCycles(importGraph("src"));
if (cycles.length === 0) {
  console.log("import cycles: none");
} else {
  for (const { members, path } of cycles) {
    console.error(`import cycle of ${members.length} modules:\n  ${path.join("\n  → ")}`);
  }
  process.exit(1);
}
