import { decodeAttribute, decodeText } from "./char_refs";
import {
  blockTags,
  cellTags,
  closeSelfTags,
  colorTag,
  emptyTags,
  inlineTags,
  lineTags,
  maxFontSize,
  minFontSize,
  preTags,
  rawTextTags,
  shownRawTags,
  svgMixedCaseNames,
} from "./html_tags";
import type { Color, HtmlTextStyle, TextDecoration } from "./html_text_style";
import { richTextLog } from "./rich_text_log";
import {
  EndTagRead,
  holdsAt,
  isAsciiLetter,
  isPropertyChar,
  isSpace,
  readEndTag,
  readStartTag,
  StartTagRead,
  StringTable,
} from "./start_tag";

/**
 * `HtmlParser`: one block of article HTML in, a flat list of
 * styled text runs out. Every rule and quirk is kept, because
 * authors have formatted their articles against them: end tags matched by
 * substring, the doubled span declarations, the counter that counts every
 * text chunk, list markers by look-ahead.
 *
 * It runs in time linear in its input. The rules speak of REST, the HTML
 * still to parse, as a string cut on each pass; here REST is `text` from the
 * cursor `pos` on, tokens are read at the cursor, and "REST still contains
 * X" is answered from the last position of X in `text`, computed once (the
 * next "&" likewise, searched again only once passed). Tags and declarations
 * are read by hand on character codes, in one pass (`readStartTag`,
 * `readEndTag`, `scanDeclarations`); what is cut out of the text (names, end
 * tags, style values) goes through a string table, so an article's repeats
 * cost no new strings and their lookups no new hashes. Each element name is
 * looked up in the tag tables once (`TagInfo`). The open elements are frames
 * that carry the summed effect of their labels, so a node's style costs the
 * same at any depth; an element opened again where an equal one was takes
 * the same frame. A node keeps only what its label list is made of and
 * builds the list when it is read, so a result of many nodes stays small:
 * when most of what a parse makes lives on, the collector's work grows with
 * the square of its size.
 *
 * What is left (end tags that match no open element, a stack rebuilt below
 * its top, long span styles met with many others) is counted; a block that
 * costs more than `workPerChar` steps per character is shown as plain text
 * instead, with a log line, so no block can hold the reader's app up.
 */

export type TextAlign = "left" | "center" | "right";

export interface HtmlNodeStyle {
  readonly color: Color | null;
  readonly backgroundColor: Color | null;
  readonly fontSize: number;
  /** 400 normal, 700 bold, 900 for bullet markers. */
  readonly fontWeight: number;
  readonly italic: boolean;
  /** Line-height factor; null is the font's normal line height. */
  readonly height: number | null;
  readonly decoration: TextDecoration;
}

export interface HtmlNode {
  /** Element names, possibly with repeats: the pending tag's labels, then the open elements. */
  readonly label: readonly string[];
  readonly text: string;
  readonly style: HtmlNodeStyle;
  /** The link target, "" when there is none. */
  readonly href: string;
}

/** The summed-up effect of a declaration text: for each property, the last declaration that counts. */
interface DeclarationEffect {
  color?: Color;
  backgroundColor?: Color;
  fontWeight?: number;
  italic?: boolean;
  decoration?: TextDecoration;
  align?: TextAlign;
  /** A number, or "base" for the style's `fontSize`. */
  fontSize?: number | "base";
}

const plainLabels: readonly string[] = ["p"];

/** Sizes of h1 … h6. */
const headingSizes = [32.0, 24.0, 20.8, 16.0, 12.8, 11.2];

/** Where the comment, CDATA section, declaration or instruction at `at` ends: the rest, when never. */
function markupEnd(text: string, at: number): number {
  const close = text.startsWith("<!--", at)
    ? "-->"
    : text.startsWith("<![CDATA[", at)
      ? "]]>"
      : ">";
  // From the "!": "<!-->" is an empty comment, as the browser reads it.
  const end = text.indexOf(close, at + 2);
  return end < 0 ? text.length : end + close.length;
}

/**
 * Where the raw text of `name` starting at `from` ends: after its end tag,
 * in any case of letters, counting nested elements of the same name; the
 * rest of the block when it never ends.
 */
function rawTextEnd(text: string, from: number, name: string): number {
  const tag = new RegExp(`<(/?)${name}(?=[\\s/>])`, "gi");
  tag.lastIndex = from;
  // script, style and title hold text, not elements: their first end tag ends them.
  const nests = name === "template" || name === "noscript";
  let depth = 1;
  for (let match = tag.exec(text); match; match = tag.exec(text)) {
    depth += match[1] ? -1 : nests ? 1 : 0;
    if (depth === 0) {
      const gt = text.indexOf(">", tag.lastIndex);
      return gt < 0 ? text.length : gt + 1;
    }
  }
  return text.length;
}

/**
 * Runs of `[ \t\n\r\f]`, the white space the browser collapses to one
 * space, but for a lone space, which stays as it is: most text has only those,
 * and replacing each by itself would cost a new string per word.
 */
const collapsible = /[\t\n\r\f][ \t\n\r\f]*| [ \t\n\r\f]+/g;

/** `text` with each run of white space one space, as the browser lays text out. */
export function collapseSpaces(text: string): string {
  return text.replace(collapsible, " ");
}

/** What `spaceWork` finds in a chunk: a run that `collapsible` matches, a no-break space. */
const COLLAPSE = 1;
const NBSP = 2;

