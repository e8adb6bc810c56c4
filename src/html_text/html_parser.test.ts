/*
 * Runs small pieces of HTML through HtmlParser and compares the flat list of nodes that comes back
 * with a written-out expectation. The case tables go through two helpers: one parses with a parser
 * made for that call, the other cuts a node down to the fields a row names, so a row states just
 * what it is about. The rows also pin down the parser's odd rules, such as end tags matched by
 * substring, so a change to a rule shows up as a failing row. Later groups keep one parser across
 * several parses to see what carries over, and feed in very deep, very long or unfinished input to
 * see that parsing still ends with a sensible result.
 */
import { describe, expect, it } from "vitest";
import { Level, Logger, type LogRecord } from "../platform/logger";
import { type HtmlNode, HtmlParser } from "./html_parser";
import { HtmlTextStyle } from "./html_text_style";

/** The article view's style. */
const articleStyle = new HtmlTextStyle({
  fontSize: 15.5,
  height: 1.4,
  digitalFontWeight: "strong",
  digitalPrefix: "    ",
  pointPrefix: "    ",
});
/**
 * The style a row gets when it names none. It sets no marker prefix and no number weight, so a
 * bullet reads "• " without an indent and a number marker carries the label "null"; the rows that
 * expect size 14 rest on its default font size.
 */
const plainStyle = new HtmlTextStyle();

/** What a row of the table expects of one node; unnamed fields are not checked. */
interface Expected {
  /**
   * Checked for every node. Line breaks are part of it: a break is written at the front of the
   * next node that shows, so a second paragraph reads "\ny" and the first one has no trailing
   * break.
   */
  text: string;
  /**
   * The label list joined with blanks: first the start tags pending since the last node, then the
   * open elements from the bottom up. A single paragraph therefore gives "p p", and text outside
   * any element gives the stand-alone "p".
   */
  label?: string;
  /**
   * The size after clamping, so a declared 3000 is expected as 64 and a declared 0 as 8.
   */
  size?: number;
  /**
   * 400, 700 or 900; the last comes from the label given to bullet markers.
   */
  weight?: number;
  italic?: boolean;
  /**
   * Null is a value to check, meaning that neither a declaration nor the style gives a colour;
   * leaving the field out means that it is not looked at.
   */
  color?: number | null;
  /**
   * Null when no background was applied, which is also the outcome for a value the colour pattern
   * rejects, such as eight hex digits.
   */
  background?: number | null;
  decoration?: string;
  /**
   * The empty string asserts that the text is no link, so it differs from leaving the field out.
   */
  href?: string;
}

/**
 * Copies from the node just the fields that the expectation names, so that toEqual can compare the
 * two objects whole. A new field in Expected needs its own line here; without it the copy lacks
 * the field and the rows that use it fail.
 */
function view(node: HtmlNode, expected: Expected): Expected {
  const seen: Expected = { text: node.text };
  // The tests are against undefined and not for truthiness, here and below: italic false, an empty
  // href and a null colour are real expectations. Skipping them would leave the key out of the
  // copy, and toEqual would report a difference.
  if (expected.label !== undefined) seen.label = node.label.join(" ");
  if (expected.size !== undefined) seen.size = node.style.fontSize;
  if (expected.weight !== undefined) seen.weight = node.style.fontWeight;
  if (expected.italic !== undefined) seen.italic = node.style.italic;
  if (expected.color !== undefined) seen.color = node.style.color;
  if (expected.background !== undefined) seen.background = node.style.backgroundColor;
  if (expected.decoration !== undefined) seen.decoration = node.style.decoration;
  if (expected.href !== undefined) seen.href = node.href;
  return seen;
}

/**
 * Makes a new parser per call, so alignment, list counters and kept styles of one case cannot
 * reach the next. The default also applies when undefined is passed, which is how table rows
 * without a style get the plain one.
 */
function parse(html: string, style = plainStyle): HtmlNode[] {
  return new HtmlParser(style).parse(html);
}

/**
 * Colours are unsigned numbers with alpha in the top byte. The parser reads #ff0000 as 0xff0000,
 * sets the top byte to ff and shifts by zero to stay unsigned: 4294901760. Without that shift the
 * bitwise "or" would give -65536 and not equal this constant.
 */
const red = 0xffff0000;
/**
 * Also the result for #00FF00, since the hex digits are read in either case.
 */
const green = 0xff00ff00;
/**
 * The plain style's link colour. It applies when no colour is declared for the link's text; a link
 * with its own red declaration is expected in red.
 */
const link = 0xff357591;

/**
 * One row per rule: the test's name, the HTML, the full list of nodes in order, and a style where
 * markers need prefixes. Sizes follow a fixed path: units are dropped, the leading number is
 * taken, and it is kept between 8 and 64. So "1.2em" reads 1.2 and becomes 8, "12pt" becomes 12,
 * and "px" alone has no digits and falls back to the style's own 14, even on an h1.
 */
