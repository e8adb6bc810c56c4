/**
 * An article body bounded before the browser's parser reads it. The
 * browser's tree builder does work per tag that grows with the open
 * elements (scope checks, the formatting elements it rebuilds after each
 * block), so a short body of thousands of nested or misnested tags, or one
 * tag of thousands of attributes, would be one long task. One linear pass
 * over the text follows the open elements roughly as the tree builder does,
 * counting high where it cannot tell, and:
 *
 * - drops a start tag (and later its end tag) once `maxOpenElements` are
 *   open, or once `maxFormatting` formatting elements are active: its text
 *   stays where it was;
 * - ends the formatting elements that another element's end has closed,
 *   past the last `maxReopened`, where they were closed: the browser would
 *   open them again in each later block, a copy of each per block;
 * - drops an end tag that closes nothing open (the browser ignores it, at
 *   the cost of a walk of its open elements), except `</p>` and `</br>`,
 *   which make elements;
 * - keeps the first `maxAttributes` attributes of a tag, and after them
 *   only a first `href`, `src` or `style`, the ones the views read.
 *
 * Text, comments and the content of script-like elements are copied as
 * written, so everything the browser would show is still there. A body
 * within the bounds comes back as the same string.
 */

export const maxOpenElements = 96;
const maxFormatting = 24;
export const maxAttributes = 32;
const maxReopened = 8;

const voidElements = new Set(
  "area base br col embed hr img input keygen link meta param source track wbr frame basefont bgsound image".split(
    " ",
  ),
);
/** Their content is text to the tokenizer (outside SVG and MathML). */
const rawTextElements = new Set(
  "script style xmp iframe noembed noframes textarea title plaintext".split(" "),
);
const formattingElements = new Set(
  "a b big code em font i nobr s small strike strong tt u".split(" "),
);
/** Elements that start a scope of their own: an end tag does not close across them. */
const scopeElements = new Set(
  "applet caption html table td th marquee object template foreignobject desc title mi mo mn ms mtext annotation-xml svg math".split(
    " ",
  ),
);
const tableScopeElements = new Set(["html", "table", "template"]);
const SCOPE = 1;
const TABLE_SCOPE = 2;
const tableParts = new Set("table tbody thead tfoot tr td th caption".split(" "));
/** Start tags that close an open `p`. */
const closesParagraph = new Set(
  "address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p pre section summary table ul li dd dt listing".split(
    " ",
  ),
);
/** Their tags only merge attributes into the document's elements. */
const documentElements = new Set(["html", "head", "body", "frameset"]);
/** What ends an open list item's search for an earlier one. */
const listBoundaries = new Set([...scopeElements, "ul", "ol", "dl", "menu", "dir"]);
const headings = new Set("h1 h2 h3 h4 h5 h6".split(" "));
/** Elements after which the list of active formatting elements starts anew. */
const formattingMarkers = new Set("applet caption marquee object template td th".split(" "));
/** Attributes read past `maxAttributes`. */
const readAttributes = new Set(["href", "src", "style"]);

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
}

function isLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

interface Tag {
  name: string;
  /** Just after the ">". */
  end: number;
  selfClosing: boolean;
  /** For each attribute as written: where it starts, where its name ends, where it ends. */
  attributes: number[];
}

const lastTag: Tag = { name: "", end: 0, selfClosing: false, attributes: [] };

/**
 * The tag whose name starts at `nameFrom` (after "<" or "</") as the
 * tokenizer reads it, or null when the text ends inside it.
 */
function readTag(html: string, nameFrom: number, wantAttributes: boolean): Tag | null {
  const n = html.length;
  let i = nameFrom;
  let capital = false;
  while (i < n) {
    const code = html.charCodeAt(i);
    if (isSpace(code) || code === SLASH || code === GT) break;
    if (code >= 0x41 && code <= 0x5a) capital = true;
    i++;
  }
  const written = html.slice(nameFrom, i);
  const name = capital ? written.toLowerCase() : written;
  // One tag is read at a time: its record is reused, so a flood of tags costs no garbage.
  const attributes = lastTag.attributes;
  attributes.length = 0;
  let selfClosing = false;
  for (;;) {
    while (i < n && (isSpace(html.charCodeAt(i)) || html.charCodeAt(i) === SLASH)) {
      selfClosing = html.charCodeAt(i) === SLASH;
      i++;
    }
    if (i >= n) return null;
    if (html.charCodeAt(i) === GT) {
      lastTag.name = name;
      lastTag.end = i + 1;
      lastTag.selfClosing = selfClosing;
      return lastTag;
    }
    selfClosing = false;
    const start = i;
    // A "=" may begin a name; after that, a name runs to white space, "/", ">" or "=".
    i++;
    while (i < n) {
      const code = html.charCodeAt(i);
      if (isSpace(code) || code === SLASH || code === GT || code === EQUALS) break;
      i++;
    }
    const nameEnd = i;
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    if (html.charCodeAt(i) === EQUALS) {
      i++;
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        if (close < 0) return null;
        i = close + 1;
      } else {
        while (i < n && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== GT) i++;
      }
    } else {
      i = nameEnd;
    }
    if (wantAttributes) attributes.push(start, nameEnd, i);
  }
}