/** Whether `code` is `[\t\n\r\f]`, what collapses even alone. */
function isBreakingSpace(code: number): boolean {
  return code === 0x0a || code === 0x09 || code === 0x0d || code === 0x0c;
}

/** What `code` adds to a chunk's `spaceWork`, followed by `next`. */
function spaceWorkOf(code: number, next: number): number {
  if (code > 0x20) return code === 0xa0 ? NBSP : 0;
  if (isBreakingSpace(code)) return COLLAPSE;
  return code === 0x20 && (next === 0x20 || isBreakingSpace(next)) ? COLLAPSE : 0;
}

/** Where a run that `collapsible` matches starts. */
const collapsibleStart = /[\t\n\r\f]| [ \t\n\r\f]/;

/**
 * What of `chunk` shows otherwise than written. Most chunks are short and
 * hold neither a run to collapse nor a no-break space: a few characters read
 * by hand cost less than a pattern's call, and a long chunk is searched by
 * the engine.
 */
function spaceWork(chunk: string): number {
  if (chunk.length > 64) {
    return (collapsibleStart.test(chunk) ? COLLAPSE : 0) | (chunk.includes("\u00a0") ? NBSP : 0);
  }
  let work = 0;
  for (let i = 0; i < chunk.length; i++) {
    work |= spaceWorkOf(chunk.charCodeAt(i), chunk.charCodeAt(i + 1));
  }
  return work;
}

/** The end of a text run: the next "<" or the end; and its `spaceWork`, -1 when not yet read. */
class TextRun {
  end = 0;
  work = 0;
}

/**
 * The text run at `at`, into `run`; its first character is text, even a "<"
 * (one that starts nothing). A short run is read by hand, once for its end
 * and its white space; a long one is searched by the engine.
 */
function readTextRun(text: string, at: number, run: TextRun): void {
  const n = text.length;
  const near = Math.min(n, at + 17);
  let work = spaceWorkOf(text.charCodeAt(at), text.charCodeAt(at + 1));
  for (let i = at + 1; i < near; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x3c) {
      run.end = i;
      run.work = work;
      return;
    }
    work |= spaceWorkOf(code, text.charCodeAt(i + 1));
  }
  const lt = near === n ? -1 : text.indexOf("<", near);
  run.end = lt < 0 ? n : lt;
  run.work = run.end === near ? work : -1;
}

/** The number of a numbered list's first item: its `start`, read as the browser reads an integer; 1 without one. */
function listStart(value: string | undefined): number {
  const match = value === undefined ? null : /^[ \t\n\f\r]*([-+]?\d+)/.exec(value);
  const number = match ? Number.parseInt(match[1] as string, 10) : 1;
  // A number past what a list can hold is no number to count from.
  return Number.isSafeInteger(number) && Math.abs(number) < 1e9 ? number : 1;
}

/** Article font sizes are kept readable: one link at 3,000 px would take every tap on the body. */
export const readableFontSizes = { min: 8, max: 64 } as const;

/** The longest number at the start of `digits` (digits and "." only), or null. */
function leadingNumber(digits: string): number | null {
  const match = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(digits);
  return match ? Number(match[0]) : null;
}

/** Mended: editors write weights as numbers (Docs' 700); 600 and more read bold, as the browser's fonts show them. */
export function isBoldWeight(value: string): boolean {
  if (value === "bold" || value === "bolder") return true;
  const number = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  return number >= 600;
}

function applyDeclaration(effect: DeclarationEffect, property: string, value: string): void {
  switch (property) {
    case "color":
    case "background-color": {
      const hex = colorTag.exec(value);
      if (!hex) return;
      const color = (0xff000000 | Number.parseInt(hex[1] ?? "0", 16)) >>> 0;
      if (property === "color") effect.color = color;
      else effect.backgroundColor = color;
      return;
    }
    case "font-weight":
      effect.fontWeight = isBoldWeight(value) ? 700 : 400;
      return;
    case "font-style":
      effect.italic = value === "italic";
      return;
    case "text-decoration":
      effect.decoration = value === "underline" ? "underline" : "none";
      return;
    case "text-align":
      effect.align = value.endsWith("center")
        ? "center"
        : value.endsWith("right")
          ? "right"
          : "left";
      return;
    case "font-size": {
      // Mended fault: "1.2.5" no longer throws; the longest leading number counts.
      const digits = value.replace(/[^.0-9]/g, "");
      const size = digits === "" ? null : leadingNumber(digits);
      const { min, max } = readableFontSizes;
      effect.fontSize = size === null ? "base" : Math.min(max, Math.max(min, size));
      return;
    }
    default:
      return;
  }
}

/**
 * Every match of `([a-zA-Z\-]+)\s*:\s*([^;]*)` in `text`, in order, applied
 * to `effect`. Hand-written so that a long run of letters without a colon
 * costs its length once, not its square.
 */
function scanDeclarations(text: string, effect: DeclarationEffect): void {
  const n = text.length;
  let i = 0;
  while (i < n) {
    let start = i;
    while (start < n && !isPropertyChar(text.charCodeAt(start))) start++;
    if (start >= n) return;
    let end = start;
    while (end < n && isPropertyChar(text.charCodeAt(end))) end++;
    let colon = end;
    while (colon < n && isSpace(text.charCodeAt(colon))) colon++;
    if (colon < n && text.charCodeAt(colon) === 0x3a) {
      let valueStart = colon + 1;
      while (valueStart < n && isSpace(text.charCodeAt(valueStart))) valueStart++;
      let valueEnd = text.indexOf(";", valueStart);
      if (valueEnd < 0) valueEnd = n;
      applyDeclaration(effect, text.slice(start, end), text.slice(valueStart, valueEnd).trim());
      i = valueEnd;
    } else {
      // Every start inside this run of letters fails the same way.
      i = end;
    }
  }
}

