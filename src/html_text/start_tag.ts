/**
 * The parser's tag reader, on character codes. Everything that runs once per
 * character of a tag lives in this one module, so no call in those loops
 * crosses a module.
 *
 * Start tags: `startTag` of `html_tags` matched at a
 * position in one pass, without backtracking. Names are read as the HTML
 * standard reads them: an element name is an ASCII letter and then any
 * characters but white space, "/" and ">"; an attribute name is a run of
 * those characters but "=" (quotes and "<" too, as the browser takes a typo
 * like `title"Read more"`), so `data-src`, `aria-hidden`, `xml:lang` and
 * `o:p` are names. White space and "/" separate attributes; a value is
 * double-quoted, single-quoted, or a run up to white space or ">", and may
 * be empty. A tag whose quote or ">" never comes is no tag.
 *
 * Only what the parser reads of a tag is kept, in one reused `StartTagRead`:
 * values are cut out of the text for `href`, `start`, `style` and the
 * `\w*style` names only, so a tag costs no string or object per attribute.
 *
 * End tags: `endTag` matched at a position, `readEndTag`.
 */

/** What the parser reads of one start tag; filled again by each `readStartTag`. */
export class StartTagRead {
  /** The name as written. */
  name = "";
  /** Whether the name holds an ASCII capital (and so must be lower-cased). */
  nameHasCapital = false;
  /** Just after the ">". */
  end = 0;
  /** How many attributes are written, duplicates included. */
  count = 0;
  /** The value of the last `href`, of the last `style`, of the last `start`; undefined when none is written. */
  href: string | undefined = undefined;
  start: string | undefined = undefined;
  style: string | undefined = undefined;
  /** The values of the attributes whose names are word characters ending in "style", in order. */
  readonly styles: string[] = [];

  /** Names and style values are cut through `strings`, so repeats are one string. */
  constructor(readonly strings: StringTable) {}
}

const SPACE = 1;
const NAME = 2;
const WORD = 4;
const END_NAME = 8;
const PROPERTY = 16;
const LETTER = 32;
const ATTR_NAME = 64;

/**
 * For each ASCII code, which of the classes above it belongs to. Built from
 * code ranges, not by testing each character against patterns: this runs
 * while the start script is evaluated, before the article is requested.
 */
const asciiClasses = (() => {
  const table = new Uint8Array(128);
  const add = (from: number, to: number, classes: number) => {
    for (let code = from; code <= to; code++) table[code] = (table[code] as number) | classes;
  };
  const letters = WORD | END_NAME | PROPERTY | LETTER;
  add(0x41, 0x5a, letters); // A-Z
  add(0x61, 0x7a, letters); // a-z
  add(0x30, 0x39, WORD | END_NAME); // 0-9
  add(0x5f, 0x5f, WORD | END_NAME); // _
  add(0x2d, 0x2d, END_NAME | PROPERTY); // -
  // `\s` in ASCII: tab, line feed, vertical tab, form feed, carriage return, space.
  for (let code = 0; code < 128; code++) {
    const space = (code >= 0x09 && code <= 0x0d) || code === 0x20;
    if (space) table[code] = (table[code] as number) | SPACE;
    else if (!`/>`.includes(String.fromCharCode(code))) {
      // Quotes and "<" are taken into names, as the standard reads them (a parse error only).
      table[code] = (table[code] as number) | NAME;
      if (code !== 0x3d) table[code] = (table[code] as number) | ATTR_NAME;
    }
  }
  return table;
})();

/** The classes of an ASCII code. */
function classesOf(code: number): number {
  return asciiClasses[code] as number;
}

