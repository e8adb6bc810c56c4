/**
 * The start-tag step's reader: `startTag` of `html_tags` matched at a
 * position in one pass, without backtracking. Names are read as the HTML
 * standard reads them: an element name is an ASCII letter and then any
 * characters but white space, "/", ">", "=" and quotes; an attribute name is
 * a run of those characters, so `data-src`, `aria-hidden`, `xml:lang` and
 * `o:p` are names. White space and "/" separate attributes; a value is
 * double-quoted, single-quoted, or a run up to white space or ">", and may
 * be empty. A tag whose quote or ">" never comes is no tag.
 */

export interface TagAttribute {
  readonly name: string;
  /** The value as written between its quotes; the name itself when none is written. */
  readonly value: string;
}

export interface StartTagMatch {
  /** Where the tag name ends. */
  readonly nameEnd: number;
  readonly attributes: readonly TagAttribute[];
  /** Just after the ">". */
  readonly end: number;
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

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;

export function isAsciiLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/** `[^\s/>="']`; false past the end, where the code is NaN. */
function isNameChar(code: number): boolean {
  return (
    !Number.isNaN(code) &&
    !isSpace(code) &&
    code !== SLASH &&
    code !== GT &&
    code !== EQUALS &&
    code !== DQUOTE &&
    code !== SQUOTE
  );
}

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** `startTag` matched at `at` (which holds "<"), or null. */
export function matchStartTag(text: string, at: number): StartTagMatch | null {
  const n = text.length;
  if (!isAsciiLetter(text.charCodeAt(at + 1))) return null;
  let i = at + 2;
  while (i < n && isNameChar(text.charCodeAt(i))) i++;
  const nameEnd = i;
  const attributes: TagAttribute[] = [];
  for (;;) {
    let j = i;
    for (; j < n; j++) {
      const code = text.charCodeAt(j);
      if (code !== SLASH && !isSpace(code)) break;
    }
    if (text.charCodeAt(j) === GT) return { nameEnd, attributes, end: j + 1 };
    let k = j;
    while (k < n && isNameChar(text.charCodeAt(k))) k++;
    if (k === j) return null;
    const name = text.slice(j, k);
    const eq = skipSpaces(text, k);
    if (text.charCodeAt(eq) !== EQUALS) {
      attributes.push({ name, value: name });
      i = k;
      continue;
    }
    const v = skipSpaces(text, eq + 1);
    const code = text.charCodeAt(v);
    if (code === DQUOTE || code === SQUOTE) {
      const close = text.indexOf(code === DQUOTE ? '"' : "'", v + 1);
      if (close < 0) return null;
      attributes.push({ name, value: text.slice(v + 1, close) });
      i = close + 1;
      continue;
    }
    let e = v;
    while (e < n) {
      const c = text.charCodeAt(e);
      if (c === GT || isSpace(c)) break;
      e++;
    }
    attributes.push({ name, value: text.slice(v, e) });
    i = e;
  }
}