const table: Array<[name: string, html: string, nodes: Expected[], style?: HtmlTextStyle]> = [
  ["empty input", "", []],
  [
    "a p element",
    "<p>Hello</p>",
    [{ text: "Hello", label: "p p", size: 14, weight: 400, href: "" }],
  ],
  [
    "bold then bare text",
    "<b>x</b>y",
    [
      { text: "x", label: "b b", weight: 700 },
      { text: "y", label: "p", weight: 400 },
    ],
  ],
  ["an empty i before the text styles it", "<p><i></i>x</p>", [{ text: "x", italic: true }]],
  [
    "a link",
    '<a href="u">link</a>',
    [{ text: "link", href: "u", color: link, decoration: "none" }],
  ],
  ["underline", "<u>x</u>", [{ text: "x", decoration: "underline" }]],
  ["h3", "<h3>t</h3>", [{ text: "t", size: 20.8, weight: 400 }]],
  [
    "h1 h2 h4 h5 h6",
    "<h1>a</h1><h2>b</h2><h4>c</h4><h5>d</h5><h6>e</h6>",
    [
      { text: "a", size: 32 },
      { text: "\nb", size: 24 },
      { text: "\nc", size: 16 },
      { text: "\nd", size: 12.8 },
      { text: "\ne", size: 11.2 },
    ],
  ],
  [
    "p with colour and size",
    '<p style="color:#ff0000;font-size:18px">x</p>',
    [{ text: "x", color: red, size: 18 }],
  ],
  [
    "colour names and three hex digits are ignored",
    '<p style="color:red">x</p><p style="color:#f00">y</p>',
    [
      { text: "x", color: null },
      { text: "\ny", color: null },
    ],
  ],
  [
    "a span's colour with a final semicolon",
    '<span style="color:#00ff00;">g</span>',
    [{ text: "g", color: green }],
  ],
  [
    "mended: a span's declarations without a final semicolon, its own and its children's",
    '<span style="color:#00ff00">g<b style="font-size:18px">x</b>y</span>',
    [
      { text: "g", color: green },
      { text: "x", color: green, weight: 700, size: 18 },
      { text: "y", color: green },
    ],
  ],
  [
    "mended: each declaration without a final semicolon",
    '<p style="background-color:#ff0000">a</p><p style="font-weight:bold">b</p>' +
      '<span style="font-size:18px">c</span><span style="font-style:italic">d</span>',
    [
      { text: "a", background: red },
      { text: "\nb", weight: 700 },
      { text: "\nc", size: 18 },
      { text: "d", italic: true },
    ],
  ],
  [
    "a node's own declarations come after its span's",
    '<span style="color:#00ff00;font-weight:bold"><i style="color:#ff0000">x</i></span>',
    [{ text: "x", color: red, weight: 700, italic: true }],
  ],
  [
    "em and strong",
    "<em>a</em><strong>b</strong>",
    [
      { text: "a", italic: true },
      { text: "b", weight: 700 },
    ],
  ],
  [
    "declarations override labels",
    '<b style="font-weight:normal">x</b><h1 style="font-size:px">y</h1>',
    [
      { text: "x", weight: 400 },
      { text: "\ny", size: 14 },
    ],
  ],
  [
    "font-style, text-decoration and background",
    '<p style="font-style:italic;text-decoration:underline;background-color:#00FF00">x</p>',
    [{ text: "x", italic: true, decoration: "underline", background: green }],
  ],
  [
    "font-size units are ignored",
    '<p style="font-size:12pt">x</p><p style="font-size:1.2em">y</p>',
    [
      { text: "x", size: 12 },
      { text: "\ny", size: 8 },
    ],
  ],
  [
    "mended: a font-size with two points reads the longest leading number",
    '<p style="font-size:12.5.5px">x</p><p style="font-size:.">y</p>',
    [
      { text: "x", size: 12.5 },
      { text: "\ny", size: 14 },
    ],
  ],
  [
    "mended: font sizes stay between 8 and 64 px, so no run covers the body or vanishes",
    '<a href="https://evil.test" style="font-size:3000px">x</a><span style="font-size:.5px">y</span>' +
      '<span style="font-size:0">z</span><span style="font-size:64px">w</span>',
    [
      { text: "x", size: 64 },
      { text: "y", size: 8 },
      { text: "z", size: 8 },
      { text: "w", size: 64 },
    ],
  ],
  // A br is a pending tag for the next text, never pushed, and ends the line.
  ["br with a blank before the slash", "a<br />b", [{ text: "a" }, { text: "\nb", label: "br" }]],
  ["br without the blank", "a<br/>b", [{ text: "a" }, { text: "\nb", label: "br" }]],
  ["br without a slash", "a<br>b", [{ text: "a" }, { text: "\nb", label: "br" }]],
  [
    "mended: a lone less-than sign is text, and the rest still parses",
    "words < more <b>bold</b>",
    [{ text: "words " }, { text: "< more " }, { text: "bold", weight: 700 }],
  ],
  ["mended: an unclosed comment shows nothing", "a<!-- never closed <p>x</p>", [{ text: "a" }]],
  ["a closed comment is dropped", "a<!-- c -->b", [{ text: "a" }, { text: "b" }]],
  [
    "mended: attribute names with - and : are names",
    '<p>x</p><div data-id="1" aria-hidden="true" xml:lang=\'en\' hidden>y</div><p>z</p>',
    [{ text: "x" }, { text: "\ny" }, { text: "\nz" }],
  ],
  [
    "a bullet list",
    "<ul><li><p>one</p></li><li><p>two</p></li></ul>",
    [
      { text: "    \u2022 ", weight: 900, size: 14, label: "w900 ul li" },
      { text: "one", weight: 400 },
      { text: "\n    \u2022 ", weight: 900, size: 14 },
      { text: "two" },
    ],
    articleStyle,
  ],
  [
    "a numbered list",
    "<ol><li><p>a</p></li><li><p>b</p></li></ol>",
    [
      { text: "    1. ", weight: 700, size: 14, label: "strong ol li" },
      { text: "a" },
      { text: "\n    2. ", weight: 700 },
      { text: "b" },
    ],
    articleStyle,
  ],
  [
    "mended: xmp and plaintext show their text as written, on lines of their own; what reads like a tag there is text",
    "a<xmp> <!-- x -->  <b>&amp;</b></xmp>b<plaintext></plaintext> <i>c</plaintext>",
    [
      { text: "a" },
      { text: "\n <!-- x -->  <b>&amp;</b>" },
      { text: "\nb" },
      { text: "\n</plaintext> <i>c" },
    ],
  ],
  [
    "mended: a numbered list counts from its start, as the browser reads the number",
    '<ol start="7"><li>a</li><li>b</li></ol><ol start=" -1x"><li>c</li></ol><ol start="x"><li>d</li></ol>',
    [
      { text: "    7. " },
      { text: "a" },
      { text: "\n    8. " },
      { text: "b" },
      { text: "\n    -1. " },
      { text: "c" },
      { text: "\n    1. " },
      { text: "d" },
    ],
    articleStyle,
  ],
  [
    "mended: only list items get markers, and a list starts a line",
    "<p>intro</p><ul><li><p>one</p></li></ul>after",
    [{ text: "intro" }, { text: "\n    \u2022 " }, { text: "one" }, { text: "\nafter" }],
    articleStyle,
  ],
  [
    "mended: a numbered list counts its own items, one number per item however many runs",
    "<p>intro</p><ol><li><p><strong>营业收入</strong>同比增长</p></li><li>b<ol><li>c</li></ol></li></ol><ol><li>d</li></ol>",
    [
      { text: "intro" },
      { text: "\n    1. " },
      { text: "营业收入", weight: 700 },
      { text: "同比增长", weight: 400 },
      { text: "\n    2. " },
      { text: "b" },
      { text: "\n        1. " },
      { text: "c" },
      { text: "\n    1. " },
      { text: "d" },
    ],
    articleStyle,
  ],
  [
    "mended: items outside a list, empty items and label lists (<li>a<li>b) get a marker each",
    "<li>a<li>b<ul><li></li><li>c</li></ul>",
    [
      { text: "\u2022 " },
      { text: "a" },
      { text: "\n\u2022 " },
      { text: "b" },
      { text: "\n\u2022 " },
      { text: "\n\u2022 " },
      { text: "c" },
    ],
  ],
  [
    "number markers without a weight label or prefix",
    "<ol><li><p>a</p></li></ol>",
    [{ text: "1. ", weight: 400, label: "null ol li" }, { text: "a" }],
  ],
  [
    "mended: script text is not shown, and leaves no label",
    "<b>x<script>var a<!--x-->b;</script>y</b><p>after</p>",
    [
      { text: "x", weight: 700 },
      { text: "y", weight: 700 },
      { text: "\nafter", label: "p p" },
    ],
  ],
  [
    "mended: raw text of every kind, in any case, nested or not, shows nothing",
    "<style><![CDATA[p{}]]></style>a<NOSCRIPT><p>n</p></noscript>b" +
      "<template><template>t</template>u</template>c<title>T</title>d<SCRIPT>s</Script >e",
    [{ text: "a" }, { text: "b" }, { text: "c" }, { text: "d" }, { text: "e" }],
  ],
  ["mended: an unclosed script hides the rest", "a<script>alert(1)<p>x</p>", [{ text: "a" }]],
  [
    "an end tag matches by substring: </strong> closes an open s",
    "<s>a</strong>b",
    [
      { text: "a", label: "s s" },
      { text: "b", label: "p" },
    ],
  ],
  [
    "end tags are not lower-cased: </B> closes nothing",
    "<b>a</B>b",
    [
      { text: "a", weight: 700 },
      { text: "b", weight: 700, label: "p b" },
    ],
  ],
  [
    "start tags are lower-cased",
    "<B>a</b>b",
    [
      { text: "a", weight: 700 },
      { text: "b", weight: 400 },
    ],
  ],
  [
    "a block tag closes open inline tags",
    "<b>a<p>b</p>",
    [
      { text: "a", weight: 700 },
      // Right after a start tag, so the pending tag lists p twice.
      { text: "\nb", weight: 400, label: "p p p" },
    ],
  ],
  [
    "the pending tag collects every start tag since the last node",
    "<div><p><b></b><i>x</i></p></div>",
    // <i> follows an end tag, so it is not appended to the pending tag: it is styled by the stack.
    [{ text: "x", label: "div p b div p i", weight: 700, italic: true }],
  ],
  [
    "the pending tag keeps the attributes of the last start tag that had any",
    '<a href="h"><b>x</b></a>',
    [{ text: "x", href: "h", weight: 700 }],
  ],
  [
    "quotes are stripped, backslashes stay, a bare attribute is its own value",
    "<a href='u\\v' title=\"t\" download>x</a>",
    [{ text: "x", href: "u\\v" }],
  ],
  [
    "mended: the source's layout between blocks shows nothing; each block starts a line",
    "<div>\n    <p>x</p>\r\n\t<b></b>\n</div>\n<p>y</p>",
    [{ text: "x" }, { text: "\ny", weight: 400 }],
  ],
  [
    "mended: white space in and between runs is one space, as the browser lays it out",
    "<p>\n    first line\n    second line \n  </p><b>x</b>\n  y",
    [{ text: "first line second line " }, { text: "\nx" }, { text: " y" }],
  ],
  [
    "mended: layout white space between inline tags keeps the words apart",
    "<p>\n  <span>Shares</span>\n  <span>of</span>\n  <b>Acme</b><i> rose</i></p>",
    [
      { text: "Shares" },
      { text: " " },
      { text: "of" },
      { text: " " },
      { text: "Acme" },
      { text: " rose" },
    ],
  ],
  [
    "a space between two tags stays; a space after a space or at a line's start goes",
    "<p><b>a</b> <i>b</i></p><p> line one\nline two\n</p><p>c <b> d</b></p>",
    [
      { text: "a" },
      { text: " " },
      { text: "b" },
      { text: "\nline one line two " },
      { text: "\nc " },
      { text: "d" },
    ],
  ],
  ["spaces collapse and references are decoded", "<p>  a &amp; b\n</p>", [{ text: "a & b " }]],
  [
    "white space inside pre is kept as written",
    "<p>a</p><pre>  x\n   y</pre><p>b  c</p>",
    [{ text: "a" }, { text: "\n  x\n   y" }, { text: "\nb c" }],
  ],
  [
    "mended: br ends a line; two leave an empty line; one after a block adds an empty line",
    "第一段<br><br>第二段<p>a<br></p><p>b</p><br><p>c</p>",
    [
      { text: "第一段" },
      { text: "\n\n第二段" },
      { text: "\na" },
      { text: "\nb" },
      { text: "\n\nc" },
    ],
  ],
  [
    "mended: a table's rows are lines and its cells are apart",
    "<table><tbody><tr><th>年份</th><th>收入</th></tr><tr><td>2024</td><td>1,234.56</td><td></td><td>1,456.78</td></tr></tbody></table>",
    [
      { text: "年份" },
      { text: " 收入" },
      { text: "\n2024" },
      { text: " 1,234.56" },
      { text: " 1,456.78" },
    ],
  ],
];

