/*
 * Checks the night colours by outcome: lightened results are measured again with contrastRatio, so
 * exact shades may shift without breaking the rows. A null in a result means the day's colour
 * stays, which is why the tests fall back to the input before measuring. The last group follows
 * the same results into inline CSS.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, textContrast } from "../platform/contrast";
import { authorColourCss, nightColours, nightGround, nightText } from "./author_colour";

const channels = (c: number) => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];

describe("nightColours", () => {
  it.each([
    ["black", 0xff000000],
    ["the day's body grey", 0xff333333],
    ["a dark navy", 0xff1a237e],
    ["the link teal", 0xff357591],
    ["a dark red", 0xff8b0000],
    ["the night ground itself", nightGround],
  ])("lightens %s on the night ground until it reads, keeping its hue", (_name, color) => {
    const night = nightColours(color, null);
    expect(night.background).toBeNull();
    expect(night.color).not.toBeNull();
    expect(contrastRatio(night.color ?? 0, nightGround)).toBeGreaterThanOrEqual(textContrast);
    const [r, g, b] = channels(color);
    const [nr = 0, ng = 0, nb = 0] = channels(night.color ?? 0);
    // The strongest channel of a coloured text stays the strongest.
    if (
      b !== undefined &&
      r !== undefined &&
      g !== undefined &&
      Math.max(r, g, b) > Math.min(r, g, b)
    ) {
      // Greys skip this, as equal channels have no strongest; for 0xff1a237e the channels 26, 35,
      // 126 give index 2, blue.
      const strongest = [r, g, b].indexOf(Math.max(r, g, b));
      expect([nr, ng, nb].indexOf(Math.max(nr, ng, nb))).toBe(strongest);
    }
  });

  it.each([
    ["no colour", null],
    ["a light colour", 0xffffd54f],
    ["the fall green", 0xff09be87],
  ])("keeps %s", (_name, color) => {
    expect(nightColours(color, null)).toEqual({ color: null, background: null });
  });

  it.each([
    ["black on yellow", 0xff000000, 0xffffeeaa],
    ["no colour on pale blue", null, 0xffe3f2fd],
    ["red on white", 0xffc0392b, 0xffffffff],
    ["dark grey on a dark band", 0xff222222, 0xff333333],
  ])("keeps %s readable against each other, and tones a light highlight down", (_n, color, bg) => {
    const night = nightColours(color, bg);
    const text = night.color ?? color ?? nightText;
    const ground = night.background ?? bg;
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(textContrast);
    // Higher contrast with white means a darker ground: 0xffffeeaa has lightness about 0.83,
    // mirrored to 0.17, while pure white goes to black.
    expect(contrastRatio(ground, 0xffffffff)).toBeGreaterThan(4);
  });

  it("keeps a pair that already reads at night", () => {
    // White has lightness 1, so the lightening loop never runs and its white fallback equals the
    // input, which is reported as null.
    expect(nightColours(0xffffffff, 0xff1f6fb2)).toEqual({ color: null, background: null });
  });
});

describe("authorColourCss", () => {
  it("writes the day's colours inline and the night's as custom properties", () => {
    expect(authorColourCss(0xff222222, 0xffffeeaa)).toMatchObject({
      color: "#222222",
      backgroundColor: "#ffeeaa",
      "--author-night-color": expect.stringMatching(/^#[0-9a-f]{6}$/),
      "--author-night-background": expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    expect(authorColourCss(null, null)).toEqual({});
    // This yellow already reads on the night ground, and toEqual would fail on an extra custom
    // property.
    expect(authorColourCss(0xffffd54f, null)).toEqual({ color: "#ffd54f" });
  });
});
