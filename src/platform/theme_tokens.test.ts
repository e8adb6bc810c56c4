/*
 * Reads the theme stylesheet as text and holds its day and night colour tokens to contrast and
 * consistency rules. Each theme's block becomes a map from token name to written value, and the
 * colours are turned into numbers only when a ratio or luminance is needed. The maps are built
 * once, as the module loads, and shared by the tests.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { nightGround, nightText } from "../html_text/author_colour";
import { contrastRatio, relativeLuminance, textContrast } from "./contrast";

const css = readFileSync(path.resolve(__dirname, "theme_tokens.css"), "utf8");

/** The tokens of one block of the stylesheet, as written. */
function tokensOf(selector: string): Map<string, string> {
  // The space and brace after the selector keep ":root" from matching the night block, where the
  // attribute selector follows it directly. The block ends at the first closing brace that starts
  // a line.
  const start = css.indexOf(`${selector} {`);
  const block = css.slice(start, css.indexOf("\n}", start));
  return new Map(
    [...block.matchAll(/--color-([\w-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? "", m[2] ?? ""]),
  );
}

const themes = { day: tokensOf(":root"), night: tokensOf(':root[data-theme="dark"]') };

/** A token's colour as 0xRRGGBB; only opaque hex colours are compared. */
function rgb(tokens: Map<string, string>, name: string): number {
  // A missing token becomes an empty text, which fails the pattern and throws with the token's
  // name, so a renamed token cannot drop out of the checks unnoticed.
  const value = tokens.get(name) ?? "";
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1];
  if (!hex) throw new Error(`--color-${name} is not an opaque hex colour: ${value}`);
  // Short hex doubles each digit: "#1af" is read as 11aaff.
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  return Number.parseInt(full, 16);
}

/**
 * Every one of these is paired with every ground below: 6 texts on 5 grounds give 30 ratios per
 * theme.
 */
const texts = ["text", "text-body", "text-secondary", "text-tertiary", "link", "price"];
/** Large text (24 px bold and up), for which AA asks 3:1. */
const largeTexts = ["price-tag"];
const grounds = ["ground", "ground-grouped", "surface", "fill", "ticket"];
const fills = ["accent", "price-fill", "warning", "header", "fill-strong"];

describe("the colour tokens", () => {
  it("give both themes the same names", () => {
    // Sorted, so the two blocks may list their tokens in different orders.
    expect([...themes.night.keys()].sort()).toEqual([...themes.day.keys()].sort());
  });

  for (const [theme, tokens] of Object.entries(themes)) {
    it(`${theme}: every text colour reads on every ground (AA)`, () => {
      // Failing pairs are collected rather than asserted one by one, so a single run shows each of
      // them with its ratio.
      const failing = texts.flatMap((text) =>
        grounds
          .map((ground) => ({
            text,
            ground,
            ratio: contrastRatio(rgb(tokens, text), rgb(tokens, ground)),
          }))
          .filter(({ ratio }) => ratio < textContrast),
      );
      expect(failing).toEqual([]);
    });

    it(`${theme}: large text reads on the page's grounds (AA, 3:1)`, () => {
      const failing = largeTexts.flatMap((text) =>
        ["ground", "surface"].filter(
          (ground) => contrastRatio(rgb(tokens, text), rgb(tokens, ground)) < 3,
        ),
      );
      expect(failing).toEqual([]);
    });

    it(`${theme}: the text on coloured fills reads on each (AA)`, () => {
      const onAccent = rgb(tokens, "on-accent");
      const failing = fills.filter(
        (fill) => contrastRatio(onAccent, rgb(tokens, fill)) < textContrast,
      );
      expect(failing).toEqual([]);
    });
  }

  it("night: the ground is dark (relative luminance under 0.2), the day's is not", () => {
    expect(relativeLuminance(rgb(themes.night, "ground"))).toBeLessThan(0.2);
    expect(relativeLuminance(rgb(themes.day, "ground"))).toBeGreaterThan(0.9);
  });

  it("keep the rise red and the fall green in both themes", () => {
    // Compares the values as written, so the same colour in another notation or letter case counts
    // as different.
    for (const name of ["rise", "fall"]) expect(themes.night.get(name)).toBe(themes.day.get(name));
  });

  it("night: the author colours are mended against the theme's own ground and text", () => {
    // The mask keeps the low 24 bits, the only ones that `rgb` yields, so any higher bits of the
    // constant do not matter.
    expect(rgb(themes.night, "ground")).toBe(nightGround & 0xffffff);
    expect(rgb(themes.night, "text-body")).toBe(nightText & 0xffffff);
  });
});
