/*
 * Checks the dp conversion per platform: constructing a scripted host selects the platform, then
 * valueOfDp runs. On ios, 165 * 3 / 1.44 / 2 = 171.875 gives 172.
 */
import { describe, expect, it } from "vitest";
import { ScriptedHost } from "../testing/scripted_transport";
import { valueOfDp } from "./environment";

describe("valueOfDp", () => {
  it.each([
    ["android", 13, 13],
    ["android", 12.5, 12.5],
    ["ios", 13, 14],
    ["ios", 165, 172],
    ["other", 10, 10],
  ] as const)("on %s turns %d into %d", (platform, dp, expected) => {
    new ScriptedHost(platform);
    expect(valueOfDp(dp)).toBe(expected);
  });
});
