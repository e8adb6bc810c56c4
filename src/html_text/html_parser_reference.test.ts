/*
 * Checks HtmlParser by comparison: a second parser reads the same HTML, and both must serialise to
 * the same JSON and end with the same textAlign. In ReferenceParser, parse cuts tags and text off
 * the front of the string; start tags gather in tag and stack, and the next text that shows turns
 * them into a node. Block ends, line breaks and cell gaps are first recorded in shared line state,
 * and later text or a list marker puts them in front of itself, so the order of steps decides the
 * output. The bodies are glued together by a seeded generator, or come from the article shapes cut
 * at several lengths.
 */
import { describe, expect, it } from "vitest";
import { articleHtmlShapes } from "../testing/article_html_shapes";
import { decodeAttribute, decodeText } from "./char_refs";
import { type HtmlNode, HtmlParser, readableFontSizes, type TextAlign } from "./html_parser";
import {
  attrTag,
  blockTags,
  cellTags,
  closeSelfTags,
  colorTag,
  emptyTags,
  endTag,
  inlineTags,
  lineTags,
  olTag,
  preTags,
  rawTextTags,
  shownRawTags,
  startTag,
  styleTag,
  svgMixedCaseNames,
  ulTag,
} from "./html_tags";
import { HtmlTextStyle } from "./html_text_style";

/**
 * A slow, literal parser: REST cut on every pass, the patterns
 * as they stand, "contains" by search. Slow on purpose. The real parser must
 * give the same nodes and alignment on every input.
 */
/** An open element: its name, its own link target, and as a numbered list its last number. */
interface Open {
  name: string;
  /**
   * Undefined means the element has no href, so the search for a link target goes on outwards; an
   * empty string is a target of its own and stops it.
   */
  href: string | undefined;
  number: number;
}

class ReferenceParser {
  stack: Open[] = [];
  /**
   * Style values of span elements, innermost last. They live apart from stack because they must
   * reach every text inside the span, while the attributes in tag reach only the next node.
   */
  spanStyle: string[] = [];
  /** The line as the browser lays it out; see the real parser. */
  lineEmpty = true;
  /**
   * True between a list marker and the first text after it. The line counts as empty then, so this
   * flag alone tells the next marker that it must start a new line.
   */
  markerLine = false;
  /**
   * A line end that is owed but not written: it is spent only by later text or a marker, so a
   * block end with nothing after it adds no newline.
   */
  breakPending = false;
  /**
   * Set between table cells; becomes one space unless the text on either side already has one or a
   * line end comes first.
   */
  spacePending = false;
  /**
   * True at the start of a line and after text ending in a space: the next leading space is then
   * dropped, as white space collapses across nodes.
   */
  spaceAfter = true;
  lineEnds = "";
  result: HtmlNode[] = [];
  /**
   * The start tags met since the last node, with their merged attributes; null once a node or a
   * dropped text has used them up.
   */
  tag: { labels: string[]; attrs: Map<string, string> } | null = null;
  /**
   * Set as a side effect of parseStyle, so the last text-align declaration among the nodes wins.
   * parse does not reset it, and callers read it after parse returns.
   */
  textAlign: TextAlign = "left";

  constructor(readonly style: HtmlTextStyle) {}