describe("HtmlParser rules and quirks", () => {
  // Each row becomes a test of its own while the suite is being collected, so one failing row does
  // not hide the ones after it.
  for (const [name, html, expected, style] of table) {
    it(name, () => {
      const nodes = parse(html, style);
      // A node beyond the end of the row's list is viewed against an empty expectation, so the
      // extra text appears in the failure message instead of a TypeError. The differing lengths
      // make the comparison fail; too few nodes fail the same way.
      expect(nodes.map((node, i) => view(node, expected[i] ?? { text: "" }))).toEqual(expected);
    });
  }
});

// These cases are about what one parser keeps or drops between parses, so they build the parser
// themselves where the shared helper would hide that.
describe("HtmlParser state", () => {
  // Alignment belongs to the parser and not to a node. It is written whenever a node's
  // declarations contain text-align, and a node without one leaves it as it was.
  it("sets the text alignment for the whole block from the last text-align", () => {
    const parser = new HtmlParser(plainStyle);
    // Readable before any parse, with left as the starting value.
    expect(parser.textAlign).toBe("left");
    // The second paragraph declares nothing, so its effect has no alignment to store and the
    // center of the first one stands.
    parser.parse('<p style="text-align:center">a</p><p>b</p>');
    expect(parser.textAlign).toBe("center");
    // The blank after the colon is skipped before the value is read, so the value still ends in
    // "right".
    parser.parse('<p style="text-align: right">c</p>');
    expect(parser.textAlign).toBe("right");
    // The alignment carries over to a later parse that sets none.
    parser.parse("<p>d</p>");
    expect(parser.textAlign).toBe("right");
    // A value that ends in neither "center" nor "right" is stored as left. That differs from
    // declaring nothing, which would have kept right here.
    parser.parse('<p style="text-align:justify">e</p>');
    expect(parser.textAlign).toBe("left");
  });

  // The first input leaves its b element open on purpose: if the stack of open elements or the
  // pending labels outlived the parse, the second text would come out under b.
  it("hands out its result and starts the next parse empty", () => {
    const parser = new HtmlParser(plainStyle);
    const first = parser.parse("<b>a");
    const second = parser.parse("b");
    // Read after the second parse, so an implementation that emptied and reused the returned array
    // would fail here. The parser gives its result away and begins a new array.
    expect(first.map((n) => n.text)).toEqual(["a"]);
    // The single "p" is the label of text with no pending tag and no open element, which shows
    // that both were cleared.
    expect(second.map((n) => [n.text, n.label.join(" ")])).toEqual([["b", "p"]]);
  });

  // Both values come straight from the style: height is a factor and not a pixel size, and the
  // default colour is used because the text is neither a link nor coloured by a declaration.
  it("gives every node the line-height factor and the default colour", () => {
    const style = new HtmlTextStyle({ height: 1.4, defaultTextColor: 0xff333333 });
    const [node] = new HtmlParser(style).parse("x");
    // With no node at all the optional chain gives undefined, so the test fails on the value and
    // not with a TypeError.
    expect(node?.style.height).toBe(1.4);
    expect(node?.style.color).toBe(0xff333333);
  });

  it("never throws, whatever the input", () => {
    // Inputs that stop inside a token or close something that was never opened. A lone "<" is
    // shown as text, while an unfinished start tag or an unclosed script takes the rest of the
    // block; on either path the reading position must still reach the end.
    const inputs = [
      "<",
      "</",
      "<!--",
      "<a",
      "<a b='",
      '<span style="',
      "</p></li></ul>",
      "<script>",
    ];
    for (const html of inputs) expect(() => parse(html)).not.toThrow();
  });
});