/** Where the content of raw text element `name` ends: at its end tag, or the text's end. */
function rawTextEnd(html: string, from: number, name: string): number {
  if (name === "plaintext") return html.length;
  for (let at = html.indexOf("</", from); at >= 0; at = html.indexOf("</", at + 2)) {
    const after = html.charCodeAt(at + 2 + name.length);
    if (
      html.slice(at + 2, at + 2 + name.length).toLowerCase() === name &&
      (Number.isNaN(after) || isSpace(after) || after === SLASH || after === GT)
    ) {
      return at;
    }
  }
  return html.length;
}

interface Formatting {
  readonly name: string;
  /** The name and attributes as written: the browser keeps at most three alike. */
  readonly key: string;
  open: boolean;
}

/** The open elements and active formatting elements, as the tree builder keeps them, roughly. */
class OpenElements {
  readonly stack: string[] = [];
  /** For each open element, whether it bounds the scope of an end tag (`SCOPE`, `TABLE_SCOPE`). */
  private readonly bounds: number[] = [];
  /** How many of each name are open: an end tag of none needs no walk. */
  private readonly counts = new Map<string, number>();
  /** Active formatting elements, and whether each is still open; null is a marker. */
  readonly formatting: Array<Formatting | null> = [];
  /** Start tags dropped, by name, whose end tags are to be dropped too. */
  readonly dropped = new Map<string, number>();
  foreign = 0;

  activeFormatting(): number {
    let count = 0;
    for (let i = this.formatting.length - 1; i >= 0 && this.formatting[i] !== null; i--) count++;
    return count;
  }