  parse(html: string): HtmlNode[] {
    let rest = html;
    let afterStart = false;
    while (rest.length > 0) {
      const last = rest;
      let isText = true;
      if (rest.startsWith("<!") || rest.startsWith("<?")) {
        // The search starts at index 2, so a comment opener followed directly by ">" closes
        // itself: its "-->" is found at 2. Without a closing mark the whole rest is dropped.
        const close = rest.startsWith("<!--") ? "-->" : rest.startsWith("<![CDATA[") ? "]]>" : ">";
        const index = rest.indexOf(close, 2);
        rest = index < 0 ? "" : rest.substring(index + close.length);
        isText = false;
      } else if (rest.startsWith("</")) {
        const match = endTag.exec(rest);
        if (match) {
          rest = rest.substring(match[0].length);
          // parseEndTag gets the whole text of the tag, not its name. Names on the stack are lower
          // case, so a mixed-case SVG end tag must be lowered here to match one.
          this.parseEndTag(
            svgMixedCaseNames.has(match[1] ?? "") ? match[0].toLowerCase() : match[0],
          );
          if (lineTags.has((match[1] ?? "").toLowerCase())) this.boundary();
          isText = false;
        } else if (/^<\/[A-Za-z]/.test(rest) && !rest.includes(">")) {
          // An end tag that never closes swallows the rest. An opener followed by no letter falls
          // through and is shown as text.
          rest = "";
          isText = false;
        }
        afterStart = false;
      } else if (/^<[A-Za-z]/.test(rest)) {
        const match = startTag.exec(rest);
        if (match) {
          const name = (match[1] ?? "").toLowerCase();
          rest = rest.substring(match[0].length);
          if (shownRawTags.has(name)) {
            rest = this.shownRaw(name, match[2] ?? "", afterStart, rest);
            // A skipped raw-text element leaves afterStart as it was, so the start tags on both
            // sides of a script still count as adjacent.
            afterStart = false;
          } else if (rawTextTags.has(name)) rest = afterRawText(rest, name);
          else {
            this.parseStartTag(name, match[2] ?? "", afterStart);
            afterStart = true;
          }
          isText = false;
        } else {
          rest = "";
          isText = false;
        }
      }
      if (isText) {
        // When the text itself starts with "<", the search begins one further on; otherwise the
        // run would be empty and nothing would be cut.
        const index = rest.indexOf("<", rest.startsWith("<") ? 1 : 0);
        const raw = index < 0 ? rest : rest.substring(0, index);
        rest = index < 0 ? "" : rest.substring(index);
        const shown = this.shown(decodeText(raw));
        // Text that shows nothing still uses up the pending tag: its attributes are lost to later
        // text, while the open elements remain on the stack.
        if (shown === null) this.tag = null;
        else this.appendNode(shown);
      }
      // A pass that cut nothing would repeat for ever, so what is left is shown as text and the
      // loop ends.
      if (rest === last) {
        const shown = this.shown(decodeText(rest));
        if (shown !== null) this.appendNode(shown);
        rest = "";
      }
    }
    this.parseEndTag();
    const result = this.result;
    this.stack = [];
    this.spanStyle = [];
    this.result = [];
    this.lineEmpty = true;
    this.markerLine = false;
    this.breakPending = false;
    this.spacePending = false;
    this.spaceAfter = true;
    this.lineEnds = "";
    return result;
  }

  parseStartTag(name: string, attributes: string, append: boolean) {
    if (blockTags.has(name)) {
      // Ends each time with one entry fewer, since parseEndTag finds the name at least at the top;
      // it stops at the first element that is not inline.
      while (this.stack.length > 0 && inlineTags.has(this.stack.at(-1)?.name ?? "")) {
        this.parseEndTag(this.stack.at(-1)?.name);
      }
    }
    if (closeSelfTags.has(name) && this.stack.at(-1)?.name === name) this.parseEndTag(name);
    let href: string | undefined;
    for (const m of attributes.matchAll(new RegExp(attrTag.source, "g"))) {
      // Quoted or bare value first; with "=" but no value, an empty string; with no "=" at all,
      // the attribute's own name.
      const value = m[2] ?? m[3] ?? m[4] ?? (m[0].includes("=") ? "" : (m[1] ?? ""));
      if (m[1] === "href") href = decodeAttribute(value);
    }
    // Must run before the element's text and marker. An li is left out because marker decides
    // itself whether a new line is needed, and a break recorded here as well could double it.
    if (lineTags.has(name) && name !== "li") this.boundary();
    else if (cellTags.has(name) && !this.lineEmpty) this.spacePending = true;
    else if (name === "br") this.lineBreak();
    const open = { name, href, number: 0 };
    // Elements without content are never left open, yet appendTag below still adds their label and
    // attributes to the next node.
    if (!emptyTags.has(name)) this.stack.push(open);
    const attrs = new Map<string, string>();
    for (const m of attributes.matchAll(new RegExp(attrTag.source, "g"))) {
      const attrName = m[1] ?? "";
      const value = m[2] ?? m[3] ?? m[4] ?? (m[0].includes("=") ? "" : attrName);
      attrs.set(attrName, value);
      // The pattern allows no hyphen: mystyle counts as a style, data-mce-style does not. With
      // several on one span each is pushed, and the last one pushed is in force.
      if (/^\w*style$/.test(attrName) && name.endsWith("span")) this.spanStyle.push(value);
    }
    if (name === "ol") {
      const start = /^[ \t\n\f\r]*([-+]?\d+)/.exec(attrs.get("start") ?? "");
      const number = start ? Number(start[1]) : 1;
      // Holds the number before the first item, since marker increments before writing: start="3"
      // stores 2 and the first item reads 3; "-2x" stores -3. Values of a thousand million or more
      // in size fall back to 1.
      open.number = (Number.isSafeInteger(number) && Math.abs(number) < 1e9 ? number : 1) - 1;
    }
    this.appendTag(name, attrs, append);
    // Comes last, so the list item is already on the stack and among the marker's labels. The
    // marker also discards the pending tag, and with it the item's own attributes.
    if (name === "li" && !emptyTags.has(name)) this.marker();
  }