// A declaration that switches a style off has to beat the element's own effect. The parser stores
// false, "none" or 400 for it, not undefined, and falls back to the label's effect only when
// nothing was stored. With a truthiness test in that fallback, font-style:normal on an i element
// would stay italic.
describe("style values other than the one that switches a style on", () => {
  it.each<[string, string, Expected]>([
    [
      "text-decoration:none takes a u's underline away",
      '<u style="text-decoration:none">x</u>',
      { text: "x", decoration: "none" },
    ],
    [
      "font-style:normal takes an i's italic away",
      '<i style="font-style:normal">x</i>',
      { text: "x", italic: false },
    ],
    [
      "mended: a numeric weight of 600 or more is bold, as Docs writes 700",
      '<span style="font-weight:700">x</span>',
      { text: "x", weight: 700 },
    ],
    [
      "a numeric weight under 600 is normal, also on a b",
      '<b style="font-weight:500">x</b>',
      { text: "x", weight: 400 },
    ],
    [
      "font-weight:normal takes a b's weight away",
      '<b style="font-weight:normal">x</b>',
      { text: "x", weight: 400 },
    ],
    [
      "blanks around the colon and before the semicolon",
      '<span style="color : #ff0000 ; font-size : 18px ;">x</span>',
      { text: "x", color: red, size: 18 },
    ],
    [
      "a size with two decimals",
      '<span style="font-size:13.75px">x</span>',
      { text: "x", size: 13.75 },
    ],
    [
      "a size with two decimals and no unit, after a blank",
      '<p style="font-size: 13.75">x</p>',
      { text: "x", size: 13.75 },
    ],
  ])("%s", (_name, html, expected) => {
    // These rows describe a single run, so just the first node is looked at; further nodes would
    // go unnoticed here.
    const [node] = parse(html);
    // When there is no node the left side is undefined, which differs from the expectation and
    // fails without an exception.
    expect(node && view(node, expected)).toEqual(expected);
  });
});