  /** Index in the stack of `name` reachable by its end tag, or -1. */
  inScope(name: string): number {
    if (!this.counts.get(name)) return -1;
    const bound = tableParts.has(name) ? TABLE_SCOPE : SCOPE;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i] === name) return i;
      if ((this.bounds[i] as number) & bound) return -1;
    }
    return -1;
  }

  popTo(index: number): void {
    while (this.stack.length > index) {
      const name = this.stack.pop() as string;
      this.bounds.pop();
      this.counts.set(name, (this.counts.get(name) ?? 1) - 1);
      if (name === "svg" || name === "math") this.foreign--;
      if (formattingElements.has(name)) {
        for (let i = this.formatting.length - 1; i >= 0; i--) {
          const entry = this.formatting[i] as Formatting | null;
          if (entry === null) break;
          if (entry.name === name && entry.open) {
            entry.open = false;
            break;
          }
        }
      }
      if (formattingMarkers.has(name)) {
        while (this.formatting.length > 0 && this.formatting.pop() !== null) {
          // back to the marker
        }
      }
    }
  }

  /** Closes what the start tag `name` closes implicitly. */
  closeImplied(name: string): void {
    if (this.foreign > 0) return;
    if (closesParagraph.has(name)) {
      const p = this.inScope("p");
      if (p >= 0) this.popTo(p);
    }
    if (name === "li") this.closeItem(["li"]);
    if (name === "dd" || name === "dt") this.closeItem(["dd", "dt"]);
    if (name === "option") {
      if (this.stack[this.stack.length - 1] === "option") this.popTo(this.stack.length - 1);
    }
    if ((name === "a" || name === "nobr") && this.endFormatting(name)) {
      // A second one ends the first.
      const at = this.inScope(name);
      if (at >= 0) this.popTo(at);
    }
    if (name === "td" || name === "th") this.popAbove(["tr", "table"]);
    if (name === "tr") this.popAbove(["tbody", "thead", "tfoot", "table"]);
    if (name === "tbody" || name === "thead" || name === "tfoot" || name === "caption") {
      this.popAbove(["table"]);
    }
    if (name === "table") {
      // A table started in a table, not in one of its cells, ends the first.
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const open = this.stack[i] as string;
        if (open === "table") this.popTo(i);
        if (open === "table" || open === "td" || open === "th" || open === "caption") break;
      }
    }
    if (headings.has(name)) {
      const top = this.stack[this.stack.length - 1];
      if (top !== undefined && headings.has(top)) this.popTo(this.stack.length - 1);
    }
  }

  /** Closes what is open above the nearest of `names` in the table the start tag goes into. */
  private popAbove(names: readonly string[]): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i] as string;
      if (names.includes(open)) {
        this.popTo(i + 1);
        return;
      }
      if (open === "html" || open === "template") return;
    }
  }

  /** Closes an open item of `names` in the list the start tag goes into. */
  private closeItem(names: readonly string[]): void {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const open = this.stack[i] as string;
      if (names.includes(open)) {
        this.popTo(i);
        return;
      }
      if (listBoundaries.has(open)) return;
    }
  }

  push(name: string, key: string): void {
    this.stack.push(name);
    this.bounds.push(
      (scopeElements.has(name) ? SCOPE : 0) | (tableScopeElements.has(name) ? TABLE_SCOPE : 0),
    );
    this.counts.set(name, (this.counts.get(name) ?? 0) + 1);
    if (name === "svg" || name === "math") this.foreign++;
    if (formattingMarkers.has(name)) this.formatting.push(null);
    else if (formattingElements.has(name)) {
      let alike = 0;
      let first = -1;
      for (let i = this.formatting.length - 1; i >= 0; i--) {
        const entry = this.formatting[i] as Formatting | null;
        if (entry === null) break;
        if (entry.key === key) {
          alike++;
          first = i;
        }
      }
      if (alike >= 3) this.formatting.splice(first, 1);
      this.formatting.push({ name, key, open: true });
    }
  }

  /**
   * End tags for the oldest formatting elements closed by another element's
   * end past `maxReopened`: the browser would open each again after every
   * later block's start.
   */
  endReopened(): string {
    let ends = "";
    let reopened = 0;
    let first = this.formatting.length;
    while (first > 0 && this.formatting[first - 1] !== null) first--;
    for (let i = first; i < this.formatting.length; i++) {
      if (!this.formatting[i]?.open) reopened++;
    }
    for (let i = first; reopened > maxReopened && i < this.formatting.length; ) {
      const entry = this.formatting[i];
      if (entry && !entry.open) {
        ends += `</${entry.name}>`;
        this.formatting.splice(i, 1);
        reopened--;
      } else i++;
    }
    return ends;
  }

  /** Ends the formatting element `name`: whether one was active. */
  endFormatting(name: string): boolean {
    for (let i = this.formatting.length - 1; i >= 0; i--) {
      const entry = this.formatting[i] as Formatting | null;
      if (entry === null) return false;
      if (entry.name === name) {
        this.formatting.splice(i, 1);
        return true;
      }
    }
    return false;
  }
}

/** `tag`'s name and attributes, in an order of their own. */
function formattingKey(html: string, tag: Tag): string {
  const attributes: string[] = [];
  // Past the kept ones, the attributes reach the browser only in part: they tell nothing apart.
  const kept = Math.min(tag.attributes.length, maxAttributes * 3);
  for (let a = 0; a < kept; a += 3) {
    attributes.push(html.slice(tag.attributes[a], tag.attributes[a + 2]));
  }
  return `${tag.name} ${attributes.sort().join(" ")}`;
}

/** The name of an attribute when it is one the views read (`readAttributes`), else null. */
function readName(html: string, start: number, nameEnd: number): string | null {
  const length = nameEnd - start;
  if (length < 3 || length > 5) return null;
  const name = html.slice(start, nameEnd).toLowerCase();
  return readAttributes.has(name) ? name : null;
}

/** The start tag `tag` written with only the attributes kept. */
function keptTag(html: string, at: number, tag: Tag): string {
  const spans = tag.attributes;
  let out = html.slice(at, spans[0]);
  const seen = new Set<string>();
  for (let a = 0; a < spans.length; a += 3) {
    const start = spans[a] as number;
    const name = readName(html, start, spans[a + 1] as number);
    if (a < maxAttributes * 3 || (name !== null && !seen.has(name))) {
      out += ` ${html.slice(start, spans[a + 2])}`;
    }
    if (name !== null) seen.add(name);
  }
  return `${out}${tag.selfClosing ? "/" : ""}>`;
}