  /** An xmp's or plaintext's text, shown as written; the rest after it. */
  shownRaw(name: string, attributes: string, append: boolean, rest: string): string {
    // For plaintext the last end tag counts, so earlier ones are shown as text; for xmp the first
    // complete one does.
    const close =
      name === "plaintext"
        ? rest.toLowerCase().lastIndexOf("</plaintext")
        : (new RegExp(`</${name}(?=[\\s/>])`, "i").exec(rest)?.index ?? -1);
    const to = close < 0 ? rest.length : close;
    this.parseStartTag(name, attributes, append);
    // No decodeText here: character references appear as they were written.
    const shown = this.shown(rest.substring(0, to));
    if (shown === null) this.tag = null;
    else this.appendNode(shown);
    this.parseEndTag(name);
    this.boundary();
    const gt = close < 0 ? -1 : rest.indexOf(">", to);
    return gt < 0 ? "" : rest.substring(gt + 1);
  }

  boundary() {
    // On an empty line nothing is owed, so nested blocks opening together, or several block ends
    // in a row, give one line end and no blank lines.
    if (!this.lineEmpty) this.breakPending = true;
  }

  lineBreak() {
    // A break that was still owed is written along with this one: text, a block end, then a br
    // puts "\n\n" before the next text, which leaves one blank line.
    this.lineEnds += this.breakPending ? "\n\n" : "\n";
    this.breakPending = false;
    this.spacePending = false;
    this.lineEmpty = true;
    this.markerLine = false;
    this.spaceAfter = true;
  }

  shown(chunk: string): string | null {
    const pre = this.stack.some((open) => preTags.has(open.name));
    let out = pre ? chunk : chunk.replace(/[ \t\n\r\f]+/g, " ");
    const lead = this.lineEnds + (this.breakPending ? "\n" : "");
    if (!pre && out.startsWith(" ") && (this.spaceAfter || lead !== "")) out = out.substring(1);
    // Returning before any state changes keeps the owed breaks and spaces for the next text that
    // does show.
    if (out === "") return null;
    let prefix = lead;
    // The cell gap gives way to a line end and to a space already present on either side.
    if (lead === "" && this.spacePending && !this.spaceAfter && !out.startsWith(" ")) prefix = " ";
    this.spaceAfter = pre ? /\s$/.test(out) : out.endsWith(" ");
    this.lineEnds = "";
    this.breakPending = false;
    this.spacePending = false;
    this.lineEmpty = false;
    this.markerLine = false;
    // Non-breaking spaces turn into plain ones only now, so they have passed the collapsing and
    // trimming above untouched.
    return (prefix + out).replaceAll("\u00a0", " ");
  }

