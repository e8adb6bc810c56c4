import {
  blockTags,
  closeSelfTags,
  colorTag,
  emptyTags,
  globalAttrTag,
  inlineTags,
  olTag,
  specialTags,
  stickyEndTag,
  stickyStartTag,
  ulTag,
} from "./html_tags";
import type { Color, HtmlTextStyle, TextDecoration } from "./html_text_style";

/**
 * `HtmlParser`: one block of article HTML in, a flat list of
 * styled text runs out. Every rule and quirk is kept, because
 * authors have formatted their articles against them: end tags matched by
 * substring, the doubled span declarations, the counter that counts every
 * text chunk, list markers by look-ahead.
 *
 * It runs in time linear in its input. The rules speak of REST, the HTML
 * still to parse, as a string cut on each pass; here REST is `text` from the
 * cursor `pos` on, tokens are read with sticky patterns at the cursor, and
 * "REST still contains X" is answered from the last position of X in `text`,
 * computed once. The special-element step, which rewrites REST, and the
 * declaration scan are hand-written equivalents of the table's patterns that
 * never backtrack (see `removeSpecialEnds` and `scanDeclarations`).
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

/**
 * The attribute map of a start tag, as far as anything reads it: only "href"
 * and "style" are ever looked up, and whether the map is empty at all.
 */
interface TagAttrs {
  readonly empty: boolean;
  readonly href: string | undefined;
  readonly style: string | undefined;
}

