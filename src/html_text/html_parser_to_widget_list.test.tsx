/*
 * Tests how a body of HTML becomes a list of React views, and how those views render and react.
 * The first suites call the shared maker and read the kind and source of each view from its
 * element's props, without rendering; the later ones render the views and look at the text,
 * styles, marks and taps a reader would meet. Image decoding and fetching are replaced before
 * every test by promises that never settle, so nothing depends on the network or on loading.
 * Besides the views, many cases check the image list, which the maker fills in while it splits the
 * body.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFetcherForTesting } from "./download_cache";
import { sliceEnd } from "./html_body";
import { HtmlParserToWidgetList, partedBlockChars } from "./html_parser_to_widget_list";
import { type ParsedBlock, parseBlock, partChars, partNodes } from "./html_text";
import { HtmlTextStyle, insets } from "./html_text_style";
import { setImageDecoderForTesting } from "./network_image";
import { type OnTapData, OnTapType } from "./on_tap_data";

/**
 * The second inset is the top and the fourth the bottom: the padding tests below expect 6px above
 * and 8px below, with 12px at the sides.
 */
const style = new HtmlTextStyle({ fontSize: 15.5, height: 1.4, padding: insets(12, 6, 12, 8) });
const maker = new HtmlParserToWidgetList(insets(12, 2, 12, 0), style);

beforeEach(() => {
  // Never settling keeps image views in their loading state and prevents state updates after a
  // test has finished.
  setImageDecoderForTesting(() => new Promise(() => {}));
  setFetcherForTesting(() => new Promise(() => {}));
});

afterEach(() => {
  cleanup();
  setImageDecoderForTesting(null);
  setFetcherForTesting(null);
});

type Kind = "text" | "image" | "video" | "plain" | "empty";

/** What each view is: its kind and what it was made from. */
function describeViews(views: ReactNode[]): Array<[Kind, string]> {
  // The props are checked in a fixed order and the first string found decides. Nothing is
  // rendered, so this sees only what the maker put on the outer element, not what a component
  // would make of it.
  return views.map((view) => {
    const element = view as ReactElement<Record<string, unknown>>;
    const props = element.props;
    if (typeof props.html === "string") return ["text", props.html];
    if (typeof props.src === "string") return ["video", props.src];
    if (typeof props["data-image-url"] === "string") return ["image", props["data-image-url"]];
    if (typeof props.text === "string") return ["plain", props.text];
    return ["empty", ""];
  });
}

/**
 * The default list is made anew for each call, so images registered by one test cannot reach
 * another; pass a list to inspect what was registered.
 */
function split(html: string | null | undefined, imageList: string[] = []) {
  return describeViews(maker.parseHtmlToWidgetList(html, { imageList, id: "41" }));
}