  marker() {
    const lists = this.stack.filter((open) => open.name === "ul" || open.name === "ol");
    const list = lists.at(-1);
    const newLine = this.breakPending || !this.lineEmpty || this.markerLine;
    const lead = this.lineEnds + (newLine ? "\n" : "");
    // An li outside any list is indented as depth 1 and gets a bullet; nesting beyond six indents
    // no further.
    const depth = Math.min(Math.max(lists.length, 1), 6);
    if (list?.name === "ol") {
      // The count lives on the list's own stack entry, so a nested list cannot disturb the outer
      // one.
      list.number++;
      this.digital(list.number, lead, depth);
    } else {
      this.point(lead, depth);
    }
    this.lineEnds = "";
    this.breakPending = false;
    this.spacePending = false;
    // The line counts as empty although the marker is on it, so a paragraph inside the item
    // follows the marker on the same line.
    this.lineEmpty = true;
    this.markerLine = true;
    this.spaceAfter = true;
  }

  parseEndTag(tag?: string) {
    if (tag === undefined) {
      this.stack = [];
      return;
    }
    if (tag.includes("span") && this.spanStyle.length > 0) this.spanStyle.pop();
    let pos = this.stack.length - 1;
    for (; pos >= 0; pos--) {
      const e = this.stack[pos]?.name ?? "";
      // Matches by substring, from the innermost outwards. With p, b and i open, the end tag of b
      // passes over i, matches b and leaves only p. A short name inside a longer one matches too:
      // an open i answers the end tag of div first.
      if (e === tag || tag.includes(e)) break;
    }
    if (pos >= 0) {
      // Finds something only when a bare name was passed, and then the outermost entry of it. With
      // b, div, b open and "b" passed, the first b goes, leaving div and b; the cut at the old
      // position 2 then removes nothing.
      const i = this.stack.findIndex((open) => open.name === tag);
      if (i >= 0) this.stack.splice(i, 1);
      this.stack.splice(pos);
    }
  }

  appendTag(name: string, attrs: Map<string, string>, append: boolean) {
    if (!this.tag) this.tag = { labels: [name], attrs: new Map() };
    // With no pending tag and append true, the name is entered twice; both stay in the node's
    // labels and so take part in the comparison.
    if (append) this.tag.labels.push(name);
    // Attributes add to those of the tags before.
    for (const [key, value] of attrs) this.tag.attrs.set(key, value);
  }

  appendNode(text: string) {
    const tag = this.tag ?? { labels: ["p"], attrs: new Map<string, string>() };
    // Pending tags come first and open elements after them, outermost first, so in parseStyle the
    // innermost open element has the last word.
    const labels = [...tag.labels, ...this.stack.map((open) => open.name)];
    const own = tag.attrs.get("href");
    const inherited = this.stack.findLast((open) => open.href !== undefined)?.href;
    this.result.push({
      label: labels,
      text,
      style: this.parseStyle(labels, tag.attrs),
      href: own !== undefined ? decodeAttribute(own) : (inherited ?? ""),
    });
    this.tag = null;
  }

