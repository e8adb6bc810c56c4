/*
 * Checks `firstCharacters` against the platform's `Intl.Segmenter`, so the expected values are
 * computed, not written out. Hand-picked texts cover sequences of several code points; a sweep
 * then tries single code points beside a plain letter and beside themselves.
 */
import { describe, expect, it } from "vitest";
import { firstCharacters } from "./characters";

const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
const bySegmenter = (text: string, count: number) =>
  Array.from(segmenter.segment(text), (part) => part.segment).slice(0, count);

describe("firstCharacters", () => {
  it.each([
    ["plain CJK and ASCII", "贵州茅台2024年报点评", 9],
    ["shorter than asked", "短文", 9],
    ["empty", "", 9],
    ["an emoji with a modifier", "好👍🏽文章", 3],
    ["flags", "🇨🇳🇺🇸abc", 2],
    ["a family joined by ZWJ", "👨‍👩‍👧 家庭", 2],
    ["a combining accent after the cut", "abcdefghe\u0301x", 9],
    ["kana with a combining voiced mark", "か\u3099きくけ", 2],
    ["Hangul jamo", "\u1100\u1161\u11a8가나", 2],
    ["CR LF", "ab\r\ncd", 3],
    ["a variation selector", "❤\ufe0f好", 1],
  ])("%s: the reader's characters", (_, text, count) => {
    expect(firstCharacters(text, count)).toEqual(bySegmenter(text, count));
  });

  it("agrees with the segmenter beside every code point it may cut alone", () => {
    const differ: string[] = [];
    for (let code = 0x20; code <= 0xffef; code++) {
      // Surrogates are skipped: alone they are half a pair, not a character.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const point = String.fromCodePoint(code);
      // The doubled text catches points that join their own kind: two U+1100 jamo make one
      // character, not two.
      for (const text of [`x${point}x`, `${point}${point}`]) {
        // Neither text has more than three characters, so a count of 3 compares it whole.
        if (firstCharacters(text, 3).join("|") !== bySegmenter(text, 3).join("|")) {
          differ.push(code.toString(16));
        }
      }
    }
    expect(differ).toEqual([]);
  });
});