describe("parseHtmlToWidgetList", () => {
  it("gives two text views for two p elements, in order", () => {
    expect(split("<p>a</p><p>b</p>")).toEqual([
      ["text", "<p>a</p>"],
      ["text", "<p>b</p>"],
    ]);
  });

  it("gives nothing for one empty p, or a rule", () => {
    // An empty list, unlike the absent text in the next test, which yields one empty view.
    expect(split("<p></p>")).toEqual([]);
    expect(split("<hr>")).toEqual([]);
  });

  it("gives one empty view for an absent text", () => {
    // Null and undefined are treated alike and still give a view, so a caller that shows the list
    // has one child even without a text.
    expect(split(null)).toEqual([["empty", ""]]);
    expect(split(undefined)).toEqual([["empty", ""]]);
  });

  // The expected strings are HTML source, not shown text: references such as the ampersand's stay
  // escaped because the view parses the string again when it renders. Loose text gets a p of its
  // own, and inline tags and line breaks stay inside it instead of splitting it.
  it.each<[string, string, Array<[string, string]>]>([
    [
      "mended: text without any element is parsed like any body",
      "P&amp;L 增长 &lt;10%<!-- note -->",
      [["text", "<p>P&amp;L 增长 &lt;10%</p>"]],
    ],
    [
      "mended: a leading style or script stays out of the head and shows nothing",
      "<style>p{color:red}</style><script>var a;</script>正文",
      [["text", "<p>正文</p>"]],
    ],
    [
      "mended: text straight in the body is a paragraph of its own",
      "loose<p>kept</p>\n从行业看…\n<p>b</p>tail",
      [
        ["text", "<p>loose</p>"],
        ["text", "<p>kept</p>"],
        ["text", "<p>\n从行业看…\n</p>"],
        ["text", "<p>b</p>"],
        ["text", "<p>tail</p>"],
      ],
    ],
    [
      "mended: lines of the body with line breaks and inline tags are one paragraph",
      "第一段：<b>营收</b>增长。<br><br>第二段：利润。",
      [["text", "<p>第一段：<b>营收</b>增长。<br><br>第二段：利润。</p>"]],
    ],
    [
      "a comment or only white space between blocks makes no view",
      "<p>a</p>\n  <!-- x -->\n<p>b</p>",
      [
        ["text", "<p>a</p>"],
        ["text", "<p>b</p>"],
      ],
    ],
  ])("%s", (_name, html, views) => {
    expect(split(html)).toEqual(views);
  });

  it("splits a paragraph around its image and registers the image", () => {
    const images: string[] = [];
    expect(split('<p>x<img src="https://img.test/u.png">y</p>', images)).toEqual([
      ["text", "<p>x</p>"],
      ["image", "https://img.test/u.png"],
      ["text", "<p>y</p>"],
    ]);
    // URLs are registered in JSON form, with their quotes, in the order in which their views
    // appear.
    expect(images).toEqual(['"https://img.test/u.png"']);
  });

  it("gives one image view for a p holding only an image", () => {
    expect(split('<p><img src="https://img.test/u.png"></p>')).toEqual([
      ["image", "https://img.test/u.png"],
    ]);
  });

  // The cuts before, between and after the two pictures leave pieces without content; none of them
  // may become a text view.
  it("gives two image views for two images, skipping the empty pieces", () => {
    const images: string[] = [];
    expect(
      split('<p><img src="https://img.test/a.png"><img src="https://img.test/b.png"></p>', images),
    ).toEqual([
      ["image", "https://img.test/a.png"],
      ["image", "https://img.test/b.png"],
    ]);
    expect(images).toEqual(['"https://img.test/a.png"', '"https://img.test/b.png"']);
  });

  // A piece next to a picture is cut out of the source, so it may lack end tags of its wrappers
  // (the link in the first case) or their start tags (the last piece of the second). The text view
  // has to cope with both. Blocks without a picture, by contrast, get their wrappers whole.
  it.each([
    [
      "a link with text and two pictures, the paragraph's only child",
      '<p><a href="https://h.test">t<img src="https://img.test/a.png"><img src="https://img.test/b.png"></a></p>',
      [
        ["text", '<p><a href="https://h.test">t</p>'],
        ["image", "https://img.test/a.png"],
        ["image", "https://img.test/b.png"],
      ],
    ],
    [
      "a caption in a div's only paragraph",
      '<div><p>图注文字 <img src="https://img.test/a.png"> 后文。</p></div>',
      [
        ["text", "<div><p>图注文字 </p>"],
        ["image", "https://img.test/a.png"],
        ["text", "<p> 后文。</p></div>"],
      ],
    ],
    [
      "a whole article wrapped twice in section",
      '<section><section><p>一</p><p><img src="https://img.test/a.png"></p><p>二</p>' +
        '<img src="https://img.test/b.png"><p>三<img src="https://img.test/c.png"></p></section></section>',
      [
        ["text", "<section><section><p>一</p></section></section>"],
        ["image", "https://img.test/a.png"],
        ["text", "<section><section><p>二</p></section></section>"],
        ["image", "https://img.test/b.png"],
        ["text", "<section><section><p>三</p>"],
        ["image", "https://img.test/c.png"],
      ],
    ],
    [
      "a pretty-printed wrapper: its indentation makes no view",
      '<div>\n  <p>x</p>\n  <p><img src="https://img.test/a.png"></p>\n</div>',
      [
        ["text", "<div><p>x</p></div>"],
        ["image", "https://img.test/a.png"],
      ],
    ],
  ])("keeps every text and picture of %s, in order", (_name, html, views) => {
    const images: string[] = [];
    expect(split(html, images)).toEqual(views);
    // Derives the expected image list from the expected views: each picture shown is registered
    // once, in the same order.
    expect(images).toEqual(
      views.filter(([kind]) => kind === "image").map(([, url]) => JSON.stringify(url)),
    );
  });

  // Equal URLs are not merged: each occurrence splits the text and keeps its own place.
  it("gives the same views for the same image twice", () => {
    expect(
      split('<p>a<img src="https://img.test/e.png">b<img src="https://img.test/e.png">c</p>'),
    ).toEqual([
      ["text", "<p>a</p>"],
      ["image", "https://img.test/e.png"],
      ["text", "<p>b</p>"],
      ["image", "https://img.test/e.png"],
      ["text", "<p>c</p>"],
    ]);
  });

  it("gives one video view for a div holding a frame", () => {
    expect(split('<div><iframe src="https://v.test/play"></iframe></div>')).toEqual([
      ["video", "https://v.test/play"],
    ]);
  });

  // A non-breaking space beside text is content and stays as written, but a piece made of nothing
  // else counts as empty, like one of white space.
  it("mended: keeps &nbsp; in the pieces around images, and skips a piece of nothing else", () => {
    expect(split('<p>&nbsp;x&nbsp;y<img src="https://img.test/u.png">&nbsp;</p>')).toEqual([
      ["text", "<p>&nbsp;x&nbsp;y</p>"],
      ["image", "https://img.test/u.png"],
    ]);
  });

  describe("mended and safe forms", () => {
    it("skips an image without src, and keeps the text", () => {
      const images: string[] = [];
      // The skipped image still divides the paragraph: x and y become two views, though nothing
      // stands between them and nothing is registered.
      expect(split("<p>x<img alt=a>y</p>", images)).toEqual([
        ["text", "<p>x</p>"],
        ["text", "<p>y</p>"],
      ]);
      expect(images).toEqual([]);
    });

    it("skips images whose source is not http(s)", () => {
      const images: string[] = [];
      // Only http and https sources become pictures; script and data URLs are dropped, again with
      // the text on each side kept.
      expect(
        split(
          '<p>x<img src="javascript:alert(1)">y<img src="data:image/png;base64,AA==">z</p>',
          images,
        ),
      ).toEqual([
        ["text", "<p>x</p>"],
        ["text", "<p>y</p>"],
        ["text", "<p>z</p>"],
      ]);
      expect(images).toEqual([]);
    });

    // The serializer escapes "<" in attribute values, but raw-text elements keep it.
    it("keeps as text a block that mentions <img with no image element", () => {
      // Inside xmp the characters are text, not an element. Searching the source for an image tag
      // would find one here, so the decision must rest on the parsed elements.
      expect(split("<div><xmp><img src=x></xmp>words</div>")).toEqual([
        ["text", "<div><xmp><img src=x></xmp>words</div>"],
      ]);
    });

    it("keeps as text a block that mentions <iframe with no frame inside", () => {
      expect(split("<div><xmp><iframe src=x></xmp>words</div>")).toEqual([
        ["text", "<div><xmp><iframe src=x></xmp>words</div>"],
      ]);
    });

    // Neither has a block around it, so this covers elements that are themselves children of the
    // body.
    it("takes a bare top-level img or iframe as itself", () => {
      expect(split('<img src="https://img.test/u.png">')).toEqual([
        ["image", "https://img.test/u.png"],
      ]);
      expect(split('<iframe src="https://v.test/p"></iframe>')).toEqual([
        ["video", "https://v.test/p"],
      ]);
    });

    it("skips frames without an http(s) source and keeps the block's text", () => {
      // With the frame gone the div is treated as a wrapper, and its loose text comes back in a p
      // inside it.
      expect(split('<div>before<iframe src="javascript:alert(1)"></iframe></div>')).toEqual([
        ["text", "<div><p>before</p></div>"],
      ]);
      // A srcdoc is no source: the frame is dropped along with the script in its attribute, and
      // only the text after it remains.
      expect(split('<div><iframe srcdoc="<script>alert(1)</script>"></iframe>after</div>')).toEqual(
        [["text", "<div><p>after</p></div>"]],
      );
    });
  });

  it("delivers the same list asynchronously, after the current event", async () => {
    const images: string[] = [];
    const promise = maker.asyncParseHtmlToWidgetList(
      '<p>a</p><p><img src="https://i.test/x.png"></p>',
      {
        imageList: images,
      },
    );
    let views: ReactNode[] | null = null;
    void promise.then((value) => {
      views = value;
    });
    // Letting one microtask pass must not be enough: the views are still missing and no image is
    // registered, which shows that the parsing itself is put off and not just the delivery.
    await Promise.resolve();
    expect(views).toBeNull();
    expect(images).toEqual([]);
    // Polls until the promise has delivered, so the test does not depend on how the work is
    // scheduled.
    await vi.waitFor(() => expect(views).not.toBeNull());
    expect(describeViews(views ?? [])).toEqual([
      ["text", "<p>a</p>"],
      ["image", "https://i.test/x.png"],
    ]);
    expect(images).toEqual(['"https://i.test/x.png"']);
  });
});

