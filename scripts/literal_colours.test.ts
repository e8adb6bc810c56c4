/*
 * Runs both colour scanners on small inline sources, reading no stylesheet or view from disk: one
 * table of cases must give exact line numbers, the other an empty list.
 */
import { describe, expect, it } from "vitest";
import { literalColoursInCss, literalColoursInView } from "./lib/literal_colours.mjs";

const lines = (found: Array<{ line: number }>) => found.map((hit) => hit.line);

describe("literalColoursInCss", () => {
  // Matching goes line by line, so the split shadow is reported at 3, where `rgb(` stands, not at
  // 2 with its property.
  it.each([
    ["a short hex", ".a {\n  color: #fff;\n}", [2]],
    ["a long hex with alpha", ".a {\n  background: #00000080;\n}", [2]],
    ["rgb() in a shadow's second line", ".a {\n  box-shadow:\n    0 1px rgb(0 0 0 / 10%);\n}", [3]],
    ["hsl()", ".a { border: 1px solid hsl(0 0% 50%); }", [1]],
    ["a colour keyword", ".a {\n  outline: 2px solid white;\n}", [2]],
    ["a colour in a custom property", ".a {\n  --knob: #eee;\n}", [2]],
    ["a colour in a gradient", ".a { background: linear-gradient(#fff, transparent); }", [1]],
  ])("finds %s", (_name, css, expected) => {
    expect(lines(literalColoursInCss(css))).toEqual(expected);
  });

  // Keywords are looked up only in values of properties that take colours, so neither
  // `white-space` nor `red` after `animation-name` counts.
  it.each([
    ["tokens", ".a {\n  color: var(--color-text);\n  background: var(--color-ground);\n}"],
    [
      "keywords that are no colour",
      ".a { color: inherit; background: transparent; fill: currentColor; }",
    ],
    ["an id selector and a comment", "#root {\n  /* was #fff, white */\n  white-space: nowrap;\n}"],
    ["a keyword in a property that takes no colour", ".a { animation-name: red; }"],
  ])("lets %s through", (_name, css) => {
    expect(literalColoursInCss(css)).toEqual([]);
  });
});

describe("literalColoursInView", () => {
  // The ARGB case holds no string: `0x` and exactly eight hex digits match in the code itself.
  it.each([
    ["an inline style", 'const s = { color: "#e84c3d" };', [1]],
    ["an SVG attribute", '<path fill="rgb(0, 0, 0)" />', [1]],
    ["a keyword", "<div style={{ background: 'white' }} />", [1]],
    ["an ARGB number", "getTextStyle(13, 0xff6d6d73)", [1]],
  ])("finds %s", (_name, source, expected) => {
    expect(lines(literalColoursInView(source))).toEqual(expected);
  });

  // `#ArticleDetailActivity` is no hex colour, since `r` follows `#A` before three hex digits are
  // reached.
  it.each([
    ["a token", 'const s = { color: "var(--color-rise)" };'],
    ["transparent text", 'const s = { color: "transparent" };'],
    ["a route fragment", 'push("#ArticleDetailActivity")'],
    ["a comment", '// tinted "#f44336" once'],
  ])("lets %s through", (_name, source) => {
    expect(literalColoursInView(source)).toEqual([]);
  });
});
