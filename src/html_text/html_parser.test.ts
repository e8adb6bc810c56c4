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
const plainStyle = new HtmlTextStyle();

/** What a row of the table expects of one node; unnamed fields are not checked. */
interface Expected {
  text: string;
  label?: string;
  size?: number;
  weight?: number;
  italic?: boolean;
  color?: number | null;
  background?: number | null;
  decoration?: string;
  href?: string;
}

function view(node: HtmlNode, expected: Expected): Expected {
  const seen: Expected = { text: node.text };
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

function parse(html: string, style = plainStyle): HtmlNode[] {
  return new HtmlParser(style).parse(html);
}

const red = 0xffff0000;
const green = 0xff00ff00;
const link = 0xff357591;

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
      { text: "b", size: 24 },
      { text: "c", size: 16 },
      { text: "d", size: 12.8 },
      { text: "e", size: 11.2 },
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
      { text: "y", color: null },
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
      { text: "b", weight: 700 },
      { text: "c", size: 18 },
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
      { text: "y", size: 14 },
    ],
  ],
  [
    "font-style, text-decoration and background",
    '<p style="font-style:italic;text-decoration:underline;background-color:#00FF00">x</p>',
    [{ text: "x", italic: true, decoration: "underline", background: green }],
  ],
  ["font-size units are ignored", '<p style="font-size:12em">x</p>', [{ text: "x", size: 12 }]],
  [
    "mended: font sizes are kept between 8 and 64",
    '<a href="https://m.test/a" style="font-size:3000px">x</a><b style="font-size:0">y</b><i style="font-size:2.5px">z</i>',
    [
      { text: "x", size: 64 },
      { text: "y", size: 8 },
      { text: "z", size: 8 },
    ],
  ],
  [
    "mended: a font-size with two points reads the longest leading number",
    '<p style="font-size:12.5.5px">x</p><p style="font-size:.">y</p>',
    [
      { text: "x", size: 12.5 },
      { text: "y", size: 14 },
    ],
  ],
  // A br is a pending tag for the next text, and never pushed.
  ["br with a blank before the slash", "a<br />b", [{ text: "a" }, { text: "b", label: "br" }]],
  ["br without the blank", "a<br/>b", [{ text: "a" }, { text: "b", label: "br" }]],
  ["br without a slash", "a<br>b", [{ text: "a" }, { text: "b", label: "br" }]],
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
    [{ text: "x" }, { text: "y" }, { text: "z" }],
  ],
  [
    "a bullet list",
    "<ul><li><p>one</p></li><li><p>two</p></li></ul>",
    [
      { text: "    \u2022 ", weight: 900, size: 14, label: "w900 ul li p" },
      { text: "one\n", weight: 400 },
      { text: "    \u2022 ", weight: 900, size: 14 },
      { text: "two\n" },
    ],
    articleStyle,
  ],
  [
    "a numbered list",
    "<ol><li><p>a</p></li><li><p>b</p></li></ol>",
    [
      { text: "    1. ", weight: 700, size: 14, label: "strong ol li p" },
      { text: "a\n" },
      { text: "    2. ", weight: 700 },
      { text: "b\n" },
    ],
    articleStyle,
  ],
  [
    "a paragraph before a bullet list gets a marker too",
    "<p>intro</p><ul><li><p>one</p></li></ul>",
    [{ text: "    \u2022 " }, { text: "intro\n" }, { text: "    \u2022 " }, { text: "one\n" }],
    articleStyle,
  ],
  [
    "the counter counts every text chunk",
    "<p>intro</p><ol><li><p>a</p></li></ol>",
    [{ text: "    1. " }, { text: "intro\n" }, { text: "    2. " }, { text: "a\n" }],
    articleStyle,
  ],
  [
    "number markers without a weight label or prefix",
    "<ol><li><p>a</p></li></ol>",
    [{ text: "1. ", weight: 400, label: "null ol li p" }, { text: "a\n" }],
  ],
  [
    "mended: script text is not shown, and leaves no label",
    "<b>x<script>var a<!--x-->b;</script>y</b><p>after</p>",
    [
      { text: "x", weight: 700 },
      { text: "y", weight: 700 },
      { text: "after", label: "p p" },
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
      { text: "b", weight: 400, label: "p p p" },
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
    "the source's line ends and indentation between tags show nothing",
    "<div>\n    <p>x</p>\r\n\t<b></b>\n</div>\n<p>y</p>",
    [{ text: "x" }, { text: "y", weight: 400 }],
  ],
  [
    "a run's indented line ends next to tags go; its own line ends and spaces stay",
    "<p>\n    first line\n    second line \n  </p><b>x</b>\n  y",
    [{ text: "first line\n    second line" }, { text: "x" }, { text: "y" }],
  ],
  [
    "a space between two tags, and line ends inside text, stay",
    "<p><b>a</b> <i>b</i></p><p>line one\nline two\n</p>",
    [{ text: "a" }, { text: " " }, { text: "b" }, { text: "line one\nline two" }],
  ],
  [
    "spaces pass through, a line end before a tag goes, references are decoded",
    "<p>  a &amp; b\n</p>",
    [{ text: "  a & b" }],
  ],
];

describe("HtmlParser rules and quirks", () => {
  for (const [name, html, expected, style] of table) {
    it(name, () => {
      const nodes = parse(html, style);
      expect(nodes.map((node, i) => view(node, expected[i] ?? { text: "" }))).toEqual(expected);
    });
  }
});