describe("the body as the browser shows it", () => {
  const img = (name: string) => `https://img.test/${name}.png`;
  // These cases fix which parts of the source count as content. Pictures in noscript, comments,
  // scripts or hidden elements are none, and the text around them joins up again. Tiny pictures
  // stay in the text's source but make no view. Wrappers around a whole article are opened, and
  // each block inside gets its own copy of the wrapper's tags, so inherited styles still apply.
  it.each<[string, string, Array<[Kind, string]>]>([
    [
      "mended: a picture in noscript takes no text with it, and is none",
      `<div><p>前文 <noscript><img src="${img("px")}"></noscript>正文</p><p>后文<img src="${img("a")}"></p></div>`,
      [
        ["text", "<div><p>前文 正文</p></div>"],
        ["text", "<div><p>后文</p>"],
        ["image", img("a")],
      ],
    ],
    [
      "mended: a picture in a comment or a script takes no text with it",
      `<p>一<!--[if lt IE 9]><img src="${img("ie")}"><![endif]-->二<script>document.write('<img src="${img("s")}">')</script>三<img src="${img("b")}"></p>`,
      [
        ["text", "<p>一二三</p>"],
        ["image", img("b")],
      ],
    ],
    [
      "mended: a noscript met before the body lets no pixel out",
      `<noscript><img src="${img("pixel")}" height="1" width="1"></noscript><p>正文</p>`,
      [["text", "<p>正文</p>"]],
    ],
    [
      "mended: pictures of 1 × 1 or no size are no pictures of the article",
      `<p>a<img src="${img("p1")}" width="1" height="1"><img src="${img("p0")}" style="width:0px;height:0px">b</p>`,
      [
        [
          "text",
          `<p>a<img src="${img("p1")}" width="1" height="1"><img src="${img("p0")}" style="width:0px;height:0px">b</p>`,
        ],
      ],
    ],
    [
      "mended: a lazy source in place of a placeholder; one that is not http(s) is not taken",
      `<p><img data-src="${img("w")}" src="grey.gif"><img data-original="${img("o")}"><img data-lazy-src="${img("l")}" src="${img("ph")}"><img data-src="javascript:x" src="${img("s")}"></p>`,
      [
        ["image", img("w")],
        ["image", img("o")],
        ["image", img("l")],
        ["image", img("s")],
      ],
    ],
    [
      "mended: hidden content shows nothing",
      '<p>a<span style="display: none">隐藏</span>b</p><div style="visibility:hidden">菜单</div>' +
        '<p style="mso-hide:all">修订</p><p hidden>h</p><p style="color:#333333;display:block">c</p>',
      [
        ["text", "<p>ab</p>"],
        ["text", '<p style="color:#333333;display:block">c</p>'],
      ],
    ],
    [
      "mended: a portal's artibody wrapper is opened: each paragraph its own block, in its wrapper",
      '<div id="artibody" style="color:#333333"><p>一</p>\n<p>二</p><span>三</span></div>',
      [
        ["text", '<div id="artibody" style="color:#333333"><p>一</p></div>'],
        ["text", '<div id="artibody" style="color:#333333"><p>二</p></div>'],
        ["text", '<div id="artibody" style="color:#333333"><p><span>三</span></p></div>'],
      ],
    ],
    [
      "mended: a Google Docs paste's <b> around everything is opened",
      '<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span>甲</span></p><br><p dir="ltr"><span>乙</span></p></b>',
      [
        [
          "text",
          '<b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span>甲</span></p></b>',
        ],
        ["text", '<b style="font-weight:normal;" id="docs-internal-guid-1"><p><br></p></b>'],
        [
          "text",
          '<b style="font-weight:normal;" id="docs-internal-guid-1"><p dir="ltr"><span>乙</span></p></b>',
        ],
      ],
    ],
    [
      "mended: a table of one cell is the page's layout: its cell is opened",
      "<table><tbody><tr><td><p>一</p><p>二</p></td></tr></tbody></table>",
      [
        ["text", "<td><p>一</p></td>"],
        ["text", "<td><p>二</p></td>"],
      ],
    ],
  ])("%s", (_name, html, views) => {
    const images: string[] = [];
    expect(split(html, images)).toEqual(views);
    // A picture left out of the views must be missing from the image list too, or the list would
    // no longer match what the reader sees.
    expect(images).toEqual(
      views.filter(([kind]) => kind === "image").map(([, url]) => JSON.stringify(url)),
    );
  });

  it("mended: a table is a grid of rows and cells, header cells marked, cell styles and links kept", () => {
    const taps: OnTapData[] = [];
    const html =
      '<div style="color:#333333"><table><caption>业绩</caption><thead><tr><th>年份</th><th style="background-color:#ffeeaa;text-align:right">收入</th></tr></thead>' +
      '<tbody><tr><td><a href="https://h.test/2024">2024</a></td><td style="color:#e84c3d" colspan="2">1,234.56<img src="https://img.test/t.png"></td></tr></tbody></table></div>';
    const views = maker.parseHtmlToWidgetList(html, {
      onTapCallback: (d) => taps.push(d),
      id: "41",
    });
    // The whole table is one view, together with its caption and the picture in its cell; a
    // picture here does not split the block.
    expect(views).toHaveLength(1);
    render(<div>{views}</div>);
    const table = screen.getByRole("table");
    expect(screen.getByText("业绩").closest("caption")).not.toBeNull();
    const rows = screen.getAllByRole("row");
    // Compares element names as well as text, so a header cell turned into a plain cell would
    // fail; the caption is no row and is checked apart.
    expect(
      rows.map((row) => Array.from(row.children).map((cell) => [cell.localName, cell.textContent])),
    ).toEqual([
      [
        ["th", "年份"],
        ["th", "收入"],
      ],
      [
        ["td", "2024"],
        ["td", "1,234.56"],
      ],
    ]);
    expect(screen.getAllByRole("columnheader")).toHaveLength(2);
    const [, income] = screen.getAllByRole("columnheader");
    // The cell's #ffeeaa read back as decimal channels: ff is 255, ee is 238, aa is 170.
    expect(income?.style.backgroundColor).toBe("rgb(255, 238, 170)");
    expect(income?.style.textAlign).toBe("right");
    // Header runs are bold; the cell's and its wrapper's colours reach the runs.
    expect((screen.getByText("年份") as HTMLElement).style.fontWeight).toBe("700");
    expect((screen.getByText("2024") as HTMLElement).style.color).not.toBe("");
    // The cell's own #e84c3d wins over the #333333 of the surrounding div.
    expect((screen.getByText("1,234.56") as HTMLElement).style.color).toBe("rgb(232, 76, 61)");
    expect(rows[1]?.children[1]?.getAttribute("colspan")).toBe("2");
    expect(table.closest("section")?.className).toBe("html-table__scroll");
    expect(table.querySelector("img")?.getAttribute("src")).toBe("https://img.test/t.png");
    fireEvent.click(screen.getByText("2024"));
    // The click in the cell reaches the callback given to the maker, exactly once and with the
    // link's address.
    expect(taps.map((t) => [t.type, t.target])).toEqual([[OnTapType.href, "https://h.test/2024"]]);
  });

  it("reads tables nested past three deep as text", () => {
    // Thirty tables, each in the second cell of the one before, placed in a cell of one more: 31
    // levels in all.
    const nested = `${"<table><tr><td>x</td><td>".repeat(30)}深${"</td></tr></table>".repeat(30)}`;
    const views = maker.parseHtmlToWidgetList(
      `<table><tr><td>a</td><td>${nested}</td></tr></table>`,
    );
    const { container } = render(<div>{views}</div>);
    // The outer table and three levels within it may be real tables; deeper ones are flattened,
    // which bounds the nesting, but the innermost text must still appear.
    expect(container.querySelectorAll("table").length).toBeLessThanOrEqual(4);
    expect(container.textContent).toContain("深");
  });
});