/** What a declaration text sets, by the parser's rules (a table cell's background and alignment). */
export function declarationEffect(text: string): Readonly<DeclarationEffect> {
  return effectOf(text);
}

function effectOf(text: string): DeclarationEffect {
  const effect: DeclarationEffect = {};
  scanDeclarations(text, effect);
  return effect;
}

function merge(first: DeclarationEffect, second: DeclarationEffect): DeclarationEffect {
  return { ...first, ...second };
}

/**
 * A declaration effect as the parser keeps it, with the node styles made
 * from it by label code and, as a span's effect, its merges with each
 * node's own effect: equal styles share one object.
 */
class KeptEffect {
  readonly styles = new Map<number, HtmlNodeStyle>();
  readonly merges = new Map<KeptEffect, KeptEffect>();
  constructor(readonly effect: DeclarationEffect) {}
}

/** A floating-point value in its text form: 14 gives "14.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/**
 * What a label list sets, as a small code: the heading (bits 0-2, 1-6 for
 * h1-h6), the weight (bits 3-4: 1 bold, 2 for 900), italic (bit 5), link
 * (bit 6) and the decoration (bits 7-8: 1 underline, 2 the link's). Zero
 * fields are unset, so the code of a list is its labels' codes folded with
 * `overlay`, later ones winning.
 */
function labelCode(label: string): number {
  switch (label) {
    case "h1":
    case "h2":
    case "h3":
    case "h4":
    case "h5":
    case "h6":
      return label.charCodeAt(1) - 0x30;
    case "a":
      return (1 << 6) | (2 << 7);
    case "b":
    case "strong":
    // A header cell is bold, as the browser shows it.
    case "th":
      return 1 << 3;
    case "w900":
      return 2 << 3;
    case "i":
    case "em":
      return 1 << 5;
    case "u":
      return 1 << 7;
    default:
      return 0;
  }
}

/** `under` with the fields that `over` sets replaced. */
function overlay(under: number, over: number): number {
  const heading = over & 7 || under & 7;
  const weight = over & (3 << 3) || under & (3 << 3);
  const decoration = over & (3 << 7) || under & (3 << 7);
  return heading | weight | ((under | over) & ((1 << 5) | (1 << 6))) | decoration;
}

/**
 * What the tag tables say of one element name, looked up once per name: a
 * start tag costs one map lookup, not one per table. `count` is how many
 * open elements have the name.
 */
class TagInfo {
  readonly block: boolean;
  readonly inline: boolean;
  readonly empty: boolean;
  readonly closeSelf: boolean;
  readonly rawText: boolean;
  /** Whether its attributes named `\w*style` stack a span style. */
  readonly span: boolean;
  readonly code: number;
  /** Whether it starts and ends a line (`lineTags`), is a table cell, keeps its white space. */
  readonly line: boolean;
  readonly cell: boolean;
  readonly pre: boolean;
  /** Its plain end tag, "</name>", and whether that holds "span". */
  readonly endTag: string;
  readonly endTagHasSpan: boolean;
  count = 0;
  constructor(readonly name: string) {
    this.block = blockTags.has(name);
    this.inline = inlineTags.has(name);
    this.empty = emptyTags.has(name);
    this.closeSelf = closeSelfTags.has(name);
    this.rawText = rawTextTags.has(name);
    this.span = name.endsWith("span");
    this.code = labelCode(name);
    this.line = lineTags.has(name);
    this.cell = cellTags.has(name);
    this.pre = preTags.has(name);
    this.endTag = `</${name}>`;
    this.endTagHasSpan = name.includes("span");
  }
}

/**
 * One open element. Frames are never changed, so a node can keep the frame
 * that was on top when it was made and build its label list from it later,
 * and an element opened again where an equal one was (the next paragraph,
 * the next list item) takes the same frame.
 */
class Frame {
  private _path: readonly string[] | null = null;
  /** The frame last opened on this one. */
  child: Frame | null = null;
  readonly name: string;
  /** The innermost open list (this frame or one below it), and how many lists are open. */
  readonly list: Frame | null;
  readonly listDepth: number;
  /** Whether white space is kept as written here. */
  readonly pre: boolean;
  /** The link target of the innermost open element that has one. */
  readonly href: string | undefined;
  constructor(
    readonly info: TagInfo,
    readonly parent: Frame | null,
    /** The code of every label from the bottom of the stack to here. */
    readonly code: number,
    /** This element's own `href`, when it has one. */
    readonly ownHref: string | undefined,
  ) {
    this.name = info.name;
    const isList = info.name === "ul" || info.name === "ol";
    this.list = isList ? this : (parent?.list ?? null);
    this.listDepth = (parent?.listDepth ?? 0) + (isList ? 1 : 0);
    this.pre = info.pre || (parent?.pre ?? false);
    this.href = ownHref ?? parent?.href;
  }

