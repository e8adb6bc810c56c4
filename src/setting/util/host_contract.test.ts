/*
 * Compares the method table generated from the contract with the one in docs/host-bridge.md, then
 * checks the contract after a JSON round trip and `hasWireType` on single values. The doc is read
 * from the working directory, so the tests need to run from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hostContract, methodTableMarkdown, tableEnd, tableStart } from "./host_contract";
import { hasWireType, type WireType } from "./host_methods";

describe("the host contract", () => {
  it("is the table the doc shows (run `npm run contract` after changing the table)", () => {
    const doc = readFileSync("docs/host-bridge.md", "utf8");
    const start = doc.indexOf(tableStart);
    const end = doc.indexOf(tableEnd);
    expect(start).toBeGreaterThan(-1);
    // Trimming drops the line breaks `withMethodTable` puts around the table, which
    // `methodTableMarkdown` itself does not return.
    const shown = doc.slice(start + tableStart.length, end).trim();
    // The version text is arbitrary because the table never prints `module`.
    expect(shown).toBe(methodTableMarkdown(hostContract("any")));
  });

  it("survives JSON, so the shipped file says what the table says", () => {
    const contract = hostContract("1.2.3");
    expect(JSON.parse(JSON.stringify(contract))).toEqual(contract);
    expect(contract.methods.share.args?.authorArticleCommentStatus).toEqual(["bool"]);
    expect(contract.methods.login.argsOptional).toBe(true);
  });
});

describe("wire types", () => {
  // Each row holds a value, one wire type and whether they match.
  const cases: ReadonlyArray<[unknown, WireType, boolean]> = [
    ["true", "text", true],
    ["true", "bool", false],
    [true, "bool", true],
    [null, "null", true],
    [undefined, "null", true],
    ["", "null", false],
    [3, "integer", true],
    [3.5, "integer", false],
    [0, "bool", false],
    [{}, "any", true],
    [null, "text", false],
  ];
  it.each(cases)("%j is %s: %s", (value, type, expected) => {
    expect(hasWireType(value, [type])).toBe(expected);
  });
});
