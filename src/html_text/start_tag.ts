/**
 * The start-tag step's reader: `startTag` of `html_tags` matched at a
 * position without the pattern's backtracking. The pattern can read a quoted
 * value either as quoted or as an unquoted run, so a tag of n such values
 * cost it 2ⁿ steps when it finally failed. Here the same choices are tried in
 * the pattern's own order (another attribute first, a value before none,
 * double before single quotes before an unquoted run), and a
 * position from which the rest of the tag has failed once is never tried
 * again, so every position is explored at most once.
 */

export interface StartTagMatch {
  /** Where the tag name ends and the attribute text begins. */
  readonly nameEnd: number;
  /** Where the attribute text ends. */
  readonly attrEnd: number;
  /** Just after the ">". */
  readonly end: number;
  /** Positions explored, for the parser's work guard. */
  readonly steps: number;
}

/** The characters of the pattern class `\s`. */
export function isSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** `\w` */
function isWord(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x5f
  );
}

/** `[-A-Za-z0-9_]` */
function isTagNameChar(code: number): boolean {
  return isWord(code) || code === 0x2d;
}

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** `\s*(\/?)>` at `from`: the position after ">", or -1. */
function closeAt(text: string, from: number): number {
  const q = skipSpaces(text, from);
  const code = text.charCodeAt(q);
  if (code === GT) return q + 1;
  if (code === SLASH && text.charCodeAt(q + 1) === GT) return q + 2;
  return -1;
}

/** One attribute tried from `start`: its possible ends, in the pattern's order. */
interface Attempt {
  readonly start: number;
  /** End of the name, which is also the end without a value. */
  readonly nameEnd: number;
  /** Where a value starts, or -1 when no "=" follows the name. */
  readonly valueStart: number;
  /** End of the longest unquoted value. */
  readonly runEnd: number;
  /** 0 double-quoted, 1 single-quoted, 2 unquoted, 3 no value, 4 done. */
  stage: number;
}

function attemptAt(text: string, start: number): Attempt | null {
  const wordStart = skipSpaces(text, start);
  if (wordStart === start) return null;
  let nameEnd = wordStart;
  while (nameEnd < text.length && isWord(text.charCodeAt(nameEnd))) nameEnd++;
  if (nameEnd === wordStart) return null;
  const eq = skipSpaces(text, nameEnd);
  if (text.charCodeAt(eq) !== EQUALS) {
    return { start, nameEnd, valueStart: -1, runEnd: -1, stage: 3 };
  }
  const valueStart = skipSpaces(text, eq + 1);
  let runEnd = valueStart;
  while (runEnd < text.length) {
    const code = text.charCodeAt(runEnd);
    if (code === GT || isSpace(code)) break;
    runEnd++;
  }
  return { start, nameEnd, valueStart, runEnd, stage: 0 };
}

/** The next place the attribute list may go on from, or -1 when the attempt has none left. */
function nextEnd(text: string, a: Attempt): number {
  for (;;) {
    switch (a.stage) {
      case 0: {
        a.stage = 1;
        if (text.charCodeAt(a.valueStart) === DQUOTE) {
          const close = text.indexOf('"', a.valueStart + 1);
          if (close >= 0) return close + 1;
        }
        break;
      }
      case 1: {
        a.stage = 2;
        if (text.charCodeAt(a.valueStart) === SQUOTE) {
          const close = text.indexOf("'", a.valueStart + 1);
          if (close >= 0) return close + 1;
        }
        break;
      }
      case 2:
        // Only the longest run: a shorter one stops before a run character, where
        // neither another attribute nor the close can follow unless the longest
        // one would close there too.
        a.stage = 3;
        if (a.runEnd > a.valueStart) return a.runEnd;
        break;
      case 3:
        a.stage = 4;
        return a.nameEnd;
      default:
        return -1;
    }
  }
}

/** `startTag` matched at `at` (which holds "<"), or null. */
export function matchStartTag(text: string, at: number): StartTagMatch | null {
  let nameEnd = at + 1;
  while (nameEnd < text.length && isTagNameChar(text.charCodeAt(nameEnd))) nameEnd++;
  if (nameEnd === at + 1) return null;

  // The common case: the first choices all hold.
  let steps = 0;
  const failed = new Set<number>();
  const path: Attempt[] = [];
  let position = nameEnd;
  for (;;) {
    steps++;
    const attempt = failed.has(position) ? null : attemptAt(text, position);
    if (attempt) {
      path.push(attempt);
    } else {
      const end = failed.has(position) ? -1 : closeAt(text, position);
      if (end >= 0) return { nameEnd, attrEnd: position, end, steps };
      failed.add(position);
      // Back to the latest attempt with a choice left; an attempt out of choices may still close.
      for (;;) {
        const top = path.at(-1);
        if (!top) return null;
        const next = nextEnd(text, top);
        if (next >= 0 && !failed.has(next)) {
          position = next;
          break;
        }
        if (next >= 0) continue;
        path.pop();
        const end = closeAt(text, top.start);
        if (end >= 0) return { nameEnd, attrEnd: top.start, end, steps };
        failed.add(top.start);
        steps++;
      }
      continue;
    }
    position = nextEnd(text, attempt);
  }
}
