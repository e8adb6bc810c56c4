/*
 * Checks the text form against a table of values and exact texts, from bare scalars to nested
 * collections. A plain 12 gives "12" while a wrapped one gives "12.0"; 1e21, NaN and the infinity
 * get no ".0" even when wrapped.
 */
import { describe, expect, it } from "vitest";
import { asDouble, textForm } from "./text_form";

describe("textForm", () => {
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
});