  parseStyle(labels: string[], attrs: Map<string, string>): HtmlNode["style"] {
    const s = this.style;
    let color = s.defaultTextColor;
    let background: number | null = null;
    let size = s.fontSize;
    let weight = 400;
    let italic = false;
    let decoration = "none" as HtmlNode["style"]["decoration"];
    for (const label of labels) {
      if (label === "h1") size = 32;
      else if (label === "h2") size = 24;
      else if (label === "h3") size = 20.8;
      else if (label === "h4") size = 16;
      else if (label === "h5") size = 12.8;
      else if (label === "h6") size = 11.2;
      else if (label === "a") {
        decoration = s.hrefTextDecoration;
        color = s.hrefTextColor;
      } else if (label === "b" || label === "strong" || label === "th") weight = 700;
      else if (label === "w900") weight = 900;
      else if (label === "i" || label === "em") italic = true;
      else if (label === "u") decoration = "underline";
    }
    // Two lists: the span's, then the node's own.
    const declarations = `${this.spanStyle.at(-1) ?? ""};${attrs.get("style") ?? ""}`;
    // Later declarations override earlier ones, so the node's own style beats the span's, and both
    // beat the labels.
    for (const m of declarations.matchAll(new RegExp(styleTag.source, "g"))) {
      const property = (m[1] ?? "").trim();
      const value = (m[2] ?? "").trim();
      const hex = colorTag.exec(value);
      if (property === "color" && hex)
        color = (0xff000000 | Number.parseInt(hex[1] ?? "", 16)) >>> 0;
      else if (property === "background-color" && hex) {
        background = (0xff000000 | Number.parseInt(hex[1] ?? "", 16)) >>> 0;
      } else if (property === "font-weight") {
        weight =
          value === "bold" || value === "bolder" || (/^\d+$/.test(value) && Number(value) >= 600)
            ? 700
            : 400;
      } else if (property === "font-style") italic = value === "italic";
      else if (property === "text-decoration") {
        decoration = value === "underline" ? "underline" : "none";
      } else if (property === "text-align") {
        this.textAlign = value.endsWith("center")
          ? "center"
          : value.endsWith("right")
            ? "right"
            : "left";
      } else if (property === "font-size") {
        // Units are ignored: "1.2.5em" leaves "1.2.5", read as 1.2 and then raised to the readable
        // minimum if below it. Without a usable number the style's own size applies.
        const digits = value.replace(/([^.0-9])/g, "");
        const number = /^(?:\d+(?:\.\d*)?|\.\d+)/.exec(digits);
        const { min, max } = readableFontSizes;
        size =
          digits === "" || !number ? s.fontSize : Math.min(max, Math.max(min, Number(number[0])));
      }
    }
    return {
      color,
      backgroundColor: background,
      fontSize: Math.min(Math.max(size, 8), 64),
      fontWeight: weight,
      italic,
      height: s.height,
      decoration,
    };
  }

  point(lead: string, depth: number) {
    this.tag = null;
    const size = this.style.pointFontSize;
    // The marker's size travels as a style declaration, so it passes the same limits as any other;
    // a whole 12 is written as "12.0".
    this.appendTag(
      "w900",
      new Map([["style", `font-size:${Number.isInteger(size) ? `${size}.0` : size}`]]),
      false,
    );
    this.appendNode(`${lead}${(this.style.pointPrefix ?? "").repeat(depth)}\u2022 `);
  }

  digital(counter: number, lead: string, depth: number) {
    this.tag = null;
    const size = this.style.digitalFontSize;
    this.appendTag(
      this.style.digitalFontWeight ?? "null",
      new Map([["style", `font-size:${Number.isInteger(size) ? `${size}.0` : size}`]]),
      false,
    );
    // With a prefix of four spaces, depth 2 and counter 3, this gives the line ends, eight spaces
    // and "3. ".
    this.appendNode(`${lead}${(this.style.digitalPrefix ?? "").repeat(depth)}${counter}. `);
  }
}

/** `rest` after the raw text of `name` and its end tag, counting nested template and noscript. */
function afterRawText(rest: string, name: string): string {
  const nests = name === "template" || name === "noscript";
  let depth = 1;
  for (const m of rest.matchAll(new RegExp(`<(/?)${name}(?=[\\s/>])`, "gi"))) {
    // Only template and noscript count inner openings: after template, "a", template, end, "b",
    // end, the depth goes 1, 2, 1, 0 and the rest starts after the second end. For others the
    // first end tag finishes. With none, everything left is dropped.
    depth += m[1] ? -1 : nests ? 1 : 0;
    if (depth === 0) {
      const gt = rest.indexOf(">", (m.index ?? 0) + m[0].length);
      return gt < 0 ? "" : rest.substring(gt + 1);
    }
  }
  return "";
}

