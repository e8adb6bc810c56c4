/**
 * Code points that are a whole character to the reader whatever stands
 * beside them (ASCII, Latin, CJK, kana, Hangul syllables, full-width forms,
 * common punctuation and symbols), leaving out the marks, joiners,
 * selectors and jamo that join a code point to its neighbour.
 */
const standsAlone =
  /^[\u0020-\u007e\u00a0-\u02ff\u2000-\u200b\u200e-\u20cf\u2100-\u2bff\u3000-\u3029\u3030-\u3098\u309b-\u9fff\uac00-\ud7a3\uff00-\uff9d\uffa0-\uffef]$/;

let segmenter: Intl.Segmenter | null | undefined;

/** The grapheme segmenter, made once: making the first costs a long task on a slow phone. */
function graphemes(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== "undefined" && "Segmenter" in Intl
        ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
        : null;
  }
  return segmenter;
}

/**
 * The first `count` of what a reader sees as characters (an emoji or a CJK
 * character is one), reading no further than that: the text may be long.
 * Text of plain characters is cut by code points, without the segmenter.
 */
export function firstCharacters(text: string, count: number): string[] {
  const taken: string[] = [];
  let plain = true;
  for (const point of text) {
    if (!standsAlone.test(point)) {
      plain = false;
      break;
    }
    // The code point after the last one taken is looked at too: it could join it.
    if (taken.length === count) break;
    taken.push(point);
  }
  if (plain) return taken;
  taken.length = 0;
  const segments = graphemes()?.segment(text);
  for (const part of segments ?? text) {
    if (taken.length === count) break;
    taken.push(typeof part === "string" ? part : part.segment);
  }
  return taken;
}
