/*
 * Pins the CSS rewrite that makes safe-area insets read a simulator variable first, with the
 * original env() as the fallback.
 */
import { describe, expect, it } from "vitest";
import { safeAreaCss } from "./harness.mjs";

describe("safeAreaCss", () => {
  // The nested calc() row needs balanced parentheses: a match ending at the first ")" would cut
  // its fallback short.
  it.each([
    ["env(safe-area-inset-top)", "var(--sim-safe-area-inset-top, env(safe-area-inset-top))"],
    [
      "calc(8px + env( safe-area-inset-bottom , 0px ))",
      "calc(8px + var(--sim-safe-area-inset-bottom, env(safe-area-inset-bottom, 0px )))",
    ],
    [
      "env(safe-area-inset-left, calc(1px + 2px))",
      "var(--sim-safe-area-inset-left, env(safe-area-inset-left, calc(1px + 2px)))",
    ],
    ["env(keyboard-inset-height)", "env(keyboard-inset-height)"],
  ])("%s reads the simulator's notch first", (css, expected) => {
    expect(safeAreaCss(`a { padding: ${css}; }`)).toBe(`a { padding: ${expected}; }`);
  });
});