/** Pieces that exercise every rule, glued together at random. */
const pieces = [
  "<p>",
  "</p>",
  "<b>",
  "</b>",
  "<i>",
  "</i>",
  "<s>",
  "</strong>",
  "<strong>",
  "<u>",
  '<a href="http://h/x">',
  "<a href='u' title=x>",
  "</a>",
  '<span style="color:#00ff00">',
  '<span style="color:#ff0000;">',
  '<span style="font-size:18px;text-align:center">',
  "<span style='font-weight:bold;font-size:1.2.5em'>",
  "<span>",
  "</span>",
  '<a href="a" href="b" style="color:#ff0000;" style="font-weight:bold;">',
  '<span style="color:#00ff00;" mystyle="font-size:20px;">',
  "<b title=t>",
  "<i x>",
  '<SPAN STYLE="color:#0000ff;">',
  "</SPAN>",
  '<p style="text-align:right;background-color:#123456">',
  '<div style="font-style:italic">',
  "</div>",
  "<h1>",
  "</h1>",
  "<h3>",
  "</h3>",
  "<br/>",
  "<br />",
  "<br>",
  '<img src="x.png"/>',
  "<ul>",
  "<ol>",
  '<ol start="3">',
  "<ol start=-2x>",
  "<xmp>",
  "</xmp>",
  "<PLAINTEXT>",
  "<li>",
  "</li>",
  ulTag,
  olTag,
  "<script>",
  "</script>",
  "</script >",
  "</script",
  "</style",
  "<SCRIPT>",
  "</Script >",
  "<noscript>",
  "</noscript>",
  "<template>",
  "</template>",
  "<title>",
  "</title>",
  "<o:p>",
  "</o:p>",
  "<fb:like>",
  '<p xmlns:o="urn:o" lang=EN-US data-pm-slice="1 1 []">',
  '<span data-mce-style="color:#00ff00;" style="color:#ff0000">',
  '<img data-src="https://i.test/a.png">',
  "<a href=https://h.test/x?a=1&amp;b=2>",
  '<b title="a > b">',
  "<!DOCTYPE html>",
  "<?xml version='1.0'?>",
  "<!-->",
  "< ",
  "<1",
  "a<b",
  "<style>",
  "</style>",
  "<!--",
  "-->",
  "<![CDATA[",
  "]]>",
  "<",
  ">",
  "</",
  '<x data-y="1">',
  "<tr>",
  "<td>",
  "<th>",
  "</th>",
  "</td>",
  "</tr>",
  "<pre>",
  "</pre>",
  "</ul>",
  "</ol>",
  '<a title"Read more" href="https://h.test/q">',
  '<div " " id=x>',
  "<span lang=en>",
  "<blockquote>",
  "text",
  "中文",
  " ",
  "\n",
  "\n    ",
  " \t\r\n",
  "\n  indented line\n  ",
  "a;b:c",
  "color:#abcdef",
  ";",
  "&nbsp;",
  "&amp;",
  "&lt;b&gt;",
  "&#8220;",
  "&#x4E2D;",
  "&foo;",
  "&",
  "&amp",
  "&#0;",
  '<span style="color:#E84C3D">',
  '<p style="font-weight:bold">',
  '<span style="font-weight:700">',
  '<span style="font-weight:400;font-weight:600">',
  '<b style="font-size:20px ; color : #123456">',
  '"',
  "'",
];

function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Both steps keep the state an unsigned 32-bit integer, so a seed gives the same sequence on
    // every run and the results stay below 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const style = new HtmlTextStyle({
  fontSize: 15.5,
  height: 1.4,
  digitalFontWeight: "strong",
  digitalPrefix: "    ",
  pointPrefix: "    ",
});

type Random = () => number;

function pick<T>(random: Random, list: readonly T[]): T {
  // Needs a non-empty list; an empty one would yield undefined despite the cast.
  return list[Math.floor(random() * list.length)] as T;
}