/** `html` within the bounds above; the same string when it is within them already. */
export function boundedBodyHtml(html: string): string {
  let bounded = "";
  for (const piece of boundedPieces(html, Number.POSITIVE_INFINITY)) bounded += piece;
  return bounded;
}

/**
 * `boundedBodyHtml(html)` in pieces, one after each `sliceChars` or so of
 * `html` read (a piece ends before a tag), so that the pass and the parser's
 * reading of what it gives can share time slices. Joined, the pieces are
 * `boundedBodyHtml(html)`.
 */
export function* boundedPieces(html: string, sliceChars: number): Generator<string> {
  const open = new OpenElements();
  const out: string[] = [];
  // Copied from `copied` up to the next change.
  let copied = 0;
  const cut = (from: number, to: number, replacement = "") => {
    if (from > copied) out.push(html.slice(copied, from));
    if (replacement !== "") out.push(replacement);
    copied = to;
  };
  /** What is bounded up to `to`, from the last piece on: `html` as it is when nothing was cut. */
  const piece = (to: number): string => {
    if (to > copied) out.push(html.slice(copied, to));
    copied = to;
    const joined = out.join("");
    out.length = 0;
    return joined;
  };
  const n = html.length;
  let pieceEnd = sliceChars;
  for (let at = html.indexOf("<"); at >= 0 && at < n; at = html.indexOf("<", at)) {
    if (at >= pieceEnd) {
      yield piece(at);
      pieceEnd = at + sliceChars;
    }
    const next = html.charCodeAt(at + 1);
    if (next === 0x21 /* ! */) {
      if (html.startsWith("<!--", at)) {
        if (html.startsWith("<!-->", at)) at += 5;
        else if (html.startsWith("<!--->", at)) at += 6;
        else {
          const close = html.indexOf("-->", at + 4);
          at = close < 0 ? n : close + 3;
        }
      } else {
        const close = html.indexOf(">", at + 2);
        at = close < 0 ? n : close + 1;
      }
      continue;
    }
    if (next === 0x3f /* ? */ || (next === SLASH && !isLetter(html.charCodeAt(at + 2)))) {
      const close = html.indexOf(">", at + 2);
      at = close < 0 ? n : close + 1;
      continue;
    }
    if (next === SLASH) {
      const tag = readTag(html, at + 2, false);
      if (!tag) break;
      const { name } = tag;
      const dropped = open.dropped.get(name) ?? 0;
      if (dropped > 0) {
        // The end of a start tag dropped above.
        open.dropped.set(name, dropped - 1);
        cut(at, tag.end);
      } else {
        const index = open.inScope(name);
        const wasFormatting = formattingElements.has(name) && open.endFormatting(name);
        if (index >= 0) open.popTo(index);
        else if (!wasFormatting && name !== "p" && name !== "br") cut(at, tag.end);
      }
      const ends = open.endReopened();
      if (ends !== "") cut(tag.end, tag.end, ends);
      at = tag.end;
      continue;
    }
    if (!isLetter(next)) {
      at++;
      continue;
    }
    const start = at;
    const tag = readTag(html, at + 1, true);
    if (!tag) break;
    const { name } = tag;
    at = tag.end;
    const trimmed = tag.attributes.length > maxAttributes * 3;
    if (documentElements.has(name)) continue;
    if (rawTextElements.has(name) && open.foreign === 0) {
      // Never dropped: its content would show as text.
      if (trimmed) cut(start, tag.end, keptTag(html, start, tag));
      const end = rawTextEnd(html, tag.end, name);
      const endTag = end < n ? readTag(html, end + 2, false) : null;
      if (!endTag) break;
      at = endTag.end;
      continue;
    }
    const isVoid = voidElements.has(name) || (tag.selfClosing && open.foreign > 0);
    if (!isVoid) {
      open.closeImplied(name);
      const ends = open.endReopened();
      // Before the start tag, so that what it opens is not ended.
      if (ends !== "") cut(start, start, ends);
    }
    const full =
      !isVoid &&
      (open.stack.length >= maxOpenElements ||
        (formattingElements.has(name) && open.activeFormatting() >= maxFormatting));
    if (full) {
      cut(start, tag.end);
      open.dropped.set(name, (open.dropped.get(name) ?? 0) + 1);
      continue;
    }
    if (trimmed) cut(start, tag.end, keptTag(html, start, tag));
    if (!isVoid) open.push(name, formattingElements.has(name) ? formattingKey(html, tag) : name);
  }
  yield piece(n);
}
