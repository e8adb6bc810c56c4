// Fails when modules under src/ import each other in a cycle, or when a
// module that ships imports the harness (dev/) or the test helpers.
import { findCycles, importGraph, shippingImportsOf } from "./lib/import_graph.mjs";

let failed = false;

for (const { members, path } of findCycles(importGraph("src"))) {
  console.error(`import cycle of ${members.length} modules:\n  ${path.join("\n  → ")}`);
  failed = true;
}

const leaks = shippingImportsOf(importGraph("src", process.cwd(), { outside: true }), {
  testing: "src/testing/",
  forbidden: ["dev/", "src/testing/"],
});
for (const [module, target] of leaks) {
  console.error(`${module} ships, but imports ${target}: only tests and src/testing/ may`);
  failed = true;
}

if (failed) process.exit(1);
console.log("import cycles: none; shipping modules import neither dev/ nor src/testing/");