/** Larger shapes that once cost more than their length: each makes one piece of a body. */
const shapes: Array<(random: Random) => string> = [
  // Many attributes, values quoted or not, often a hyphenated one, sometimes no ">".
  (random) => {
    const count = 1 + Math.floor(random() * 10);
    const values = ['"v"', "'w'", "x", '"a b"', '"q"r', "/", '""'];
    let tag = `<${pick(random, ["span", "a", "p", "b"])}`;
    for (let i = 0; i < count; i++) {
      tag += `${pick(random, [" ", "  ", "\n"])}${pick(random, ["k", "href", "style", "t9"])}`;
      if (random() < 0.8) tag += `=${pick(random, values)}`;
    }
    if (random() < 0.5) tag += ' data-x="1"';
    return `${tag}${pick(random, [">", "/>", " >", ""])}`;
  },
  // SVG names as the browser writes them, and others of the same letters.
  (random) =>
    pick(random, [
      "<svg>",
      "</svg>",
      '<clipPath id="c">',
      "</clipPath>",
      "<linearGradient>",
      "</linearGradient>",
      "<feGaussianBlur/>",
      "</feGaussianBlur >",
      "</CLIPPATH>",
      "</clippath>",
      "<textPath>",
      "</textpath>",
    ]),
  // Deep nesting, with text at some levels.
  (random) => {
    const depth = Math.floor(random() * 80);
    const names: string[] = [];
    let html = "";
    for (let i = 0; i < depth; i++) {
      const name = pick(random, ["div", "b", "i", "span", "p", "li", "font", "u", "h2"]);
      names.push(name);
      html += `<${name}>${random() < 0.3 ? `t${i}` : ""}`;
    }
    // Closes from the innermost outwards, so the nesting itself is well formed.
    while (names.length > 0) html += `${random() < 0.4 ? "x" : ""}</${names.pop()}>`;
    return html;
  },
  // Many images in one block.
  (random) => {
    let html = "<p>";
    for (let i = Math.floor(random() * 20); i > 0; i--)
      html += `a${i}<img src="https://i.test/${i}.png">`;
    return `${html}</p>`;
  },
];

describe("HtmlParser against a slow literal parser", () => {
  it("gives the same nodes and alignment on 3000 random bodies", { timeout: 60_000 }, () => {
    const random = seededRandom(20260105);
    // All rounds draw from one generator, so raising PARSER_ROUNDS adds bodies after the usual
    // 3000 without changing those.
    for (let round = 0; round < Number(process.env.PARSER_ROUNDS ?? 3000); round++) {
      const count = Math.floor(random() * 40);
      let html = "";
      for (let k = 0; k < count; k++) {
        // Most pieces are small; one in eight is one of the larger shapes.
        html += random() < 0.125 ? pick(random, shapes)(random) : pick(random, pieces);
      }
      const fast = new HtmlParser(style);
      const slow = new ReferenceParser(style);
      const got = fast.parse(html);
      const want = slow.parse(html);
      // The strings are compared first, and expect runs only on a difference; the body stands on
      // both sides there so that the failure report shows it.
      if (JSON.stringify(got) !== JSON.stringify(want) || fast.textAlign !== slow.textAlign) {
        expect({ html, nodes: got, align: fast.textAlign }).toEqual({
          html,
          nodes: want,
          align: slow.textAlign,
        });
      }
    }
  });

  // The benchmark's shapes, small enough for the slow parser, cut at odd places as well.
  it.each(Object.keys(articleHtmlShapes))("gives the same nodes on the %s shape", (shape) => {
    const make = articleHtmlShapes[shape] as (size: number) => string;
    for (const size of [0, 300, 2048, 8192]) {
      const html = make(size);
      for (const end of [html.length, Math.floor(html.length / 3), html.length - 7]) {
        // A shape shorter than seven characters makes the last end negative, which slice would
        // count from the back; it becomes an empty body instead.
        const body = html.slice(0, Math.max(0, end));
        const fast = new HtmlParser(style);
        const slow = new ReferenceParser(style);
        const got = JSON.stringify(fast.parse(body));
        const want = JSON.stringify(slow.parse(body));
        if (got !== want || fast.textAlign !== slow.textAlign) {
          expect({ body, nodes: JSON.parse(got), align: fast.textAlign }).toEqual({
            body,
            nodes: JSON.parse(want),
            align: slow.textAlign,
          });
        }
      }
    }
  });
});
