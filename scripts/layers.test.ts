/*
 * Checks the layer rules against a made-up README and a hand-written import graph, so the results
 * do not depend on the real table or source tree. The same README text feeds the table reader, the
 * lookup of a module's layer and the violation check. The last block pins the import kinds that
 * the layer check counts.
 */
import { describe, expect, it } from "vitest";
import { importsOf } from "./lib/import_graph.mjs";
import { layerOf, layerViolations, readLayerTable } from "./lib/layers.mjs";

/**
 * Some rows overlap on purpose: src/setting/ also covers the host calls' paths, and src/article/
 * covers late.ts. The row after the next heading would match everything under src/ if it were
 * read.
 */
const readme = `## Layout

### Layers

Prose before the table.

| rank | layer | paths |
|---|---|---|
| 1 | toolkit | \`src/platform/\` |
| 2 | host calls | \`src/setting/util/\`, \`src/setting/model/user.ts\` |
| 3 | article | \`src/article/\` |
| 3 | settings | \`src/setting/\` |
| 4 | wiring | \`src/main.tsx\`, \`src/article/late.ts\` |

## After
| 9 | not a layer | \`src/\` |
`;

describe("readLayerTable", () => {
  it("reads the rows under the heading only, with their paths", () => {
    expect(readLayerTable(readme).map((row) => [row.rank, row.layer, row.paths])).toEqual([
      [1, "toolkit", ["src/platform/"]],
      [2, "host calls", ["src/setting/util/", "src/setting/model/user.ts"]],
      [3, "article", ["src/article/"]],
      [3, "settings", ["src/setting/"]],
      [4, "wiring", ["src/main.tsx", "src/article/late.ts"]],
    ]);
  });

  it("fails without the heading, or with a table of no rows", () => {
    expect(() => readLayerTable("## Layout\n")).toThrow(/no '### Layers' heading/);
    // A header line alone does not count as a row.
    expect(() => readLayerTable("### Layers\n\n| rank | layer | paths |\n")).toThrow(/no rows/);
  });
});

describe("layerOf", () => {
  const table = readLayerTable(readme);
  // The more specific path wins whatever the row order: late.ts lies under src/article/ (rank 3)
  // but belongs to wiring (rank 4). src/platformer/ shares only its first letters with
  // src/platform/, so it has no layer.
  it.each([
    ["src/setting/util/x.ts", "host calls"],
    ["src/setting/model/user.ts", "host calls"],
    ["src/setting/model/other.ts", "settings"],
    ["src/article/late.ts", "wiring"],
    ["src/article/view/a.tsx", "article"],
    ["src/platformer/x.ts", null],
    ["src/other.ts", null],
  ])("%s is in %s", (module, layer) => {
    expect(layerOf(table, module)?.layer ?? null).toBe(layer);
  });
});

describe("layerViolations", () => {
  const table = readLayerTable(readme);
  it("reports imports into a higher rank or a layer beside, and modules of no layer", () => {
    // Each key is a module and its value lists what that module imports.
    const graph = new Map([
      ["src/setting/util/call.ts", ["src/platform/bridge.ts", "src/setting/util/methods.ts"]],
      ["src/setting/model/user.ts", ["src/setting/setting.tsx"]],
      ["src/article/page.tsx", ["src/setting/util/call.ts", "src/setting/setting.tsx"]],
      ["src/article/view/a.tsx", ["src/article/late.ts", "src/article/view/a.css"]],
      ["src/main.tsx", ["src/article/page.tsx", "src/setting/setting.tsx"]],
      ["src/article/page.test.tsx", ["src/main.tsx"]],
      ["src/testing/host.ts", ["src/main.tsx"]],
      ["src/stray.ts", ["src/platform/bridge.ts"]],
      ["src/platform/bridge.ts", ["src/stray.ts", "src/testing/host.ts"]],
    ]);
    // Imports within a layer or into a lower rank pass, such as page.tsx (3) taking call.ts (2).
    // Equal ranks are no licence: article and settings are both 3, yet may not import each other.
    // The test file and src/testing/ bring no report, either as importer or as target.
    expect(layerViolations(graph, table)).toEqual([
      "src/setting/model/user.ts (host calls, rank 2) imports src/setting/setting.tsx (settings, rank 3), a higher layer",
      "src/article/page.tsx (article, rank 3) imports src/setting/setting.tsx (settings, rank 3), a layer beside it",
      "src/article/view/a.tsx (article, rank 3) imports src/article/late.ts (wiring, rank 4), a higher layer",
      "src/stray.ts is in no layer of the table",
      "src/platform/bridge.ts imports src/stray.ts, which is in no layer of the table",
    ]);
  });
});

describe("importsOf with the kinds the layer check reads", () => {
  it.each([
    ["a type-only import counts", 'import type { A } from "./x";', ["./x"]],
    ["a type-only re-export counts", 'export type { A } from "./x";', ["./x"]],
    ["an import() does not", 'const m = import("./x");\ntype T = typeof import("./y");', []],
    ["a value import counts", 'import { a } from "./x";', ["./x"]],
  ])("%s", (_name, source, expected) => {
    // With `dynamic` off, `typeof import()` is left out as well, even though `types` is on.
    expect(importsOf(source, { types: true, dynamic: false })).toEqual(expected);
  });
});