  /** The names from the bottom of the stack to this frame. */
  path(): readonly string[] {
    if (this._path) return this._path;
    const unbuilt: Frame[] = [];
    let frame: Frame | null = this;
    while (frame && !frame._path) {
      unbuilt.push(frame);
      frame = frame.parent;
    }
    let path: readonly string[] = frame?._path ?? [];
    for (let i = unbuilt.length - 1; i >= 0; i--) {
      const next = unbuilt[i] as Frame;
      path = path.concat(next.name);
      next._path = path;
    }
    return path;
  }
}

/**
 * A node whose label list is built when it is read: its pending tag's
 * labels (one name, several, or none for a bare "p"), then its frame's
 * names. The views never read it, so a node keeps no copy: a result of many
 * nodes stays small for the collector. Nodes never change.
 */
class ParsedNode implements HtmlNode {
  constructor(
    private readonly _pending: string | readonly string[] | null,
    private readonly _frame: Frame | null,
    readonly text: string,
    readonly style: HtmlNodeStyle,
    readonly href: string,
  ) {}

  get label(): readonly string[] {
    const pending = this._pending;
    const own =
      pending === null ? plainLabels : typeof pending === "string" ? [pending] : pending.slice();
    return this._frame ? own.concat(this._frame.path()) : own;
  }

  /** Whether a bullet made of these parts would read the same as this one (a bullet too). */
  sameAs(frame: Frame | null, text: string, style: HtmlNodeStyle, href: string): boolean {
    return (
      this._frame === frame && this.text === text && this.style === style && this.href === href
    );
  }

  toJSON(): HtmlNode {
    return { label: this.label, text: this.text, style: this.style, href: this.href };
  }
}

/** Thrown inside `parse` when a block has cost more than its allowance. */
class WorkExceeded extends Error {}

/** Steps a block may cost per character of its HTML before it is shown as plain text. */
export const workPerChar = 48;
const workAllowance = 20_000;

/** `html` without its tags, for a block that is shown as plain text. */
function withoutTags(html: string): string {
  let out = "";
  let from = 0;
  for (;;) {
    const lt = html.indexOf("<", from);
    if (lt < 0) break;
    const gt = html.indexOf(">", lt);
    if (gt < 0) {
      // Mended: a tag that never closes at the end (`<i`, `</i`) holds the rest, as in a parse.
      const next = html.charCodeAt(lt + 1);
      if (isAsciiLetter(next) || next === 0x2f || next === 0x21 || next === 0x3f) {
        return out + html.slice(from, lt);
      }
      break;
    }
    out += html.slice(from, lt);
    from = gt + 1;
  }
  return out + html.slice(from);
}

export class HtmlParser {
  /** The open elements, bottom first; each frame's parent is the one before it. */
  private _frames: Frame[] = [];
  /** The frame last opened at the bottom of the stack. */
  private _bottom: Frame | null = null;
  /** The tables' word on each element name met, by name and by the name as written. */
  private readonly _infos = new Map<string, TagInfo>();
  private readonly _written = new Map<string, TagInfo>();
  /** The longest name pushed. */
  private _longestName = 0;
  private _spanStyle: string[] = [];
  private _result: HtmlNode[] = [];
  /**
   * The pending tag's labels are the first `_tagLabels` of `_labels`, a
   * buffer written over by each pending tag; 0 when no tag is pending.
   */
  private readonly _labels: string[] = [];
  private _tagLabels = 0;
  /** The code of the pending tag's labels (see `labelCode`). */
  private _tagCode = 0;
  /** The pending tag's `href` (decoded) and `style`, from its last tag that has attributes. */
  private _tagHref: string | undefined = undefined;
  private _tagStyle: string | undefined = undefined;
  private readonly _strings = new StringTable();
  private readonly _startTag = new StartTagRead(this._strings);
  private readonly _endTag = new EndTagRead();
  private readonly _run = new TextRun();
  /** The next "&" at or after the text run being read, or -1: runs without one need no decoding. */
  private _nextAmp = -1;
  private _work = 0;
  private _allowance = 0;
  /** Effects of declaration texts, and merges of a span's effect with a node's. */
  private readonly _effects = new Map<string, KeptEffect>();
  /** The last node's declarations and style: neighbouring nodes mostly share them. */
  private _lastOwn: string | undefined = undefined;
  private _lastSpan: string | undefined = undefined;
  private _lastEffect: KeptEffect | null = null;
  private _styleEffect: KeptEffect | null = null;
  private _lastCode = -1;
  private _lastStyle: HtmlNodeStyle | null = null;
  private _pointStyle: string | null = null;
  private _digitalStyle: string | null = null;
  /** The last bullet node, for the next bullet to share. */
  private _lastPoint: ParsedNode | null = null;
  /** The last bullet's text, and the line ends and depth it was made for. */
  private _pointText = "";
  private _pointLead = "";
  private _pointDepth = -1;
  /** Set by the last `text-align` declaration met; read by the view after `parse`. */
  textAlign: TextAlign = "left";
  /*
   * Lines as the browser lays the block out: nothing shown yet on the line;
   * the line holds only a list marker; a line's end asked for by an element
   * boundary, to be written before whatever shows next; a space asked for by
   * a cell boundary; whether what was shown last ends with white space (a
   * leading space then goes); line ends of <br>s not yet written.
   */
  private _lineEmpty = true;
  private _markerLine = false;
  private _breakPending = false;
  private _spacePending = false;
  private _spaceAfter = true;
  private _lineEnds = "";
  /** Each open numbered list's last number. */
  private readonly _counters = new Map<Frame, number>();