/** The characters of the pattern class `\s`. */
export function isSpace(code: number): boolean {
  if (code < 0x80) return (classesOf(code) & SPACE) !== 0;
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

/** `[a-zA-Z]`; false past the end, where the code is NaN. */
export function isAsciiLetter(code: number): boolean {
  return code < 0x80 && (classesOf(code) & LETTER) !== 0;
}

/** `[a-zA-Z\-]`, the characters of a declaration's property. */
export function isPropertyChar(code: number): boolean {
  return code < 0x80 && (classesOf(code) & PROPERTY) !== 0;
}

/** An element name's characters, `[^\s/>]`; false past the end, where the code is NaN. */
function isNameChar(code: number): boolean {
  if (code < 0x80) return (classesOf(code) & NAME) !== 0;
  return !Number.isNaN(code) && !isSpace(code);
}

/** An attribute name's characters, `[^\s/>=]`; false past the end. */
function isAttrNameChar(code: number): boolean {
  if (code < 0x80) return (classesOf(code) & ATTR_NAME) !== 0;
  return !Number.isNaN(code) && !isSpace(code);
}

function skipSpaces(text: string, from: number): number {
  let i = from;
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** Whether `text` holds `word` from `at` on. */
export function holdsAt(text: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) {
    if (text.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** Whether the attribute name from `at` to `end` is word characters ending in "style". */
function isStyleName(text: string, at: number, end: number): boolean {
  if (end - at < 5 || !holdsAt(text, end - 5, "style")) return false;
  for (let i = at; i < end - 5; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80 || (classesOf(code) & WORD) === 0) return false;
  }
  return true;
}

/**
 * `startTag` matched at `at` (which holds "<"): true with `into` filled,
 * or false when no tag starts there.
 */
export function readStartTag(text: string, at: number, into: StartTagRead): boolean {
  const n = text.length;
  if (!isAsciiLetter(text.charCodeAt(at + 1))) return false;
  let capital = false;
  let hash = hashSeed;
  let i = at + 1;
  for (; i < n; i++) {
    const code = text.charCodeAt(i);
    if (!isNameChar(code)) break;
    if (code >= 0x41 && code <= 0x5a) capital = true;
    hash = hashStep(hash, code);
  }
  into.name = into.strings.cutHashed(text, at + 1, i, hash);
  into.nameHasCapital = capital;
  into.count = 0;
  into.href = undefined;
  into.start = undefined;
  into.style = undefined;
  // Popping is cheaper than setting the length.
  while (into.styles.length > 0) into.styles.pop();
  for (;;) {
    let j = i;
    for (; j < n; j++) {
      const code = text.charCodeAt(j);
      if (code !== SLASH && !isSpace(code)) break;
    }
    if (text.charCodeAt(j) === GT) {
      into.end = j + 1;
      return true;
    }
    // A name may start with "=" (`<div =x>`); it ends at the next one.
    let k = text.charCodeAt(j) === EQUALS ? j + 1 : j;
    while (k < n && isAttrNameChar(text.charCodeAt(k))) k++;
    if (k === j) return false;
    into.count++;
    // Only these names are ever read; other values are skipped without being cut out.
    const isHref = k - j === 4 && holdsAt(text, j, "href");
    const isStart = k - j === 5 && holdsAt(text, j, "start");
    const isStyle = isStyleName(text, j, k);
    const eq = skipSpaces(text, k);
    let valueStart = j;
    let valueEnd = k;
    // A style value is hashed as it is read, to be cut through the string table.
    let valueHash = hashSeed;
    if (text.charCodeAt(eq) !== EQUALS) {
      // No value: the name stands for it.
      for (let c = j; c < k; c++) valueHash = hashStep(valueHash, text.charCodeAt(c));
      i = k;
    } else {
      const v = skipSpaces(text, eq + 1);
      const quote = text.charCodeAt(v);
      if (quote === DQUOTE || quote === SQUOTE) {
        const close = text.indexOf(quote === DQUOTE ? '"' : "'", v + 1);
        if (close < 0) return false;
        if (isStyle) valueHash = sampleHash(text, v + 1, close);
        valueStart = v + 1;
        valueEnd = close;
        i = close + 1;
      } else {
        let e = v;
        for (; e < n; e++) {
          const code = text.charCodeAt(e);
          if (code === GT || isSpace(code)) break;
          valueHash = hashStep(valueHash, code);
        }
        valueStart = v;
        valueEnd = e;
        i = e;
      }
    }
    if (isHref) into.href = text.slice(valueStart, valueEnd);
    if (isStart) into.start = text.slice(valueStart, valueEnd);
    if (isStyle) {
      const value = into.strings.cutHashed(text, valueStart, valueEnd, valueHash);
      into.styles.push(value);
      if (k - j === 5) into.style = value;
    }
  }
}

/**
 * Strings cut out of one text, each kept once: a cut equal to a recent one
 * is answered with the same string, so the tag names, end tags and style
 * values an article repeats cost no new string each, and a map finds them
 * by the hash it computed the first time. A fixed table of recent cuts, so
 * it stays small whatever the text; `clear` lets go of the text.
 */
const slotCount = 512;
const longestKept = 256;

/** The hash of no characters; `hashStep` adds one. */
const hashSeed = 0x811c9dc5 | 0;

function hashStep(hash: number, code: number): number {
  return Math.imul(hash ^ code, 0x01000193);
}

/**
 * A hash of the length and of at most 8 characters spread over `start` to
 * `end`, for a quoted value found by the engine's search: hashing each
 * character would cost more than the search. Values that differ elsewhere
 * share a slot and only miss it; the table compares whole strings.
 */
function sampleHash(text: string, start: number, end: number): number {
  const length = end - start;
  const stride = length > 8 ? length >> 3 : 1;
  let hash = hashStep(hashSeed, length);
  for (let i = end - 1; i >= start; i -= stride) hash = hashStep(hash, text.charCodeAt(i));
  return hash;
}

/** `holdsAt`, by the engine's compare for longer words, which costs a call but reads them faster. */
function sameAt(text: string, at: number, word: string): boolean {
  return word.length > 12 ? text.startsWith(word, at) : holdsAt(text, at, word);
}

export class StringTable {
  private readonly _slots: Array<string | undefined> = new Array(slotCount).fill(undefined);

  /** `text.slice(start, end)`, or an equal string cut before. */
  cut(text: string, start: number, end: number): string {
    let hash = hashSeed;
    for (let i = start; i < end; i++) hash = hashStep(hash, text.charCodeAt(i));
    return this.cutHashed(text, start, end, hash);
  }

  /** `cut`, for a reader that has hashed the characters (`hashStep`) while it read them. */
  cutHashed(text: string, start: number, end: number, hash: number): string {
    const length = end - start;
    // Long cuts are rarely repeated; comparing them would cost their length again.
    if (length > longestKept) return text.slice(start, end);
    const slot = (hash ^ (hash >>> 16)) & (slotCount - 1);
    const seen = this._slots[slot];
    if (seen !== undefined && seen.length === length && sameAt(text, start, seen)) return seen;
    const fresh = text.slice(start, end);
    this._slots[slot] = fresh;
    return fresh;
  }

  clear(): void {
    this._slots.fill(undefined);
  }
}

/** Where the end tag just read ends, and of its name (the `[-A-Za-z0-9_]+` after "</"). */
export class EndTagRead {
  nameEnd = 0;
  nameHasCapital = false;
  /** Just after the ">". */
  end = 0;
}

/**
 * The text of the end tag `endTag` matches at `at` (which holds "</"),
 * cut through `strings`, and where it ends in `into.end`; null when none
 * starts there. A ">" must come after `at`.
 */
export function readEndTag(
  text: string,
  at: number,
  strings: StringTable,
  into: EndTagRead,
): string | null {
  let i = at + 2;
  let capital = false;
  let hash = hashStep(hashStep(hashSeed, 0x3c), SLASH);
  for (; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80 || (classesOf(code) & END_NAME) === 0) break;
    if (code <= 0x5a && code >= 0x41) capital = true;
    hash = hashStep(hash, code);
  }
  if (i === at + 2) return null;
  into.nameEnd = i;
  into.nameHasCapital = capital;
  if (text.charCodeAt(i) === GT) {
    // The common "</name>", hashed as it was read.
    into.end = i + 1;
    return strings.cutHashed(text, at, i + 1, hashStep(hash, GT));
  }
  into.end = text.indexOf(">", i) + 1;
  return strings.cut(text, at, into.end);
}