// Raw-text elements are skipped whole and never put on the stack. In the first row the script ends
// at its own ">", "b" is text, and the last end tag has no ">" after it, so it takes the rest of
// the input. If the position stayed put on that tag, the loop would never finish.
describe("the special-element step always ends", () => {
  it.each([
    ["a raw-text end followed by an unclosed one", "<script>a</script>b</script", ["b"]],
    ["the same in a style element", "<style>a</style>b</style", ["b"]],
    ["an unclosed end on a later line", "<script>a</script>b\nc</script", ["b c"]],
  ])("%s", (_name, html, texts) => {
    // Comparing the whole list also catches text that is shown twice. In the last row the line
    // break inside the text is collapsed, hence "b c" with a blank.
    expect(parse(html).map((n) => n.text)).toEqual(texts);
  });
});

// Longer samples in which several rules meet: attributes without quotes, names with colons or
// hyphens, and elements that show nothing. In the first row the no-break space gives a node of its
// own, because it is not among the characters that collapse and is turned into a plain space
// afterwards.
describe("markup as editors write it", () => {
  it.each<[string, string, Expected[]]>([
    [
      "pasted Word text",
      '<p class=MsoNormal lang="EN-US" xmlns:o="urn:o"><b>粗体<o:p></o:p></b>正文<o:p>&nbsp;</o:p></p>',
      [{ text: "粗体", weight: 700 }, { text: "正文" }, { text: " " }],
    ],
    [
      "a WeChat-style section with its data attributes",
      '<section data-role="paragraph" label="Powered by"><span style="color:#333333;" data-pm-slice="1 1 []">文字</span></section>',
      [{ text: "文字", color: 0xff333333 }],
    ],
    [
      "TinyMCE's copy of a style is not a span style",
      '<span style="color:#ff0000;" data-mce-style="color:#00ff00;">红</span>后',
      [
        { text: "红", color: red },
        { text: "后", color: null },
      ],
    ],
    [
      "element names with a colon",
      '<fb:like href="https://h.test" layout="button"></fb:like><g:plusone></g:plusone>x',
      [{ text: "x" }],
    ],
    [
      "a lazy image and a link after it",
      '<p><img data-src="https://i.test/a.png" src="data:," alt="图"><a href="https://h.test/?a=1&amp;b=2" target=_blank rel=noopener>链接</a></p>',
      [{ text: "链接", href: "https://h.test/?a=1&b=2", color: link }],
    ],
    [
      "quotes holding > and values without quotes",
      "<a title=\"a > b\" href=https://h.test/x data-x='1'>t</a>",
      [{ text: "t", href: "https://h.test/x" }],
    ],
  ])("%s", (_name, html, expected) => {
    const nodes = parse(html);
    // The list has to be complete: a stray node from an attribute value or from an image would
    // change its length and fail the row.
    expect(nodes.map((node, i) => view(node, expected[i] ?? { text: "" }))).toEqual(expected);
  });
});