  constructor(readonly style: HtmlTextStyle) {}

  parse(html: string): HtmlNode[] {
    for (const info of this._infos.values()) info.count = 0;
    this._longestName = 0;
    this._work = 0;
    this._allowance = workAllowance + workPerChar * html.length;
    let result: HtmlNode[];
    try {
      this._parse(html);
      result = this._result;
    } catch (error) {
      if (!(error instanceof WorkExceeded)) throw error;
      richTextLog.warning(`a block of ${html.length} characters is shown as plain text`);
      this._tagLabels = 0;
      this._truncate(0);
      this._spanStyle = [];
      this._result = [];
      this._appendNode(collapseSpaces(decodeText(withoutTags(html))).replaceAll("\u00a0", " "));
      result = this._result;
    }
    this._frames = [];
    this._spanStyle = [];
    this._result = [];
    this._labels.length = 0;
    this._lineEmpty = true;
    this._markerLine = false;
    this._breakPending = false;
    this._spacePending = false;
    this._spaceAfter = true;
    this._lineEnds = "";
    this._counters.clear();
    this._lastPoint = null;
    this._pointDepth = -1;
    this._bottom = null;
    this._strings.clear();
    return result;
  }

  /** Counts `steps` against the block's allowance. */
  private _spend(steps: number): void {
    this._work += steps;
    if (this._work > this._allowance) throw new WorkExceeded();
  }

  private _parse(html: string): void {
    const text = html;
    const n = text.length;
    let pos = 0;
    const lastGt = text.lastIndexOf(">");
    const startTag = this._startTag;
    this._nextAmp = text.indexOf("&");
    let afterStart = false;

    while (pos < n) {
      let isText = true;
      if (text.charCodeAt(pos) === 0x3c) {
        const next = text.charCodeAt(pos + 1);
        if (next === 0x21 || next === 0x3f) {
          // Comments, CDATA sections, declarations and processing instructions show
          // nothing, closed or not.
          pos = markupEnd(text, pos);
          isText = false;
        } else if (next === 0x2f) {
          // The pattern needs a ">" ahead; without one it cannot match, so do not try.
          const top = this._top();
          let end = -1;
          if (top !== null && holdsAt(text, pos, top.info.endTag)) {
            end = this._closeTop(pos + top.info.endTag.length);
            this._endOf(top.info);
          } else if (lastGt > pos) {
            end = this._readEndTag(text, pos);
          }
          if (end >= 0) {
            pos = end;
            isText = false;
          } else if (lastGt < pos && isAsciiLetter(text.charCodeAt(pos + 2))) {
            // An end tag that never closes: the rest is inside it, as the browser reads it.
            pos = n;
            isText = false;
          }
          afterStart = false;
        } else if (isAsciiLetter(next)) {
          if (lastGt > pos && readStartTag(text, pos, startTag)) {
            this._spend(startTag.count);
            const info = this._tagInfo(startTag);
            if (info.rawText) {
              if (shownRawTags.has(info.name)) {
                pos = this._shownRaw(info, startTag, afterStart, text);
                afterStart = false;
              } else {
                pos = rawTextEnd(text, startTag.end, info.name);
              }
            } else {
              pos = startTag.end;
              this._parseStartTag(info, startTag, afterStart);
              afterStart = true;
            }
            isText = false;
          } else {
            // A start tag that never closes (no ">", or a quote that never ends): the rest
            // is inside it, as the browser reads it.
            pos = n;
            isText = false;
          }
        }
      }

      if (isText) {
        // A "<" that starts nothing is text, up to the next "<".
        const run = this._run;
        readTextRun(text, pos, run);
        const end = run.end;
        // Character references decode to text, never to markup.
        const decode = this._hasAmp(text, pos, end);
        const chunk = decode ? decodeText(text.slice(pos, end)) : text.slice(pos, end);
        pos = end;
        const shown = this._shown(chunk, decode || run.work < 0 ? spaceWork(chunk) : run.work);
        // White space that shows nothing ends the pending tag as text would.
        if (shown === null) this._tagLabels = 0;
        else this._appendNode(shown);
      }
    }

    this._parseEndTag();
  }

  /**
   * `endTag` read at `at`, which holds "</", with a ">" somewhere after it:
   * the end tag's text is closed, and where it ends is returned; -1 when
   * none is there.
   */
  private _readEndTag(text: string, at: number): number {
    const read = this._endTag;
    const tag = readEndTag(text, at, this._strings, read);
    if (tag === null) return -1;
    // The browser writes these names with capitals; their end tags close their elements.
    const written = text.slice(at + 2, read.nameEnd);
    const mixedCase = read.nameHasCapital && svgMixedCaseNames.has(written);
    this._parseEndTag(mixedCase ? tag.toLowerCase() : tag);
    this._endOf(this._infoOf(read.nameHasCapital ? written.toLowerCase() : written));
    return read.end;
  }

  /**
   * Whether `text` holds an "&" from `from` to `to`. Runs come in order, so
   * the next "&" is searched again only once a run has passed it: the
   * searches cover the text once.
   */
  private _hasAmp(text: string, from: number, to: number): boolean {
    if (this._nextAmp >= 0 && this._nextAmp < from) this._nextAmp = text.indexOf("&", from);
    return this._nextAmp >= 0 && this._nextAmp < to;
  }