interface PendingTag {
  labels: string[];
  attrs: TagAttrs;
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

/** A `style` value of a span, scanned once (see `_declarationEffect`). */
interface SpanStyleScan {
  /** Effect of the text up to and including its last ";" — the part nothing can run into. */
  readonly head: DeclarationEffect;
  /** The text after its last ";", which runs into the declarations that follow it. */
  readonly tail: string;
  /** Effects of this text followed by each `style` attribute text met with it. */
  readonly memo: Map<string, DeclarationEffect>;
}

interface LabelTrie {
  readonly next: Map<string, LabelTrie>;
  labels: readonly string[] | null;
}

const plainLabels: readonly string[] = ["p"];

const emptyAttrs: TagAttrs = { empty: true, href: undefined, style: undefined };

/** Sizes of h1 … h6. */
const headingSizes = [32.0, 24.0, 20.8, 16.0, 12.8, 11.2];

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** The characters of the pattern class `\s`. */
function isSpace(code: number): boolean {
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

/** `[a-zA-Z\-]` */
function isPropertyChar(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x2d;
}

/** Replaces every `open…close` section by its inside, as `open(.*?)close` does on one line. */
function unwrapAll(text: string, open: string, close: string): string {
  let start = text.indexOf(open);
  if (start < 0) return text;
  let out = "";
  let from = 0;
  while (start >= 0) {
    const end = text.indexOf(close, start + open.length);
    if (end < 0) break;
    out += text.slice(from, start) + text.slice(start + open.length, end);
    from = end + close.length;
    start = text.indexOf(open, from);
  }
  return out + text.slice(from);
}

/** Step 1's text: comments and CDATA sections replaced by their insides. */
export function unwrapCommentsAndCdata(text: string): string {
  return unwrapAll(unwrapAll(text, "<!--", "-->"), "<![CDATA[", "]]>");
}

/**
 * Every match of `(.*)<\/NAME[^>]*>` in `text` from `from` on, removed, as a
 * global replace does; `null` when there is none. The captured texts come
 * back in order.
 *
 * Equivalent to the pattern, without its backtracking: `.` stops at a line
 * end, so a match lies on the line of its "</NAME" (from where the last match
 * ended or the line starts) up to the last "</NAME" of that line that has a
 * ">" somewhere after it, and ends at the first ">" after that "</NAME",
 * which may be on a later line.
 */
export function removeSpecialEnds(
  text: string,
  from: number,
  name: string,
): { rest: string; texts: string[] } | null {
  const closer = `</${name}`;
  // A "</NAME" at q is followed by a ">" only while q is at most `limit`.
  const limit = text.lastIndexOf(">") - closer.length;
  const out: string[] = [];
  const texts: string[] = [];
  let i = from;
  for (;;) {
    const first = text.indexOf(closer, i);
    if (first < 0 || first > limit) break;
    let lineStart = first;
    while (lineStart > i && !isLineTerminator(text.charCodeAt(lineStart - 1))) lineStart--;
    let last = first;
    for (;;) {
      const next = text.indexOf(closer, last + 1);
      if (next < 0 || next > limit) break;
      let crossesLine = false;
      for (let k = last + closer.length; k < next; k++) {
        if (isLineTerminator(text.charCodeAt(k))) {
          crossesLine = true;
          break;
        }
      }
      if (crossesLine) break;
      last = next;
    }
    const end = text.indexOf(">", last + closer.length) + 1;
    out.push(text.slice(i, lineStart));
    texts.push(text.slice(lineStart, last));
    i = end;
  }
  if (texts.length === 0) return null;
  out.push(text.slice(i));
  return { rest: out.join(""), texts };
}

/** The longest number at the start of `digits` (digits and "." only), or null. */
function leadingNumber(digits: string): number | null {
  const match = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(digits);
  return match ? Number(match[0]) : null;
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
      effect.fontWeight = value === "bold" ? 700 : 400;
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
      effect.fontSize = digits === "" ? "base" : (leadingNumber(digits) ?? "base");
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

function effectOf(text: string): DeclarationEffect {
  const effect: DeclarationEffect = {};
  scanDeclarations(text, effect);
  return effect;
}

function merge(first: DeclarationEffect, second: DeclarationEffect): DeclarationEffect {
  return { ...first, ...second };
}

/** A floating-point value in its text form: 14 gives "14.0". */
function doubleText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

export class HtmlParser {
  private _stack: string[] = [];
  private _spanStyle: string[] = [];
  private _result: HtmlNode[] = [];
  private _tag: PendingTag | null = null;
  private readonly _plainMemo = new Map<string, DeclarationEffect>();
  private readonly _styles = new Map<DeclarationEffect, Map<number, HtmlNodeStyle>>();
  private _pointAttrs: TagAttrs | null = null;
  private _digitalAttrs: TagAttrs | null = null;
  private readonly _labelTrie: LabelTrie = { next: new Map(), labels: null };
  /** Scans of span style texts, shared by equal texts. */
  private readonly _spanScans = new Map<string, SpanStyleScan>();
  /** Set by the last `text-align` declaration met; read by the view after `parse`. */
  textAlign: TextAlign = "left";

  constructor(readonly style: HtmlTextStyle) {}

  parse(html: string): HtmlNode[] {
    let text = html;
    let pos = 0;
    let lastUl = text.lastIndexOf(ulTag);
    let lastOl = text.lastIndexOf(olTag);
    let lastGt = text.lastIndexOf(">");
    let counter = 1;
    let afterStart = false;

    while (pos < text.length) {
      const stack = this._stack;
      const top = stack.length > 0 ? stack[stack.length - 1] : undefined;
      if (top !== undefined && (top === "script" || top === "style") && specialTags.has(top)) {
        const removed = removeSpecialEnds(text, pos, top);
        if (removed) {
          for (const inside of removed.texts) this._appendNode(unwrapCommentsAndCdata(inside));
        }
        this._parseEndTag(top);
        if (!removed) {
          this._appendNode(text.slice(pos));
          pos = text.length;
          break;
        }
        text = removed.rest;
        pos = 0;
        lastUl = text.lastIndexOf(ulTag);
        lastOl = text.lastIndexOf(olTag);
        lastGt = text.lastIndexOf(">");
        continue;
      }

      const passStart = pos;
      let isText = true;
      if (text.charCodeAt(pos) === 0x3c) {
        const next = text.charCodeAt(pos + 1);
        if (next === 0x21 && text.startsWith("<!--", pos)) {
          const close = text.indexOf("-->", pos);
          if (close >= 0) {
            pos = close + 3;
            isText = false;
          }
        } else if (next === 0x2f) {
          // Both patterns need a ">" ahead; without one they cannot match, so do not try.
          if (lastGt > pos) {
            stickyEndTag.lastIndex = pos;
            const match = stickyEndTag.exec(text);
            if (match) {
              pos = stickyEndTag.lastIndex;
              this._parseEndTag(match[0]);
              isText = false;
            }
          }
          afterStart = false;
        } else if (lastGt > pos) {
          stickyStartTag.lastIndex = pos;
          const match = stickyStartTag.exec(text);
          if (match) {
            pos = stickyStartTag.lastIndex;
            this._parseStartTag(match[1] ?? "", match[2] ?? "", afterStart);
            isText = false;
            afterStart = true;
          }
        }
      }

      if (isText) {
        const lt = text.indexOf("<", pos);
        const end = lt < 0 ? text.length : lt;
        let chunk = text.slice(pos, end);
        pos = end;
        if (lastUl >= pos) chunk = this._createPointTags(chunk);
        else if (lastOl >= pos) chunk = this._createDigitalTags(counter, chunk);
        this._appendNode(chunk);
        counter++;
      }

      if (pos === passStart) {
        this._appendNode(text.slice(pos));
        pos = text.length;
      }
    }

    this._parseEndTag();
    const result = this._result;
    this._stack = [];
    this._spanStyle = [];
    this._result = [];
    return result;
  }

  private _parseStartTag(tagName: string, attributeText: string, append: boolean): void {
    const name = tagName.toLowerCase();
    if (blockTags.has(name)) {
      for (let top = this._stack.at(-1); top !== undefined && inlineTags.has(top); ) {
        this._parseEndTag(top);
        top = this._stack.at(-1);
      }
    }
    if (closeSelfTags.has(name) && this._stack.at(-1) === name) this._parseEndTag(name);
    if (!emptyTags.has(name)) this._stack.push(name);

    let attrs = emptyAttrs;
    if (attributeText !== "") {
      // Every attribute counts for emptiness; a later duplicate overwrites.
      let any = false;
      let href: string | undefined;
      let style: string | undefined;
      const isSpan = name.endsWith("span");
      globalAttrTag.lastIndex = 0;
      for (let match = globalAttrTag.exec(attributeText); match; ) {
        const attrName = match[1] ?? "";
        const value = match[2] ?? match[3] ?? match[4] ?? attrName;
        any = true;
        if (attrName === "href") href = value;
        else if (attrName === "style") style = value;
        if (isSpan && attrName.endsWith("style")) this._spanStyle.push(value);
        match = globalAttrTag.exec(attributeText);
      }
      if (any) attrs = { empty: false, href, style };
    }
    this._appendTag(name, attrs, append);
  }

  /** `tag` is a bare name, a whole end-tag text such as "</strong>", or absent. */
  private _parseEndTag(tag?: string): void {
    if (tag === undefined) {
      this._stack.length = 0;
      return;
    }
    if (tag.includes("span")) this._spanStyle.pop();
    const stack = this._stack;
    let position = stack.length - 1;
    for (; position >= 0; position--) {
      const entry = stack[position] as string;
      if (entry === tag || tag.includes(entry)) break;
    }
    if (position < 0) return;
    const equal = stack.indexOf(tag);
    if (equal >= 0) stack.splice(equal, 1);
    if (position < stack.length) stack.length = position;
  }

  private _appendTag(name: string, attrs: TagAttrs, append: boolean): void {
    if (!this._tag) this._tag = { labels: [name], attrs };
    if (append) this._tag.labels.push(name);
    if (!attrs.empty) this._tag.attrs = attrs;
  }

  private _appendNode(text: string): void {
    const tag = this._tag;
    const labels = this._labels(tag ? tag.labels : plainLabels);
    const attrs = tag ? tag.attrs : emptyAttrs;
    this._result.push({
      label: labels,
      text,
      style: this._parseStyle(labels, attrs),
      href: attrs.href ?? "",
    });
    this._tag = null;
  }

  /**
   * `pending` followed by the open-element stack. Nodes share their label
   * lists: equal lists are found again through a trie, so most nodes
   * allocate none.
   */
  private _labels(pending: readonly string[]): readonly string[] {
    let node = this._labelTrie;
    for (const label of pending) node = this._child(node, label);
    for (const label of this._stack) node = this._child(node, label);
    if (!node.labels) node.labels = pending.concat(this._stack);
    return node.labels;
  }

  private _child(node: LabelTrie, label: string): LabelTrie {
    let child = node.next.get(label);
    if (!child) {
      child = { next: new Map(), labels: null };
      node.next.set(label, child);
    }
    return child;
  }

  private _parseStyle(labels: readonly string[], attrs: TagAttrs): HtmlNodeStyle {
    // What the labels set, as small codes: the heading size, the weight, italic, link, underline.
    let heading = 0;
    let weight = 0;
    let italic = 0;
    let link = 0;
    let decoration = 0;
    for (const label of labels) {
      switch (label) {
        case "h1":
        case "h2":
        case "h3":
        case "h4":
        case "h5":
        case "h6":
          heading = label.charCodeAt(1) - 0x30;
          break;
        case "a":
          link = 1;
          decoration = 2;
          break;
        case "b":
        case "strong":
          weight = 1;
          break;
        case "w900":
          weight = 2;
          break;
        case "i":
        case "em":
          italic = 1;
          break;
        case "u":
          decoration = 1;
          break;
        default:
          break;
      }
    }

    const effect = this._declarationEffect(attrs.style ?? "null");
    if (effect.align !== undefined) this.textAlign = effect.align;

    // Nodes share their style objects: one per declaration effect and label code.
    const key = heading | (weight << 3) | (italic << 5) | (link << 6) | (decoration << 7);
    let styles = this._styles.get(effect);
    if (!styles) {
      styles = new Map();
      this._styles.set(effect, styles);
    }
    const cached = styles.get(key);
    if (cached) return cached;

    const base = this.style;
    const labelSize = heading === 0 ? base.fontSize : (headingSizes[heading - 1] ?? base.fontSize);
    const labelDecoration: TextDecoration =
      decoration === 0 ? "none" : decoration === 1 ? "underline" : base.hrefTextDecoration;
    const style: HtmlNodeStyle = {
      color: effect.color ?? (link ? base.hrefTextColor : base.defaultTextColor),
      backgroundColor: effect.backgroundColor ?? null,
      fontSize:
        effect.fontSize === undefined
          ? labelSize
          : effect.fontSize === "base"
            ? base.fontSize
            : effect.fontSize,
      fontWeight: effect.fontWeight ?? (weight === 0 ? 400 : weight === 1 ? 700 : 900),
      italic: effect.italic ?? italic === 1,
      height: base.height,
      decoration: effect.decoration ?? labelDecoration,
    };
    styles.set(key, style);
    return style;
  }

  /**
   * The effect of the declaration text: the innermost span's style followed,
   * with no separator, by `attrStyle`. A span's text up to its last ";" scans
   * the same whatever follows it, so that part is scanned once per span and
   * only its tail is scanned again with each `attrStyle`; results are kept
   * per span and `attrStyle`.
   */
  private _declarationEffect(attrStyle: string): DeclarationEffect {
    const span = this._spanStyle.at(-1);
    if (!span) {
      let effect = this._plainMemo.get(attrStyle);
      if (!effect) {
        effect = effectOf(attrStyle);
        this._plainMemo.set(attrStyle, effect);
      }
      return effect;
    }
    let scan = this._spanScans.get(span);
    if (!scan) {
      const lastSemicolon = span.lastIndexOf(";");
      scan = {
        head: effectOf(span.slice(0, lastSemicolon + 1)),
        tail: span.slice(lastSemicolon + 1),
        memo: new Map(),
      };
      this._spanScans.set(span, scan);
    }
    let effect = scan.memo.get(attrStyle);
    if (!effect) {
      effect = merge(scan.head, effectOf(scan.tail + attrStyle));
      scan.memo.set(attrStyle, effect);
    }
    return effect;
  }

  private _createPointTags(text: string): string {
    this._tag = null;
    const style = this.style;
    this._pointAttrs ??= {
      empty: false,
      href: undefined,
      style: `font-size:${doubleText(style.pointFontSize)}`,
    };
    this._appendTag("w900", this._pointAttrs, false);
    this._appendNode(`${style.pointPrefix ?? ""}\u2022 `);
    return `${text}\n`;
  }

  private _createDigitalTags(counter: number, text: string): string {
    this._tag = null;
    const style = this.style;
    this._digitalAttrs ??= {
      empty: false,
      href: undefined,
      style: `font-size:${doubleText(style.digitalFontSize)}`,
    };
    this._appendTag(style.digitalFontWeight ?? "null", this._digitalAttrs, false);
    this._appendNode(`${style.digitalPrefix ?? ""}${counter}. `);
    return `${text}\n`;
  }
}