// References are decoded after the text has been cut at its "<" characters, so an escaped tag
// becomes visible characters and never an element. White space is collapsed after decoding but
// before no-break spaces become spaces, which is why two of those stay two.
describe("character references in text runs", () => {
  it.each([
    ["&amp;", "&"],
    ["&lt;b&gt;x&lt;/b&gt;", "<b>x</b>"],
    // A no-break space shows as a space, and is not collapsed.
    ["a&nbsp;&nbsp;b", "a  b"],
    ["&#8220;引号&#8221;", "\u201c引号\u201d"],
    ["&#x4E2D;&#X6587;", "中文"],
    ["&quot;&apos;&#39;", "\"''"],
    ["&foo; stays", "&foo; stays"],
    ["a & b", "a & b"],
    ["AT&T", "AT&T"],
    ["&amp without a semicolon", "& without a semicolon"],
    ["&#0;&#xD800;", "\ufffd\ufffd"],
  ])("%j shows as %j", (html, text) => {
    // One text per input: a reference inside a run does not split it into several nodes. The %j in
    // the title prints both strings as JSON, so blanks and quotes can be told apart in the report.
    expect(parse(`<p>${html}</p>`).map((n) => n.text)).toEqual([text]);
  });

  // In an attribute, a named reference without its semicolon is left alone when "=" follows, as
  // the HTML standard has it. So the query keeps "&copy=3", while "&amp;" and "&lt;" with their
  // semicolons are decoded.
  it("decodes link targets by the attribute rule, which keeps &copy= in a query", () => {
    const [node] = parse('<a href="https://h.test/?a=1&amp;b=2&copy=3&lt;">x</a>');
    expect(node?.href).toBe("https://h.test/?a=1&b=2&copy=3<");
  });
});