describe("views as the reader sees them: list items with pictures, raw text", () => {
  const img = (name: string) => `https://img.test/${name}.png`;
  // The spread takes over the settings of the shared style; only the prefixes change, to two
  // spaces, so that the nesting depth can be read from the expected strings.
  const listStyle = new HtmlTextStyle({ ...style, digitalPrefix: "  ", pointPrefix: "  " });
  const lists = new HtmlParserToWidgetList(insets(0, 0, 0, 0), listStyle);
  /** Each view as a reader sees it: its text, or its picture and the marker beside it. */
  function shown(html: string): string[] {
    const { container } = render(<div>{lists.parseHtmlToWidgetList(html, { id: "41" })}</div>);
    return Array.from((container.firstChild as Element).children).map((view) => {
      const url = view.getAttribute("data-image-url");
      // Without an image URL the view is plain text and is given as such.
      if (url === null) return view.textContent ?? "";
      const marker = view.querySelector(".html-text")?.textContent;
      // The first 17 characters are the scheme and host with its slash, the last four the file
      // extension: the picture named a comes out as "a", or as "  • beside a" when a marker stands
      // next to it.
      return `${marker === undefined ? "" : `${marker}beside `}${url.slice(17, -4)}`;
    });
  }
  // Splitting at pictures must not restart a list. In the third case the list starts at 5, the
  // picture cuts the first item in two, and the text after it goes on with "6." in the same view.
  // In the fourth, the inner bullet is indented by two prefixes of two spaces, and the outer list
  // then continues with 2.
  it.each<[string, string, string[]]>([
    [
      "mended: a picture-only item has its marker beside its picture",
      `<ul><li><img src="${img("a")}"></li><li><img src="${img("b")}"></li></ul>`,
      ["  • beside a", "  • beside b"],
    ],
    [
      "mended: numbered items count picture-only items, and go on counting after them",
      `<ol><li>一</li><li><a href="https://h.test/"><img src="${img("a")}"></a></li><li>三</li></ol>`,
      ["  1. 一", "  2. beside a", "  3. 三"],
    ],
    [
      "mended: a picture after the item's text leaves the marker with the text; the items after count on",
      `<ol start="5"><li>图注<img src="${img("a")}">下文</li><li>六</li></ol>`,
      ["  5. 图注", "a", "下文\n  6. 六"],
    ],
    [
      "mended: a nested list's picture item keeps its depth, and the outer list counts on",
      `<ol><li>外<ul><li><img src="${img("a")}"></li></ul></li><li>二</li></ol>`,
      ["  1. 外", "    • beside a", "  2. 二"],
    ],
    [
      "mended: a plaintext's text shows, even when it reads as tags only",
      "<p>前</p><plaintext></plaintext><b>",
      ["前", "</plaintext><b>"],
    ],
    [
      "mended: a picture-only item whose picture is skipped keeps its marker",
      `<ul><li><img src="javascript:x"></li><li>二</li></ul>`,
      ["  • ", "  • 二"],
    ],
  ])("%s", (_name, html, views) => {
    expect(shown(html)).toEqual(views);
  });
});

