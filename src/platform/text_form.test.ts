/*
 * Checks the exact text that textForm writes for plain, wrapped, nested and hostile values, and
 * where shownText cuts a text that is too long. Tables of input and expected output drive both.
 */
import { describe, expect, it } from "vitest";
import { asDouble, shownText, textForm, textFormDepth } from "./text_form";

describe("textForm", () => {
  // 12 and asDouble(12) differ only by the wrapper, which adds ".0"; 1e21 is whole too, but its
  // exponent form stays bare.
  it.each([
    [null, "null"],
    [undefined, "null"],
    [true, "true"],
    [12, "12"],
    [12.5, "12.5"],
    [asDouble(12), "12.0"],
    [asDouble(0.25), "0.25"],
    [asDouble(1e21), "1e+21"],
    [asDouble(Number.NaN), "NaN"],
    [asDouble(Number.NEGATIVE_INFINITY), "-Infinity"],
    ["text", "text"],
    [["a", 1, null], "[a, 1, null]"],
    [{ k: "v", n: { m: [1] } }, "{k: v, n: {m: [1]}}"],
    [new Map([["a", 1]]), "{a: 1}"],
    [{ toString: () => "Custom{x: 1}" }, "Custom{x: 1}"],
  ])("writes %j as %s", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([
    ['a "toString" text', { toString: "x", n: 1 }, "{toString: x, n: 1}"],
    ['a "toString" object', JSON.parse('{"toString": {"a": 1}}'), "{toString: {a: 1}}"],
    ['a "valueOf" key', { valueOf: 3 }, "{valueOf: 3}"],
  ])("writes decoded JSON holding %s as data, never calling it", (_, value, expected) => {
    // The own key hides the inherited toString, and being no function it falls through to the
    // listing of entries.
    expect(textForm(value)).toBe(expected);
  });

  it("writes what nests past its depth as an ellipsis instead of overflowing the stack", () => {
    const deep = JSON.parse(`${"[".repeat(100_000)}${"]".repeat(100_000)}`);
    const text = textForm(deep);
    // Depths 0 to 31 each open a bracket; the container at depth 32 becomes the ellipsis.
    expect(text.startsWith("[".repeat(textFormDepth))).toBe(true);
    expect(text).toContain("…");
    expect(textForm({ a: { b: [1] } })).toBe("{a: {b: [1]}}");
  });
});

describe("shownText", () => {
  // In "ab😀cd" the emoji takes units 2 and 3, so a cut at 3 moves back to 2, while a cut at 4
  // keeps it whole.
  it.each([
    ["short", 10, "short"],
    ["exactly ten", 11, "exactly ten"],
    ["abcdef", 3, "abc…"],
    ["ab😀cd", 3, "ab…"],
    ["ab😀cd", 4, "ab😀…"],
    ["", 0, ""],
  ])("writes %j within %i units as %j", (text, max, expected) => {
    expect(shownText(text, max)).toBe(expected);
  });
});