  /**
   * An `xmp` or `plaintext` as the browser shows it: its text as written, on
   * lines of its own, up to its end tag (a `plaintext` holds the rest of the
   * block, up to the end tag the serializer writes last). Returns where the
   * element ends.
   */
  private _shownRaw(info: TagInfo, tag: StartTagRead, append: boolean, text: string): number {
    const from = tag.end;
    let to = text.length;
    if (info.name === "plaintext") {
      const close = text.toLowerCase().lastIndexOf("</plaintext");
      if (close >= from) to = close;
    } else {
      const close = new RegExp(`</${info.name}(?=[\\s/>])`, "gi");
      close.lastIndex = from;
      to = close.exec(text)?.index ?? text.length;
    }
    this._parseStartTag(info, tag, append);
    const chunk = text.slice(from, to);
    const shown = this._shown(chunk, spaceWork(chunk));
    if (shown === null) this._tagLabels = 0;
    else this._appendNode(shown);
    this._parseEndTag(info.name);
    this._endOf(info);
    const gt = to < text.length ? text.indexOf(">", to) : -1;
    return gt < 0 ? text.length : gt + 1;
  }

  /** The tables' word on the name of the start tag just read. */
  private _tagInfo(tag: StartTagRead): TagInfo {
    const written = tag.name;
    let info = this._written.get(written);
    if (!info) {
      const name = tag.nameHasCapital ? written.toLowerCase() : written;
      info = this._infoOf(name);
      this._written.set(written, info);
    }
    return info;
  }

  private _infoOf(name: string): TagInfo {
    let info = this._infos.get(name);
    if (!info) {
      info = new TagInfo(name);
      this._infos.set(name, info);
    }
    return info;
  }

  private _top(): Frame | null {
    const frames = this._frames;
    return frames.length > 0 ? (frames[frames.length - 1] as Frame) : null;
  }

  private _push(info: TagInfo, ownHref?: string): Frame {
    const top = this._top();
    const last = top ? top.child : this._bottom;
    const frame =
      last?.info === info && last.ownHref === ownHref
        ? last
        : new Frame(info, top, overlay(top ? top.code : 0, info.code), ownHref);
    if (top) top.child = frame;
    else this._bottom = frame;
    this._frames.push(frame);
    info.count++;
    if (info.name.length > this._longestName) this._longestName = info.name.length;
    return frame;
  }

  /** Drops the open elements from `length` on. */
  private _truncate(length: number): void {
    const frames = this._frames;
    // Popping is cheaper than setting the length.
    while (frames.length > length) (frames.pop() as Frame).info.count--;
  }

  /** How many open elements are named `name`. */
  private _count(name: string): number {
    // Names start with a letter: a whole end-tag text is no name.
    if (name.charCodeAt(0) === 0x3c) return 0;
    return this._infos.get(name)?.count ?? 0;
  }

  /**
   * Whether some open element's name lies in `tag`. Asked before a deep stack
   * is searched, so that an end tag of an element closed long ago costs its
   * own length and not the stack's depth.
   */
  private _mayClose(tag: string): boolean {
    const longest = Math.min(this._longestName, tag.length);
    if (tag.length * longest > 4096) return true;
    for (let length = 1; length <= longest; length++) {
      for (let i = 0; i + length <= tag.length; i++) {
        if (this._count(tag.slice(i, i + length)) > 0) return true;
      }
    }
    return false;
  }

  private _parseStartTag(info: TagInfo, tag: StartTagRead, append: boolean): void {
    const name = info.name;
    if (info.block) {
      for (let top = this._top(); top?.info.inline; top = this._top()) {
        this._parseEndTag(top.name);
      }
    }
    if (info.closeSelf && this._top()?.name === name) this._parseEndTag(name);
    // The serializer writes "&" in a value as "&amp;": the target is the decoded value.
    const href = tag.href && decodeAttribute(tag.href);
    if (info.line && name !== "li") this._boundary();
    else if (info.cell && !this._lineEmpty) this._spacePending = true;
    else if (name === "br") this._lineBreak();
    const frame = info.empty ? null : this._push(info, href);
    if (frame !== null && name === "ol") this._counters.set(frame, listStart(tag.start) - 1);

    // Every attribute counts for emptiness; a later duplicate overwrites. Only href and
    // style are read, whatever the other names.
    const hasAttrs = tag.count > 0;
    // A span's styles are stacked by names of word characters ending in "style";
    // `data-mce-style` and its kind are an editor's, not the span's.
    if (hasAttrs && info.span) for (const value of tag.styles) this._spanStyle.push(value);
    this._appendTag(name, info.code, hasAttrs, href, tag.style, append);
    if (frame !== null && name === "li") this._listMarker(frame.list);
  }

  /** The end of an element named as `info`: the end of a line, when it starts and ends lines. */
  private _endOf(info: TagInfo): void {
    if (info.line) this._boundary();
  }

  /** An element's edge: what shows next starts a line, when the line holds something. */
  private _boundary(): void {
    if (!this._lineEmpty) this._breakPending = true;
  }

  /** A <br>: a line's end, written before what shows next; two of them leave an empty line. */
  private _lineBreak(): void {
    if (this._breakPending) this._lineEnds += "\n";
    this._lineEnds += "\n";
    this._breakPending = false;
    this._spacePending = false;
    this._lineEmpty = true;
    this._markerLine = false;
    this._spaceAfter = true;
  }

  /** What ends the line before what shows next: line ends of <br>s and of boundaries. */
  private _lineStart(): string {
    return this._breakPending ? `${this._lineEnds}\n` : this._lineEnds;
  }