describe("a block too large for one view", () => {
  const styled = (i: number) =>
    `<p>第${i}段 <b>加粗</b> <span style="color:#e84c3d;">红字</span> <a href="https://m.test/${i}">链接</a> ${"市场情绪。".repeat(12)}</p>`;
  // Each case is long for a different reason: many styled runs, one run with newlines, many short
  // runs, one run with no place to break, and many paragraphs in a quote. The slice in the first
  // takes off the p tags that styled adds.
  const cases: Array<[string, string]> = [
    [
      "lines of styled runs",
      `<p>${Array.from({ length: 400 }, (_, i) => styled(i).slice(3, -4)).join("<br>")}</p>`,
    ],
    ["lines of one run", `<pre>${"一行文字\n".repeat(5000)}</pre>`],
    ["lines of short runs", `<p>${"一行文字<br>".repeat(5000)}</p>`],
    ["one run of surrogate pairs", `<p>${"😀".repeat(15000)}</p>`],
    ["a quote", `<blockquote>${"<p>引用的一段话。</p>".repeat(3000)}</blockquote>`],
  ];

  /** Every character with the style, link and labels it is shown in. */
  const shown = (blocks: readonly ParsedBlock[]) =>
    blocks.flatMap((block) =>
      block.nodes.flatMap((node) =>
        [...node.text].map((c) => [c, node.style, node.href, node.label.join(" ")]),
      ),
    );

  it.each(cases)("%s: shown in parts that together are the block", (_, html) => {
    // Guards the case itself: a body at or below this limit would not test the parting.
    expect(html.length).toBeGreaterThan(partedBlockChars);
    const views = maker.parseHtmlToWidgetList(html);
    const parts = views.map((view) => (view as ReactElement<{ part: ParsedBlock }>).props.part);
    expect(parts.length).toBeGreaterThan(1);
    const whole = parseBlock(html, style);
    // Compares character by character with style, link and labels, so it does not matter where
    // runs were cut, while a lost, doubled or restyled character fails. A halved surrogate pair
    // would show as two odd characters.
    expect(shown(parts)).toEqual(shown([whole]));
    parts.forEach((part, index) => {
      const text = part.nodes.map((node) => node.text).join("");
      expect(text.length).toBeLessThanOrEqual(partChars);
      // Both limits hold at once: a part stays small in characters and also in runs, since many
      // short runs reach the second limit long before the first.
      expect(part.nodes.length).toBeLessThanOrEqual(partNodes);
      // A part must not start with the second half of a surrogate pair; the emoji case, 30000 code
      // units without a line end, tests this.
      expect(/^[\udc00-\udfff]/.test(text)).toBe(false);
      // Only the first part has nothing before it and only the last nothing after it; the padding
      // and the quote bar depend on these flags.
      expect([part.joinsPrevious, part.joinsNext]).toEqual([index > 0, index < parts.length - 1]);
      expect([part.quote, part.align]).toEqual([whole.quote, whole.align]);
      // Where the text has line ends, parts end at them.
      if (html.includes("\n") && index < parts.length - 1) expect(text.endsWith("\n")).toBe(true);
    });
  });

  it("puts the block's padding and quote bar ends on its first and last parts only", () => {
    const views = maker.parseHtmlToWidgetList(
      cases.find(([name]) => name === "a quote")?.[1] ?? "",
    );
    const { container } = render(<div>{views}</div>);
    const blocks = Array.from(container.querySelectorAll<HTMLElement>(".html-text"));
    const bars = Array.from(container.querySelectorAll<HTMLElement>(".html-text__quote-bar"));
    expect(blocks.length).toBe(views.length);
    // The three shorthand values are top, sides and bottom: the first part keeps the 6px above and
    // drops the space below.
    expect(blocks[0]?.style.padding).toBe("6px 12px 0px");
    // Inner parts have no vertical padding at all, so the text runs on without a gap.
    expect(blocks[1]?.style.padding).toBe("0px 12px");
    expect(blocks.at(-1)?.style.padding).toBe("0px 12px 8px");
    // A bar reaches the edge, 0px, on the side where another part joins, so that the pieces look
    // like one bar. The outer end has no inline value.
    expect([bars[0]?.style.top, bars[0]?.style.bottom]).toEqual(["", "0px"]);
    expect([bars.at(-1)?.style.top, bars.at(-1)?.style.bottom]).toEqual(["0px", ""]);
  });

  it("never cuts a slice of the body between the halves of a surrogate pair", () => {
    const html = "a😀b😀";
    // The string takes six code units: a at 0, the emoji at 1 and 2, b at 3, the emoji at 4 and 5.
    // Two units from 0 would end at 2, inside the first pair, so the end moves back to 1.
    expect(sliceEnd(html, 0, 2)).toBe(1);
    expect(sliceEnd(html, 1, 2)).toBe(3);
    expect(sliceEnd(html, 0, 3)).toBe(3);
    // Two units from 4 cover the last pair exactly and end at the string's length.
    expect(sliceEnd(html, 4, 2)).toBe(6);
  });
});