describe("HtmlParser on shapes that once took seconds", () => {
  it("reads a tag of 30 quoted values and a hyphenated name", () => {
    // Gives a0="v0" a1="v1" and so on up to a29="v29", a long row of quoted values before the
    // hyphenated name that ends the tag.
    const values = Array.from({ length: 30 }, (_, i) => `a${i}="v${i}"`).join(" ");
    // The tag splits the text in two and nothing of its attributes shows.
    expect(parse(`<p>x<span ${values} data-x="1">after</span></p>`).map((n) => n.text)).toEqual([
      "x",
      "after",
    ]);
    // Without its ">", the tag holds the rest of the block, as the browser reads it.
    expect(parse(`<p>x<span ${values} data-x="1"`).map((n) => n.text)).toEqual(["x"]);
  });

  // Start tags are lower-cased when pushed, but end tags normally are not, so a capital in an end
  // tag closes nothing. Names in the SVG table are the exception: their end tag is lower-cased
  // first and finds the open "clippath". Without that, "clippath" would still stand between svg
  // and b in the label of "x".
  it("closes SVG elements whose names the browser writes in camel case", () => {
    // The gradient and the b element each follow an end tag, so neither is added to the pending
    // labels; the b in the expected label comes from the stack.
    const nodes = parse(
      '<svg><clipPath id="c"><rect></rect></clipPath><linearGradient></linearGradient>' +
        "<b>x</b></svg>after",
    );
    // The pending labels keep every start tag since the last text; the stack holds svg and b only.
    expect(nodes.map((n) => [n.text, n.label.join(" ")])).toEqual([
      ["x", "svg clippath rect svg b"],
      ["after", "p"],
    ]);
  });

  it("styles text at any depth from its open elements", () => {
    // Each <div> closes the <i> before it, so every </i> finds nothing open to close.
    const depth = 3000;
    // At "deep" the stack holds 3,000 div elements, one i and one b, and the pending labels count
    // 6,001 start tags. On the way out, the i end tags that match nothing cost just their own
    // length, because the parser first asks whether some open name lies in the tag. Searching the
    // stack for each would take about 4.5 million steps, against an allowance of about 2.6 million
    // for this length, and the block would fall back to plain text.
    const html = `${"<div><i>".repeat(depth)}<b>deep</b>${"</i></div>".repeat(depth)}after`;
    const nodes = parse(html);
    // The second node begins with a break because a div ends a line. Its plain style shows that
    // nothing is left open after the last end tag.
    expect(nodes.map((n) => [n.text, n.style.italic, n.style.fontWeight])).toEqual([
      ["deep", true, 700],
      ["\nafter", false, 400],
    ]);
    // After the pending labels (every start tag since the last text) come the open elements.
    expect(nodes[0]?.label.slice(2 * depth + 1).join(" ")).toBe(`${"div ".repeat(depth)}i b`);
  });

  // Closing the bottom b moves the others down one place, so each of the 3,000 closings costs
  // about as many steps as there are open elements, some 4.5 million in sum. The allowance is
  // 20,000 plus 48 for each of the 9,013 characters, or 452,624, so the parser gives up midway and
  // shows the text without its tags.
  it("shows a block that costs too much as plain text, with a log line", () => {
    const records: LogRecord[] = [];
    // Collects log records for this test; the returned function ends the listening.
    const stop = Logger.onRecord((record) => records.push(record));
    // The level is shared by every user of the logger, so it is kept here and put back at the end.
    const previous = Logger.rootLevel;
    // Set before parsing, so that the level does not filter out the warning this test waits for.
    Logger.rootLevel = Level.ALL;
    // Declared outside the try block because its length is needed again for the expected message.
    let html = "";
    try {
      // The <p> closes the open b elements one by one, each time from the bottom of the stack.
      html = `${"<b>".repeat(3000)}a<p>b &amp; c`;
      const nodes = parse(html);
      // One node holds everything: "a" and "b &amp; c" are joined where the tag stood, and the
      // reference is decoded once the tags are gone. Weight 400 and the label "p" show that the
      // 3,000 open elements were dropped before the node was made.
      expect(nodes.map((n) => [n.text, n.style.fontWeight, n.label.join(" ")])).toEqual([
        ["ab & c", 400, "p"],
      ]);
    } finally {
      // In a finally block, so a failed expectation above leaves neither the level nor the
      // listener behind for later tests.
      Logger.rootLevel = previous;
      stop();
    }
    // Exactly one record is expected, and the number in it is the length of the HTML, tags
    // included, not that of the shown text.
    expect(records.map((r) => r.message)).toEqual([
      `a block of ${html.length} characters is shown as plain text`,
    ]);
  });
});