  /**
   * A text chunk as the browser shows it: white space collapsed to one space
   * (kept as written inside `pre`), a leading space dropped at a line's start
   * or after a space, after the line ends and the space asked for; a
   * no-break space shows as a space. Null when nothing shows.
   */
  private _shown(chunk: string, work: number): string | null {
    const pre = this._top()?.pre ?? false;
    // One white-space character, such as the line end between two tags, is one space.
    let out =
      pre || (work & COLLAPSE) === 0 ? chunk : chunk.length === 1 ? " " : collapseSpaces(chunk);
    const lead = this._lineStart();
    if (!pre && out.charCodeAt(0) === 0x20 && (this._spaceAfter || lead !== "")) {
      out = out.slice(1);
    }
    if (out === "") return null;
    let prefix = lead;
    if (lead === "" && this._spacePending && !this._spaceAfter && out.charCodeAt(0) !== 0x20) {
      prefix = " ";
    }
    const last = out.charCodeAt(out.length - 1);
    this._spaceAfter = last === 0x20 || (pre && isSpace(last));
    this._lineEnds = "";
    this._breakPending = false;
    this._spacePending = false;
    this._lineEmpty = false;
    this._markerLine = false;
    const shown = prefix === "" ? out : prefix + out;
    return (work & NBSP) !== 0 ? shown.replaceAll("\u00a0", " ") : shown;
  }

  /**
   * The marker of a list item, on a line of its own: a bullet in a bullet list
   * (or outside any list), the item's number in a numbered one, indented by
   * one prefix per open list.
   */
  private _listMarker(list: Frame | null): void {
    const newLine = this._breakPending || !this._lineEmpty || this._markerLine;
    const lead = `${this._lineEnds}${newLine ? "\n" : ""}`;
    const depth = Math.min(Math.max(list?.listDepth ?? 1, 1), 6);
    if (list?.name === "ol") {
      const number = (this._counters.get(list) ?? 0) + 1;
      this._counters.set(list, number);
      this._createDigitalTags(number, lead, depth);
    } else {
      this._createPointTags(lead, depth);
    }
    this._lineEnds = "";
    this._breakPending = false;
    this._spacePending = false;
    this._lineEmpty = true;
    this._markerLine = true;
    this._spaceAfter = true;
  }

  /**
   * The end tag of the top element, as `_parseEndTag` reads it: the top is
   * the first entry found, and no name equals a whole end-tag text. Returns
   * `end`, where the end tag ends.
   */
  private _closeTop(end: number): number {
    const frames = this._frames;
    const top = frames[frames.length - 1] as Frame;
    if (top.info.endTagHasSpan) this._spanStyle.pop();
    this._spend(1);
    top.info.count--;
    frames.pop();
    return end;
  }

  /** `tag` is a bare name, a whole end-tag text such as "</strong>", or absent. */
  private _parseEndTag(tag?: string): void {
    const frames = this._frames;
    if (tag === undefined) {
      this._truncate(0);
      return;
    }
    const top = this._top();
    if (top !== null && tag === top.info.endTag) {
      this._closeTop(0);
      return;
    }
    if (tag.includes("span")) this._spanStyle.pop();
    if (frames.length > 16 && !this._mayClose(tag)) {
      this._spend(tag.length);
      return;
    }
    let position = frames.length - 1;
    for (; position >= 0; position--) {
      const entry = (frames[position] as Frame).name;
      if (entry === tag || tag.includes(entry)) break;
    }
    this._spend(frames.length - position);
    if (position < 0) return;
    // The bottom-most entry equal to a bare name goes too; a whole end-tag text equals no name.
    let equal = -1;
    const count = this._count(tag);
    if (count === 1 && (frames[position] as Frame).name === tag) {
      equal = position;
    } else if (count > 0) {
      for (let i = 0; i <= position; i++) {
        if ((frames[i] as Frame).name === tag) {
          equal = i;
          break;
        }
      }
      this._spend(equal + 1);
    }
    if (equal >= 0 && equal < position) {
      // The entries above the removed one move down one place: they get new frames.
      const moved = frames.slice(equal + 1, position + 1);
      this._truncate(equal);
      for (const frame of moved) {
        const fresh = this._push(frame.info, frame.ownHref);
        // A numbered list that moves down keeps counting.
        const number = this._counters.get(frame);
        if (number !== undefined) this._counters.set(fresh, number);
      }
      this._spend(moved.length);
    } else {
      this._truncate(position);
    }
  }

  /** Adds a start tag to the pending tag, which it starts when none is pending. */
  private _appendTag(
    name: string,
    code: number,
    hasAttrs: boolean,
    href: string | undefined,
    style: string | undefined,
    append: boolean,
  ): void {
    const labels = this._labels;
    if (this._tagLabels === 0) {
      labels[0] = name;
      this._tagLabels = 1;
      this._tagCode = code;
      this._tagHref = undefined;
      this._tagStyle = undefined;
    }
    if (append) {
      labels[this._tagLabels++] = name;
      this._tagCode = overlay(this._tagCode, code);
    }
    // A tag's attributes add to those of the tags before it: a <span lang> inside a link
    // keeps the link.
    if (hasAttrs) {
      if (href !== undefined) this._tagHref = href;
      if (style !== undefined) this._tagStyle = style;
    }
  }

  private _appendNode(text: string): void {
    this._result.push(this._node(text));
  }

