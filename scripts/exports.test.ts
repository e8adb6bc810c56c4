/*
 * Tests the export scan at two levels. The two text readers get source strings directly, while the
 * whole check gets a small project written to a temporary folder, because it reads its files from
 * disk and follows imports between them. That folder's path is shared through `root`, so the
 * cleanup hook can remove it after the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { exportedNames, takenNames, unusedExports } from "./lib/exports.mjs";

describe("exportedNames", () => {
  it("reads declarations and local lists, not re-exports or commented code", () => {
    const source = [
      "export function a() {}",
      "export async function b() {}",
      "export const c = 1;",
      "export abstract class D {}",
      "export interface E {}",
      "export type F = string;",
      "export enum G {}",
      "const h = 1, i = 2;",
      "export { h, i as j };",
      'export { k } from "./k";',
      'export * from "./all";',
      "// export const l = 1;",
      "const m = `export const n = 1`;",
    ].join("\n");
    // `i as j` counts under its outside name j, and k belongs to ./k. n is not found because a
    // declaration must begin its line. The order is fixed: declarations come first, then the names
    // of local lists.
    expect(exportedNames(source)).toEqual(["a", "b", "c", "D", "E", "F", "G", "h", "j"]);
  });
});

describe("takenNames", () => {
  it.each([
    [
      "named imports over lines",
      'import {\n  a,\n  type B,\n  c as d,\n} from "./x";',
      ["a", "B", "c"],
    ],
    ["a type-only import", 'import type { A } from "./x";', ["A"]],
    ["a default and named", 'import React, { useState } from "./x";', ["useState"]],
    ["a re-export", 'export { a as b } from "./x";', ["a"]],
    ["a namespace", 'import * as all from "./x";', ["*"]],
    ["a star re-export", 'export * from "./x";', ["*"]],
    ["an import()", 'const m = await import("./x");', ["*"]],
    ["a type of an import()", 'type T = typeof import("./x");', ["*"]],
    ["a mocked module", 'vi.mock("./x", () => ({}));', ["*"]],
  ])("%s", (_name, source, names) => {
    // Names are those the source module uses, so `c as d` gives c. A default import is not listed,
    // and "*" means the whole module counts as taken.
    expect(takenNames(source)).toEqual([{ specifier: "./x", names }]);
  });
});

describe("unusedExports", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), "exports-"));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }

  it("reports names no other module takes, counting tests and other roots, minus the kept ones", () => {
    const cwd = tree({
      "src/a.ts": [
        "export const used = 1;",
        "export const onlyHere = 2;",
        "export const byTest = onlyHere;",
        "export const byHarness = 3;",
        "export const kept = 4;",
      ].join("\n"),
      "src/b.ts": 'import { used } from "./a";\nexport const self = used;',
      "src/b.test.ts": 'import { byTest } from "./a";\nimport { self } from "./b";',
      "src/all.ts": "export const x = 1;",
      "src/c.ts": 'export * from "./all";',
      "dev/page.tsx": 'import { byHarness } from "../src/a";\nimport { c } from "../src/missing";',
    });
    // b.ts takes `used`, its test takes `byTest` and `self`, dev/ takes `byHarness`, and the star
    // re-export covers x. `onlyHere` is read only inside a.ts, so it alone remains.
    expect(
      unusedExports({
        cwd,
        roots: ["src", "dev"],
        checked: "src/",
        kept: ["src/a.ts#kept"],
        // Skipped modules are not checked for exports of their own, but their imports still count
        // as uses.
        skip: (module) => module.endsWith(".test.ts"),
      }),
    ).toEqual([["src/a.ts", "onlyHere"]]);
  });
});