describe("HtmlParser state", () => {
  it("sets the text alignment for the whole block from the last text-align", () => {
    const parser = new HtmlParser(plainStyle);
    expect(parser.textAlign).toBe("left");
    parser.parse('<p style="text-align:center">a</p><p>b</p>');
    expect(parser.textAlign).toBe("center");
    parser.parse('<p style="text-align: right">c</p>');
    expect(parser.textAlign).toBe("right");
    // The alignment carries over to a later parse that sets none.
    parser.parse("<p>d</p>");
    expect(parser.textAlign).toBe("right");
    parser.parse('<p style="text-align:justify">e</p>');
    expect(parser.textAlign).toBe("left");
  });

  it("hands out its result and starts the next parse empty", () => {
    const parser = new HtmlParser(plainStyle);
    const first = parser.parse("<b>a");
    const second = parser.parse("b");
    expect(first.map((n) => n.text)).toEqual(["a"]);
    expect(second.map((n) => [n.text, n.label.join(" ")])).toEqual([["b", "p"]]);
  });

  it("gives every node the line-height factor and the default colour", () => {
    const style = new HtmlTextStyle({ height: 1.4, defaultTextColor: 0xff333333 });
    const [node] = new HtmlParser(style).parse("x");
    expect(node?.style.height).toBe(1.4);
    expect(node?.style.color).toBe(0xff333333);
  });

  it("never throws, whatever the input", () => {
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
    const [node] = parse(html);
    expect(node && view(node, expected)).toEqual(expected);
  });
});

describe("the special-element step always ends", () => {
  it.each([
    ["a raw-text end followed by an unclosed one", "<script>a</script>b</script", ["b"]],
    ["the same in a style element", "<style>a</style>b</style", ["b"]],
    ["an unclosed end on a later line", "<script>a</script>b\nc</script", ["b\nc"]],
  ])("%s", (_name, html, texts) => {
    expect(parse(html).map((n) => n.text)).toEqual(texts);
  });
});

describe("markup as editors write it", () => {
  it.each<[string, string, Expected[]]>([
    [
      "pasted Word text",
      '<p class=MsoNormal lang="EN-US" xmlns:o="urn:o"><b>粗体<o:p></o:p></b>正文<o:p>&nbsp;</o:p></p>',
      [{ text: "粗体", weight: 700 }, { text: "正文" }, { text: "\u00a0" }],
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
    expect(nodes.map((node, i) => view(node, expected[i] ?? { text: "" }))).toEqual(expected);
  });
});

describe("character references in text runs", () => {
  it.each([
    ["&amp;", "&"],
    ["&lt;b&gt;x&lt;/b&gt;", "<b>x</b>"],
    ["a&nbsp;b", "a\u00a0b"],
    ["&#8220;引号&#8221;", "\u201c引号\u201d"],
    ["&#x4E2D;&#X6587;", "中文"],
    ["&quot;&apos;&#39;", "\"''"],
    ["&foo; stays", "&foo; stays"],
    ["a & b", "a & b"],
    ["AT&T", "AT&T"],
    ["&amp without a semicolon", "& without a semicolon"],
    ["&#0;&#xD800;", "\ufffd\ufffd"],
  ])("%j shows as %j", (html, text) => {
    expect(parse(`<p>${html}</p>`).map((n) => n.text)).toEqual([text]);
  });

  it("decodes link targets by the attribute rule, which keeps &copy= in a query", () => {
    const [node] = parse('<a href="https://h.test/?a=1&amp;b=2&copy=3&lt;">x</a>');
    expect(node?.href).toBe("https://h.test/?a=1&b=2&copy=3<");
  });
});

describe("HtmlParser on shapes that once took seconds", () => {
  it("reads a tag of 30 quoted values and a hyphenated name", () => {
    const values = Array.from({ length: 30 }, (_, i) => `a${i}="v${i}"`).join(" ");
    expect(parse(`<p>x<span ${values} data-x="1">after</span></p>`).map((n) => n.text)).toEqual([
      "x",
      "after",
    ]);
    // Without its ">", the tag holds the rest of the block, as the browser reads it.
    expect(parse(`<p>x<span ${values} data-x="1"`).map((n) => n.text)).toEqual(["x"]);
  });

  it("closes SVG elements whose names the browser writes in camel case", () => {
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
    const html = `${"<div><i>".repeat(depth)}<b>deep</b>${"</i></div>".repeat(depth)}after`;
    const nodes = parse(html);
    expect(nodes.map((n) => [n.text, n.style.italic, n.style.fontWeight])).toEqual([
      ["deep", true, 700],
      ["after", false, 400],
    ]);
    // After the pending labels (every start tag since the last text) come the open elements.
    expect(nodes[0]?.label.slice(2 * depth + 1).join(" ")).toBe(`${"div ".repeat(depth)}i b`);
  });

  it("shows a block that costs too much as plain text, with a log line", () => {
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((record) => records.push(record));
    const previous = Logger.rootLevel;
    Logger.rootLevel = Level.ALL;
    let html = "";
    try {
      // The <p> closes the open b elements one by one, each time from the bottom of the stack.
      html = `${"<b>".repeat(3000)}a<p>b &amp; c`;
      const nodes = parse(html);
      expect(nodes.map((n) => [n.text, n.style.fontWeight, n.label.join(" ")])).toEqual([
        ["ab & c", 400, "p"],
      ]);
    } finally {
      Logger.rootLevel = previous;
      stop();
    }
    expect(records.map((r) => r.message)).toEqual([
      `a block of ${html.length} characters is shown as plain text`,
    ]);
  });
});