// Covers how characters are split into names, values and declarations. Among the worked cases, the
// long style repeats 14 characters 30 times, so its colour comes after 420 characters and must
// still be found; ".5em" reads 0.5 and is raised to 8.
describe("tag and declaration reading, case by case", () => {
  // Gives links an underline, which the plain style does not. It separates the two sources of a
  // decoration: text outside the link has to stay at "none" under this style too.
  const underlined = new HtmlTextStyle({ hrefTextDecoration: "underline" });
  it.each<[string, string, Expected[], HtmlTextStyle?]>([
    [
      "blanks around = and before >, tabs and CRs in a tag",
      '<a\thref = "https://h.test/a"\r\nstyle =\t"color:#ff0000" >x</a >',
      [{ text: "x", href: "https://h.test/a", color: red }],
    ],
    [
      "non-ASCII blanks separate attributes as \\s does",
      '<a\u00a0href="https://h.test/n"\u3000style="color:#00ff00">x</a>',
      [{ text: "x", href: "https://h.test/n", color: green }],
    ],
    [
      "mended: an attribute name holding a quote is a name, and the tag still reads",
      '<a title"Read more" href="https://h.test/q">Read</a><span alt"x" style="color:#ff0000">y</span>',
      [
        { text: "Read", href: "https://h.test/q" },
        { text: "y", color: red },
      ],
    ],
    [
      "mended: a link holds through a span with attributes and after a nested tag",
      '<a href="https://h.test/l"><span lang="EN-US">in</span> <b>bold</b> after</a> out',
      [
        { text: "in", href: "https://h.test/l" },
        { text: " ", href: "https://h.test/l" },
        { text: "bold", href: "https://h.test/l", weight: 700 },
        { text: " after", href: "https://h.test/l" },
        { text: " out", href: "" },
      ],
    ],
    [
      "an unclosed quote holds the rest of the block, as the browser reads it",
      '<p>before</p><span title="never closed>lost</span>',
      [{ text: "before" }],
    ],
    [
      "a style value over 256 characters still styles",
      `<span style="${"font-family:A;".repeat(30)}color:#ff0000">x</span><span style="${"font-family:A;".repeat(30)}color:#ff0000">y</span>`,
      [
        { text: "x", color: red },
        { text: "y", color: red },
      ],
    ],
    [
      "sizes written from a point: .5 reads 0.5 and is kept at 8, 20.5px is 20.5",
      '<span style="font-size:.5em">a</span><span style="font-size:20.5px">b</span>',
      [
        { text: "a", size: 8 },
        { text: "b", size: 20.5 },
      ],
    ],
    [
      "a declaration without a colon is skipped; the ones after it apply",
      '<span style="bogus; color:#ff0000; font-weight bold; font-style:italic">x</span>',
      [{ text: "x", color: red, weight: 400, italic: true }],
    ],
    [
      "a colour of eight hex digits is not applied",
      '<span style="color:#ff0000ff;background-color:#00ff0080">x</span>',
      [{ text: "x", color: null, background: null }],
    ],
    [
      "plain text under a style that underlines links stays plain; the link is underlined",
      '<p>plain <a href="https://h.test/u">link</a></p>',
      [
        { text: "plain ", decoration: "none" },
        { text: "link", decoration: "underline" },
      ],
      underlined,
    ],
    [
      "a bare < in a run that holds a reference: both show as text, the rest still parses",
      "<p>PE < 10 &amp; PB > 1 <b>低估</b></p>",
      [{ text: "PE " }, { text: "< 10 & PB > 1 " }, { text: "低估", weight: 700 }],
    ],
  ])("%s", (_name, html, expected, style) => {
    const nodes = parse(html, style);
    expect(nodes.map((node, i) => view(node, expected[i] ?? { text: "" }))).toEqual(expected);
  });

  // The alignment is decided by how the value ends, so a vendor prefix in front makes no
  // difference.
  it("-webkit-center and -webkit-right align as center and right", () => {
    const parser = new HtmlParser(plainStyle);
    parser.parse('<p style="text-align:-webkit-center">a</p>');
    expect(parser.textAlign).toBe("center");
    // Uses the same parser, so right has to replace the center left by the parse before.
    parser.parse('<p style="text-align:-webkit-right">a</p>');
    expect(parser.textAlign).toBe("right");
  });

  // Input that breaks off inside a tag, on the normal path and on the plain-text path. In the
  // first row the end tag's name is followed by nothing, so the script counts as unclosed and
  // hides the rest. In the other two the block first exceeds its allowance; the tag stripper then
  // finds a "<" with a letter or slash after it and no ">", and drops it with what follows.
  it.each([
    ["a raw-text end tag without its >", "<p>a</p><script>x</script", ["a"]],
    ["a costly block that ends inside a tag", `${"<b>".repeat(3000)}a<p>b<i`, ["ab"]],
    ["a costly block that ends inside an end tag", `${"<b>".repeat(3000)}a<p>b</i`, ["ab"]],
  ])("%s ends, shown once, with no loop", (_name, html, texts) => {
    expect(parse(html).map((n) => n.text)).toEqual(texts);
  });

  // The counterpart to the costly block: length alone must not trigger the plain-text fallback,
  // since the allowance grows with the number of characters.
  it("keeps an ordinary article of 500 KB parsed, not shown as plain text", () => {
    const paragraph =
      '<p>第一段 <b>加粗</b> <span style="color:#e84c3d;">红字</span> <a href="https://m.test/x">链接</a> 市场情绪与成交量。</p>';
    // The paragraph is a little over 100 characters long, so reaching 500,000 takes more than
    // 4,000 copies. Rounding up keeps the total from falling short, and the outer div keeps one
    // element open throughout.
    const html = `<div>${paragraph.repeat(Math.ceil(500_000 / paragraph.length))}</div>`;
    const nodes = parse(html);
    // Plain-text output would be a single node of weight 400, so one bold node is enough to show
    // that the block was really parsed.
    expect(nodes.some((node) => node.style.fontWeight === 700)).toBe(true);
    // Each copy holds one link, so a correct parse is far above this bound; it leaves room for
    // changes to the paragraph.
    expect(nodes.filter((node) => node.href === "https://m.test/x").length).toBeGreaterThan(1000);
    // The paragraph has no "<" in its text, so one appearing in a node would mean that a tag was
    // taken for text.
    expect(nodes.some((node) => node.text.includes("<"))).toBe(false);
  });
});