describe("the views", () => {
  function show(html: string, onTap?: (data: OnTapData) => void) {
    const views = maker.parseHtmlToWidgetList(html, { onTapCallback: onTap, id: "41" });
    return render(<div>{views}</div>);
  }

  it("mended: a quote inside a wrapper, or with attributes, is a quote too; a quote further on is not", () => {
    const quotes = (html: string) => {
      const { container, unmount } = show(html);
      const count = container.querySelectorAll(".html-text__quote").length;
      // Takes the tree down before the next call, so every count concerns one body.
      unmount();
      return count;
    };
    expect(
      quotes('<section><blockquote style="color:#333333"><p>a</p></blockquote></section>'),
    ).toBe(1);
    // The item's text comes before the quote, so the block as a whole is not drawn as one.
    expect(quotes("<ul><li>x<blockquote>a</blockquote></li></ul>")).toBe(0);
  });

  it("shows a block quote as a, a line break and b, indented 15, with the blue bar", () => {
    const { container } = show("<blockquote><p>a</p><p>b</p></blockquote>");
    const quote = container.querySelector(".html-text__quote");
    // Both paragraphs share one text, parted by a newline character; there is no line end after
    // the last.
    expect(quote?.textContent).toBe("a\nb");
    const text = container.querySelector<HTMLElement>(".html-text__quote-text");
    expect(text?.style.margin).toBe("0px 0px 0px 15px");
    const bar = container.querySelector<HTMLElement>(".html-text__quote-bar");
    expect(bar?.style.width).toBe("3px");
    expect(bar?.style.left).toBe("3px");
    expect(bar?.style.background).toBe("rgb(37, 118, 165)");
  });

  it("shows &nbsp; as a space in a text block, and styles its runs", () => {
    const { container } = show('<p>a&nbsp;b <b>bold</b> <a href="https://h.test">l</a></p>');
    expect(container.querySelector(".html-text")?.textContent).toBe("a b bold l");
    expect(screen.getByText("bold")).toHaveStyle({ fontWeight: "700", fontSize: "15.5px" });
    expect(screen.getByText("l")).toHaveStyle({ color: "rgb(53, 117, 145)" });
    const block = container.querySelector<HTMLElement>(".html-text");
    // A block shown in one piece has both the top and the bottom padding, unlike the parts tested
    // above.
    expect(block?.style.padding).toBe("6px 12px 8px");
  });

  it("keeps an empty editor line as one line, and a line with text as it is", () => {
    const { container } = show("<p><br></p><p>x<br></p>");
    const [empty, text] = Array.from(container.querySelectorAll(".html-text__paragraph"));
    // An empty paragraph must still take up a line, so it holds a br; in the second paragraph the
    // br after the text would add an empty line and is left out.
    expect(empty?.innerHTML).toBe("<br>");
    expect(text?.textContent).toBe("x");
    expect(text?.querySelector("br")).toBeNull();
  });

  it("reports a tap on a link with its href, and none for an empty href", () => {
    const taps: OnTapData[] = [];
    show('<p><a href="">empty</a> <a href="https://h.test/x">full</a></p>', (d) => taps.push(d));
    // Without a target the text gets no link role, and clicking it adds nothing to taps, so the
    // list below holds the second click only.
    expect(screen.getByText("empty").getAttribute("role")).toBeNull();
    fireEvent.click(screen.getByText("empty"));
    fireEvent.click(screen.getByRole("link", { name: "full" }));
    // The id is null for links even though show gives the maker an article id.
    expect(taps.map((t) => [t.target, t.type, t.id])).toEqual([
      ["https://h.test/x", OnTapType.href, null],
    ]);
  });

  it("reports image taps with the article id and video taps without", () => {
    const taps: OnTapData[] = [];
    show(
      '<p><img src="https://img.test/u.png"></p><div><iframe src="https://v.test/p"></iframe></div>',
      (d) => taps.push(d),
    );
    fireEvent.click(screen.getByRole("button", { name: "查看图片" }));
    // Starting the video must leave the full-screen button in place, since getByRole throws if the
    // next line cannot find it. Both buttons report the same kind of tap.
    fireEvent.click(screen.getByRole("button", { name: "播放视频" }));
    fireEvent.click(screen.getByRole("button", { name: "全屏播放" }));
    expect(taps.map((t) => [t.target, t.type, t.id])).toEqual([
      ["https://img.test/u.png", OnTapType.img, "41"],
      ["https://v.test/p", OnTapType.video, null],
      ["https://v.test/p", OnTapType.video, null],
    ]);
  });

  it("builds the frame itself: sandboxed without an origin of its own, its src only", () => {
    const { container } = show(
      '<div><iframe src="https://v.test/p" srcdoc="<b>x</b>" onload="alert(1)" allow="autoplay"></iframe></div>',
    );
    const frame = container.querySelector("iframe");
    // Of the attributes written in the body only src is carried over; srcdoc and onload must not
    // reach the new element.
    expect(frame?.getAttribute("src")).toBe("https://v.test/p");
    expect(frame?.getAttribute("srcdoc")).toBeNull();
    expect(frame?.getAttribute("onload")).toBeNull();
    // Scripts never come with the frame's own origin: a redirect could land it on ours.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts allow-presentation");
    // The frame gets a policy of its own: the autoplay that the body asked for is turned off.
    expect(frame?.getAttribute("allow")).toContain("autoplay 'none'");
  });

  it("parses a block once per view", async () => {
    const { HtmlParser } = await import("./html_parser");
    // Spying on the prototype counts the calls of every instance, and the real method still runs.
    const parse = vi.spyOn(HtmlParser.prototype, "parse");
    const views = maker.parseHtmlToWidgetList("<p>once</p>");
    // StrictMode renders every mount twice on purpose; the count is of a real build's parses.
    const { rerender } = render(<div>{views}</div>, { reactStrictMode: false });
    rerender(<div>{views}</div>);
    // Going from div to section makes React discard the tree and mount the views anew, which may
    // cost a second parse.
    act(() => rerender(<section>{views}</section>));
    // A new parent type remounts; the same parent keeps the view and its parse.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    rerender(<section>{views}</section>);
    rerender(<section>{views}</section>);
    // Two more renders under the same parent pass the same elements again, so the count may not
    // grow.
    expect(parse.mock.calls.length).toBeLessThanOrEqual(2);
    // Puts the real method back, so that the spy does not outlive this test.
    parse.mockRestore();
  });
});