  /** The node of `text` under the pending tag and the open elements; ends the pending tag. */
  private _node(text: string): ParsedNode {
    const count = this._tagLabels;
    const top = this._top();
    const pending = count > 0;
    const code = overlay(pending ? this._tagCode : 0, top ? top.code : 0);
    const style = this._parseStyle(code, pending ? this._tagStyle : undefined);
    const href = (pending ? this._tagHref : undefined) ?? top?.href ?? "";
    const labels =
      count === 0 ? null : count === 1 ? (this._labels[0] as string) : this._labels.slice(0, count);
    this._tagLabels = 0;
    return new ParsedNode(labels, top, text, style, href);
  }

  /** The node's style from its labels' code and its declarations. */
  private _parseStyle(code: number, attrStyle: string | undefined): HtmlNodeStyle {
    const kept = this._declarationEffect(attrStyle);
    const effect = kept.effect;
    if (effect.align !== undefined) this.textAlign = effect.align;
    if (kept === this._styleEffect && code === this._lastCode) {
      return this._lastStyle as HtmlNodeStyle;
    }
    // Nodes share their style objects: one per declaration effect and label code.
    let style = kept.styles.get(code);
    if (!style) {
      style = this._styleOf(code, effect);
      kept.styles.set(code, style);
    }
    this._styleEffect = kept;
    this._lastCode = code;
    this._lastStyle = style;
    return style;
  }

  private _styleOf(code: number, effect: DeclarationEffect): HtmlNodeStyle {
    const heading = code & 7;
    const weight = (code >> 3) & 3;
    const italic = (code >> 5) & 1;
    const link = (code >> 6) & 1;
    const decoration = (code >> 7) & 3;
    const base = this.style;
    const labelSize = heading === 0 ? base.fontSize : (headingSizes[heading - 1] ?? base.fontSize);
    const labelDecoration: TextDecoration =
      decoration === 0 ? "none" : decoration === 1 ? "underline" : base.hrefTextDecoration;
    const size =
      effect.fontSize === undefined
        ? labelSize
        : effect.fontSize === "base"
          ? base.fontSize
          : effect.fontSize;
    return {
      color: effect.color ?? (link ? base.hrefTextColor : base.defaultTextColor),
      backgroundColor: effect.backgroundColor ?? null,
      // A run of 3000 px would cover the page, and one of 1 px hide its text.
      fontSize: Math.min(Math.max(size, minFontSize), maxFontSize),
      fontWeight: effect.fontWeight ?? (weight === 0 ? 400 : weight === 1 ? 700 : 900),
      italic: effect.italic ?? italic === 1,
      height: base.height,
      decoration: effect.decoration ?? labelDecoration,
    };
  }

  /**
   * The effect of the declarations: the innermost span's style, then the
   * node's own `style`, read as two lists, so that a list without a final
   * ";" spoils nothing and an absent `style` adds nothing. Effects are kept
   * per text, and their merges per pair, so equal styles share one object.
   */
  private _declarationEffect(attrStyle: string | undefined): KeptEffect {
    const span = this._spanStyle.at(-1);
    if (this._lastEffect && attrStyle === this._lastOwn && span === this._lastSpan) {
      return this._lastEffect;
    }
    const own = this._effectOf(attrStyle ?? "");
    let kept = own;
    if (span) {
      const inherited = this._effectOf(span);
      kept = inherited.merges.get(own) ?? new KeptEffect(merge(inherited.effect, own.effect));
      inherited.merges.set(own, kept);
    }
    this._lastOwn = attrStyle;
    this._lastSpan = span;
    this._lastEffect = kept;
    return kept;
  }

  private _effectOf(text: string): KeptEffect {
    let kept = this._effects.get(text);
    if (!kept) {
      this._spend(text.length);
      kept = new KeptEffect(effectOf(text));
      this._effects.set(text, kept);
    }
    return kept;
  }

  private _createPointTags(lead: string, depth: number): void {
    this._tagLabels = 0;
    const style = this.style;
    this._pointStyle ??= `font-size:${doubleText(style.pointFontSize)}`;
    this._appendTag("w900", labelCode("w900"), true, undefined, this._pointStyle, false);
    const last = this._lastPoint;
    if (lead !== this._pointLead || depth !== this._pointDepth) {
      this._pointLead = lead;
      this._pointDepth = depth;
      this._pointText = `${lead}${(style.pointPrefix ?? "").repeat(depth)}\u2022 `;
    }
    const text = this._pointText;
    // Bullets under the same open elements are equal nodes: one object serves them all, and
    // their text is one string.
    const top = this._top();
    const pointStyle = this._parseStyle(
      overlay(this._tagCode, top ? top.code : 0),
      this._pointStyle,
    );
    if (last?.sameAs(top, text, pointStyle, top?.href ?? "")) {
      this._tagLabels = 0;
      this._result.push(last);
      return;
    }
    const point = this._node(text);
    this._lastPoint = point;
    this._result.push(point);
  }

  private _createDigitalTags(counter: number, lead: string, depth: number): void {
    this._tagLabels = 0;
    const style = this.style;
    this._digitalStyle ??= `font-size:${doubleText(style.digitalFontSize)}`;
    const label = style.digitalFontWeight ?? "null";
    this._appendTag(label, labelCode(label), true, undefined, this._digitalStyle, false);
    this._appendNode(`${lead}${(style.digitalPrefix ?? "").repeat(depth)}${counter}. `);
  }
}
