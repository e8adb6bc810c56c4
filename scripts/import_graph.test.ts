/*
 * Pins down the functions of the import graph on short source strings and small hand-made maps
 * from a module to the modules it imports. No project file is read for a case: importsOf gets the
 * source text itself, and the other two get a ready graph. Results are compared as ordered arrays,
 * so their order is checked along with their content.
 */
import { describe, expect, it } from "vitest";
import { findCycles, importsOf, shippingImportsOf } from "./lib/import_graph.mjs";

describe("importsOf", () => {
  it.each([
    ["a named import over several lines", 'import {\n  a,\n  b,\n} from "./x";', ["./x"]],
    ["a type-only import, which the build drops", 'import type { A } from "./x";', []],
    ["a type-only re-export", 'export type { A } from "./x";', []],
    ["a mixed import with inline type names", 'import { type A, b } from "./x";', ["./x"]],
    ["a re-export", 'export { a } from "./x";\nexport * from "./y";', ["./x", "./y"]],
    ["a side-effect import", 'import "./x.css";', ["./x.css"]],
    ["a dynamic import", 'const m = await import("./x");', ["./x"]],
    ["an import in a comment", '// import { a } from "./x";\n/* import "./y"; */', []],
  ])("%s", (_name, source, expected) => {
    expect(importsOf(source)).toEqual(expected);
  });
});

describe("findCycles", () => {
  it("finds each cycle once with a path through it, and nothing in a chain", () => {
    // pages → views → routes → pages is one cycle, reported once although it could be entered at
    // any of its three modules. Members are expected in sorted order, and the path starts and ends
    // at the same module. model.ts and util.ts only hang off the cycle, while self.ts is a cycle
    // of one.
    const graph = new Map([
      ["views.tsx", ["routes.ts"]],
      ["routes.ts", ["pages.tsx"]],
      ["pages.tsx", ["views.tsx", "model.ts"]],
      ["model.ts", ["util.ts"]],
      ["util.ts", []],
      ["self.ts", ["self.ts"]],
    ]);
    expect(findCycles(graph)).toEqual([
      {
        members: ["pages.tsx", "routes.ts", "views.tsx"],
        path: ["pages.tsx", "views.tsx", "routes.ts", "pages.tsx"],
      },
      { members: ["self.ts"], path: ["self.ts", "self.ts"] },
    ]);
  });

  it("a graph without cycles has none", () => {
    // c.ts is reached both directly and through b.ts; a shared import is not a cycle.
    const graph = new Map([
      ["a.ts", ["b.ts", "c.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", []],
    ]);
    expect(findCycles(graph)).toEqual([]);
  });
});

describe("shippingImportsOf", () => {
  it("finds shipping modules that import the harness or the test helpers, and only those", () => {
    // Both test files and the module under src/testing/ import forbidden targets too, but do not
    // ship, so just two pairs remain. The import of src/b.ts by src/a.ts is not reported, though
    // b.ts itself leaks.
    const graph = new Map([
      ["src/a.ts", ["dev/server/x.ts", "src/b.ts"]],
      ["src/b.ts", ["src/testing/host.ts"]],
      ["src/a.test.ts", ["src/testing/host.ts", "dev/server/x.ts"]],
      ["src/view.test.tsx", ["src/testing/host.ts"]],
      ["src/testing/host.ts", ["dev/server/x.ts"]],
    ]);
    expect(
      shippingImportsOf(graph, { testing: "src/testing/", forbidden: ["dev/", "src/testing/"] }),
    ).toEqual([
      ["src/a.ts", "dev/server/x.ts"],
      ["src/b.ts", "src/testing/host.ts"],
    ]);
  });
});
