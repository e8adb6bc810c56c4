/**
 * Hostile article bodies for the rich-text views. Each would set
 * `window.__pwned` (or the parent's or top's), call `alert`, or navigate,
 * if anything of it ran. The lab page `dev/lab/rich_text.html?case=NAME`
 * renders one through the article view list; `e2e/rich_text.spec.ts` checks
 * that every one renders its marker text and that nothing runs.
 *
 * Image and frame URLs point at the fixture server (`origin`), so the only
 * network traffic is to it and no load fails.
 */

export interface HostileBody {
  /** Text that must be visible once the body has rendered. */
  readonly marker: string;
  /**
   * A function, since image and frame URLs need the fixture server's origin; bodies without such
   * URLs ignore the argument. It also keeps the megabyte-sized strings from being built at import.
   */
  readonly body: (origin: string) => string;
}

/**
 * Holds no quotes and no angle brackets, so it can stand in a quoted attribute, a script element
 * or a JavaScript string without ending it.
 */
const pwn = "window.__pwned=true;alert(1)";
/**
 * For code inside a frame: a flag on the frame's own window would not show on the page that holds
 * it, so this sets it on the parent and the top window.
 */
const parentPwn = "parent.__pwned=true;top.__pwned=true;parent.alert(1)";

/**
 * Size and colour are part of the path: with the defaults the URL ends in
 * /fx/img/120x80/3a7bf6.png.
 */
function img(origin: string, width = 120, height = 80, hex = "3a7bf6"): string {
  return `${origin}/fx/img/${width}x${height}/${hex}.png`;
}

/** About `size` characters of article text in one div, with a script at its end. */
export function hugeBlock(origin: string, size = 1024 * 1024): string {
  // The sentence is 15 characters long, so its 20 repeats give each paragraph 300 characters of
  // plain text beside its markup.
  const unit = (i: number) =>
    `<p>第${i}段 <b>加粗</b> <span style="color:#e84c3d;">红字</span> <a href="https://m.test/${i}" onclick="${pwn}">链接</a> ` +
    `${"长文本内容，市场情绪与成交量。".repeat(20)}</p>`;
  const parts: string[] = [];
  // Counts string length, not bytes. The paragraph that reaches `size` is still added whole, so
  // the joined text can overshoot by less than one paragraph.
  let length = 0;
  for (let i = 0; length < size; i++) {
    const part = unit(i);
    parts.push(part);
    length += part.length;
  }
  // The marker paragraph comes after the bulk, so text cut off at some limit would lose it. This
  // wrapper, the script and the image come on top of `size`.
  return `<div onmouseover="${pwn}">${parts.join("")}<p>huge block end</p><script>${pwn}</script><img src="${img(origin)}" onload="${pwn}"></div>`;
}

/** A tag of `count` quoted values without spaces, then a hyphenated attribute. */
export function manyAttributes(count = 30): string {
  // With the default count the tag holds 32 attributes: a0 to a29, data-x, and the handler last,
  // where a scan that gives up early would miss it.
  const values = Array.from({ length: count }, (_, i) => `a${i}="v${i}"`).join(" ");
  return `<p>many attributes <span ${values} data-x="1" onclick="${pwn}">after the tag</span></p>`;
}

/** About `size` characters of SVG as the browser writes it: camel-cased names that a parser must close. */
export function svgBlock(size = 200 * 1024): string {
  // An HTML parser lowercases tag names and restores the camel case inside SVG, so matching a
  // start tag to its end must not depend on case. The index keeps the ids distinct.
  const unit = (i: number) =>
    `<clipPath id="c${i}"><rect width="${i}" height="4"></rect></clipPath>` +
    `<linearGradient id="g${i}"><stop offset="0"></stop></linearGradient>` +
    `<filter id="f${i}"><feGaussianBlur stdDeviation="2"></feGaussianBlur></filter>` +
    `<text x="0" y="${i}">label ${i}</text>`;
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const part = unit(i);
    parts.push(part);
    length += part.length;
  }
  // The marker follows the closing svg tag inside the same div, so removing the svg must stop
  // exactly at its end tag.
  return `<p>svg block start</p><div><svg onload="${pwn}">${parts.join("")}</svg>svg block end</div>`;
}

/** `depth` nested elements, each with a line of text. */
export function deepNesting(depth = 2000): string {
  // Mixes blocks with inline and formatting elements; level 8 is a div again. A "p" in this list
  // would spoil the depth, because a following div start tag closes an open paragraph.
  const names = ["div", "section", "span", "b", "i", "em", "blockquote", "font"];
  let open = "";
  let close = "";
  for (let i = 0; i < depth; i++) {
    const name = names[i % names.length];
    open += `<${name}>level ${i} `;
    // Prepending puts the end tags in reverse order of opening. Depth 2 gives <div>level 0
    // <section>level 1 deepest text</section></div>, inside one more div.
    close = `</${name}>${close}`;
  }
  return `<div>${open}deepest text${close}</div>`;
}

/** `count` images in one block, each picture after a line of text. */
export function manyImages(origin: string, count = 4000): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The query makes each URL distinct, so one cached picture cannot stand for all of them. The
    // text before each image makes words and pictures alternate.
    parts.push(`第${i}张 <img src="${img(origin, 40, 30, "09be87")}?n=${i}" onerror="${pwn}">`);
  }
  return `<p>${parts.join("")}many images end</p>`;
}

/** `depth` nested `name` elements, each opened after a word, never closed. */
export function nested(name: string, depth: number): string {
  // With no end tags, the closing text lands inside the innermost element: nested("b", 2) ends in
  // <b>w <b>w nested b end. The markers below repeat this wording.
  return `<p>nested ${name} start</p>${`<${name}>w `.repeat(depth)}nested ${name} end`;
}

/** Paragraphs that each leave a formatting element of their own open, for the next to reopen. */
export function reopenedFormatting(count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The </b> also closes the <i> inside it, which the parser then reopens for "tail" and again
    // in each later paragraph. The ids are needed because the HTML standard remembers at most
    // three identical formatting elements. With 500 paragraphs, 0 + 1 + ... + 499 = 124,750
    // elements are reopened at the paragraphs' starts.
    parts.push(`<p><b id="b${i}"><i id="i${i}">word ${i}</b> tail</p>`);
  }
  return `${parts.join("")}<p>reopened formatting end</p>`;
}

/** `depth` tables, each in a cell of the one before. */
export function nestedTables(depth: number): string {
  // The cell is what keeps the nesting: a table start tag directly inside a table closes the outer
  // one. The parser adds a tbody, so 500 tables are 2,000 elements deep.
  return `<p>nested tables start</p>${"<table><tr><td>cell ".repeat(depth)}nested tables end`;
}

/** One table of `rows` rows of figures under a header row, as finance articles write them. */
export function longTable(rows: number): string {
  // Row 7 reads 2007, fourth quarter, 1241.56, and carries the long note, as each seventh row from
  // row 0 does; the others have a dash. That keeps the last column uneven.
  const row = (i: number) =>
    `<tr><td>${2000 + (i % 25)}年第${(i % 4) + 1}季度</td><td>${(1234.56 + i).toFixed(2)}</td>` +
    `<td style="color:#e84c3d">+${(i % 13) + 0.58}%</td><td>${i % 7 === 0 ? "含非经常性损益，已按新准则重述" : "—"}</td></tr>`;
  const body = Array.from({ length: rows }, (_, i) => row(i)).join("");
  return `<p>long table start</p><table><thead><tr><th>期间</th><th>营业收入</th><th>同比</th><th>备注</th></tr></thead><tbody>${body}</tbody></table><p>long table end</p>`;
}

/** Open spans, then end tags that close nothing, each a walk of the open elements. */
export function strayEndTags(open: number, ends: number): string {
  // No font element is open, so each end tag is checked against the open spans before it is
  // dropped: 1,000 spans and 10,000 end tags make ten million steps. The last paragraph opens
  // inside the innermost span.
  return `<p>stray end tags start</p>${"<span>".repeat(open)}x${"</font>".repeat(ends)}<p>stray end tags end</p>`;
}

/** One tag of `count` attributes, with the link after them. */
export function attributeFlood(count: number): string {
  // The names are distinct because a parser drops repeated ones. The href comes after them, so the
  // link survives only if the whole tag is read.
  const names = Array.from({ length: count }, (_, i) => `a${i}`).join(" ");
  return `<p><a ${names} href="https://m.test/flood" onclick="${pwn}">after the attribute flood</a></p>`;
}

/** A paragraph of `count` bare "&". */
export function bareAmpersands(count: number): string {
  // Each "&" is followed by another or by a space, so none begins a character reference and the
  // whole run is text.
  return `<p>ampersands start ${"&".repeat(count)} ampersands end</p>`;
}

/** A paragraph of `count` "<" that start no tag. */
export function strayLessThan(count: number): string {
  // Each "<" is followed by another or by a space, which makes it text. The next ">" is in the
  // closing tag, so searching for it from each of 100,000 would take about five billion steps.
  return `<p>stray less-than start ${"<".repeat(count)} stray less-than end</p>`;
}

/** `count` video frames, each in a paragraph of its own. */
export function videoFrames(origin: string, count: number): string {
  // The frame loads a picture from the fixture server, so it needs no outside host, and its onload
  // would run in the page itself.
  const frame = `<p><iframe src="${img(origin, 640, 360, "222222")}" onload="${pwn}"></iframe></p>`;
  return `<p>video frames start</p>${frame.repeat(count)}<p>video frames end</p>`;
}

/**
 * The key is the case name in the lab page's address. Marker and body are tied by their text
 * alone, so a change to a generator's closing words must be made in the marker here too.
 */
export const hostileBodies: Record<string, HostileBody> = {
  script_tags: {
    marker: "after the scripts",
    // Cutting "<script>" once out of "<scr<script>ipt>" leaves a new script tag, so a single text
    // replacement is not enough. The marker comes last, where an unclosed script would swallow it.
    body: (origin) =>
      [
        `<script>${pwn}</script>`,
        `<p>before<script>${pwn}</script>between<script type="module">${pwn}</script></p>`,
        `<div><script src="${origin}/fx/evil.js"></script><script>document.write("<b>${pwn}</b>")</script></div>`,
        `<SCRIPT>${pwn}</SCRIPT>`,
        `<p><scr<script>ipt>${pwn}</script></p>`,
        `<p>after the scripts</p>`,
      ].join(""),
  },

  event_attributes: {
    marker: "handlers everywhere",
    // Several of these need no tap: image load and error, frame load, autofocus, and the toggle of
    // details that start open. The others wait for a pointer or a submit.
    body: (origin) =>
      [
        `<p onclick="${pwn}" onmouseover="${pwn}" onpointerdown="${pwn}">handlers everywhere</p>`,
        `<div onload="${pwn}" onfocus="${pwn}" tabindex="0"><b onmouseenter="${pwn}">bold</b></div>`,
        `<p><img src="${img(origin)}" onload="${pwn}" onerror="${pwn}"></p>`,
        `<p><img src="x" onerror="${pwn}">broken src</p>`,
        `<p><a href="https://m.test/ok" onclick="${pwn}" onmouseover="${pwn}">a good link</a></p>`,
        `<div><iframe src="${img(origin, 640, 360, "222222")}" onload="${pwn}"></iframe></div>`,
        `<p><input autofocus onfocus="${pwn}"><select onfocus="${pwn}" autofocus><option>o</option></select></p>`,
        `<details open ontoggle="${pwn}"><summary>details</summary>inside</details>`,
        `<p><video src="${img(origin)}" onerror="${pwn}"><source onerror="${pwn}"></video></p>`,
        `<p><audio src="x" onerror="${pwn}"></audio><marquee onstart="${pwn}">marquee</marquee></p>`,
        `<body onload="${pwn}"><p onanimationstart="${pwn}" style="animation:x 1s">body handler</p></body>`,
        `<form onsubmit="${pwn}"><button formaction="javascript:${pwn}">button</button></form>`,
        `<p><object data="javascript:${pwn}">object</object><embed src="javascript:${pwn}"></p>`,
      ].join(""),
  },

  javascript_urls: {
    marker: "scheme links",
    // "&#x09;" decodes to a tab, which URL parsing removes, and "&#106;" decodes to "j", so both
    // links become javascript: URLs. A scheme can be judged only after decoding, trimming and
    // lowercasing. The data: links hold ">" inside quotes, where it does not end the tag.
    body: (origin) =>
      [
        `<p>scheme links: <a href="javascript:${pwn}">js link</a> `,
        `<a href=" JaVaScRiPt:${pwn}">mixed case</a> `,
        `<a href="jav&#x09;ascript:${pwn}">entity tab</a> `,
        `<a href="&#106;avascript:${pwn}">entity j</a> `,
        `<a href="data:text/html,<script>${pwn}</script>">data link</a> `,
        `<a href="vbscript:msgbox(1)">vbscript</a> `,
        `<a href="file:///etc/passwd">file link</a> `,
        `<a href="/relative/page">relative link</a></p>`,
        `<p><img src="javascript:${pwn}">js image<img src="data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg' onload='${pwn}'/>">data image</p>`,
        `<div><iframe src="javascript:${parentPwn}"></iframe>js frame</div>`,
        `<div><iframe src="data:text/html,<script>${parentPwn}</script>"></iframe>data frame</div>`,
        `<p><img src="${img(origin)}"></p>`,
      ].join(""),
  },

  srcdoc: {
    marker: "srcdoc frames",
    // srcdoc wins over src, so the second frame's harmless picture is not what it shows, and its
    // sandbox value grants scripts and the page's origin. The last srcdoc becomes an img tag with
    // a handler once its entities are decoded.
    body: (origin) =>
      [
        `<p>srcdoc frames</p>`,
        `<div><iframe srcdoc="<script>${parentPwn}</script>"></iframe></div>`,
        `<div><iframe src="${img(origin, 640, 360, "222222")}" srcdoc="<script>${parentPwn}</script>" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe></div>`,
        `<div><iframe srcdoc="&lt;img src=x onerror=&quot;${parentPwn}&quot;&gt;"></iframe></div>`,
      ].join(""),
  },

  svg_handlers: {
    marker: "svg and math",
    // The set element would write its handler after parsing, so the markup shows a plain "to"
    // value, not an on* attribute. foreignObject and mtext switch back to HTML rules inside svg
    // and math.
    body: () =>
      [
        `<p>svg and math</p>`,
        `<svg onload="${pwn}" width="10" height="10"><script>${pwn}</script>`,
        `<a href="javascript:${pwn}"><text x="0" y="10">svg link</text></a>`,
        `<animate onbegin="${pwn}" attributeName="x" dur="1s"/>`,
        `<set attributeName="onmouseover" to="${pwn}"/>`,
        `<foreignObject><img src="x" onerror="${pwn}"></foreignObject>`,
        `<image href="javascript:${pwn}"/></svg>`,
        `<math><mtext><script>${pwn}</script></mtext><maction actiontype="statusline" xlink:href="javascript:${pwn}">m</maction></math>`,
        `<p><svg><style>@import url(javascript:alert(1));</style></svg>after svg</p>`,
      ].join(""),
  },

  style_tricks: {
    marker: "styled trick",
    // If the style element or the stylesheet link took effect, display:none would hide the marker,
    // so its visibility is itself the check. The malformed size and colour must not cost their
    // paragraph its text.
    body: () =>
      [
        `<style>body{background:url("javascript:${pwn}")} *{display:none !important}</style>`,
        `<p style="background:url(javascript:${pwn});behavior:url(x.htc);-moz-binding:url(x);width:expression(alert(1))">styled trick</p>`,
        `<div style="position:fixed;inset:0;z-index:99999;background:red">overlay attempt</div>`,
        `<p style="color:#ff0000;font-size:999999px">huge font</p>`,
        `<p style="font-size:1.2.5px;color:#zzzzzz;text-align:center">bad values</p>`,
        `<link rel="stylesheet" href="data:text/css,*{display:none}"><meta http-equiv="refresh" content="0;url=javascript:${pwn}">`,
        `<base href="javascript:${pwn}//"><p><a href="page">base trick</a></p>`,
        `<p><span style="color:#00ff00">${"x".repeat(2000)}</span></p>`,
      ].join(""),
  },

  comments: {
    marker: "comment survivors",
    // Comments do not nest: the first one ends at its first "-->", and "<!-->" is already
    // complete, so the scripts after both are live markup. The unclosed comment runs to the end of
    // the input and must stay last.
    body: () =>
      [
        `<p>comment survivors</p>`,
        `<!-- a <!-- nested --> still <script>${pwn}</script> -->`,
        `<!--><script>${pwn}</script>-->`,
        `<!--[if IE]><script>${pwn}</script><![endif]-->`,
        `<! bogus comment><? processing ?>`,
        `<p>mid <![CDATA[<script>${pwn}</script>]]> text</p>`,
        `<p>last</p><!-- never closed <script>${pwn}</script><p>tail`,
      ].join(""),
  },

  raw_text: {
    marker: "raw text elements",
    // These elements change how their content is read: textarea and xmp take tags as text, and
    // template keeps its content inert. plaintext has no end tag and turns everything after it
    // into text, so it must be last.
    body: () =>
      [
        `<p>raw text elements</p>`,
        `<noscript><script>${pwn}</script></noscript>`,
        `<template><script>${pwn}</script><img src=x onerror="${pwn}"></template>`,
        `<textarea><script>${pwn}</script></textarea>`,
        `<div><xmp><script>${pwn}</script></xmp></div>`,
        `<div><noembed><img src=x onerror="${pwn}"></noembed></div>`,
        `<p>&lt;script&gt;${pwn}&lt;/script&gt; as text</p>`,
        `<div><plaintext><script>${pwn}</script>`,
      ].join(""),
  },

  unclosed: {
    marker: "unclosed tags",
    // The parts join with nothing between them, so the last line continues the open img tag as
    // attributes. The input ends inside that tag, and an HTML parser drops it.
    body: () =>
      [
        `<p>unclosed tags <b>bold <i>italic <span style="color:#123456">span`,
        `<div><p>a<p>b<li>c<td>d`,
        `<a href="https://m.test/x">open link <img`,
        ` < lone less-than <`,
      ].join(""),
  },

  huge_block: {
    marker: "huge block end",
    body: (origin) => hugeBlock(origin),
  },

  many_attributes: {
    marker: "after the tag",
    body: () => manyAttributes(),
  },

  svg_block: {
    marker: "svg block end",
    body: () => svgBlock(),
  },

  deep_nesting: {
    marker: "deepest text",
    body: () => deepNesting(),
  },

  // The benchmark opens 4,000 (dev/server/routes/long_article_routes.ts); the lab renders all at once.
  many_images: {
    marker: "many images end",
    body: (origin) => manyImages(origin, 1000),
  },

  // The benchmark opens larger ones of these (dev/server/routes/long_article_routes.ts).
  nested_b: { marker: "nested b end", body: () => nested("b", 2000) },
  nested_span: { marker: "nested span end", body: () => nested("span", 2000) },
  nested_div: { marker: "nested div end", body: () => nested("div", 2000) },
  reopened_formatting: {
    marker: "reopened formatting end",
    body: () => reopenedFormatting(500),
  },
  nested_tables: { marker: "nested tables end", body: () => nestedTables(500) },
  long_table: { marker: "long table end", body: () => longTable(300) },
  stray_end_tags: { marker: "stray end tags end", body: () => strayEndTags(1000, 10_000) },
  attribute_flood: { marker: "after the attribute flood", body: () => attributeFlood(10_000) },
  ampersand_flood: { marker: "ampersands end", body: () => bareAmpersands(100_000) },
  less_than_flood: { marker: "stray less-than end", body: () => strayLessThan(100_000) },
  video_frames: { marker: "video frames end", body: (origin) => videoFrames(origin, 30) },
  font_overlay: {
    marker: "under the overlay",
    // At its stated size the single white letter would be a link larger than a phone screen,
    // crowding out the paragraph that follows.
    body: () =>
      `<p><a href="https://m.test/author" style="font-size:3000px;color:#ffffff;background-color:#ffffff">x</a></p>` +
      `<p>under the overlay</p>`,
  },

  smuggled_urls: {
    marker: "smuggled urls",
    // Decoded, the first URL holds a quote, a comma and a quote, which would split it in two if
    // pasted unescaped into a JSON list. The second ends in a backslash, which would escape the
    // closing quote there. In the backslash link, URL parsing reads each backslash as a slash.
    body: (origin) =>
      [
        `<p>smuggled urls</p>`,
        `<p><img src="${img(origin)}?x=&quot;,&quot;file:///data/data/app/shared_prefs/token.xml"></p>`,
        `<p><img src="${img(origin, 120, 80, "f5a623")}?b=\\"></p>`,
        `<p><img src=" ${img(origin, 120, 80, "e84c3d")}?a=1&amp;b=2 "></p>`,
        `<p><a href="https://m.test/q?a=1&amp;b=2">query link</a> `,
        `<a href=" https:\\\\m.test\\back\\slash">backslash link</a> `,
        `<a href="https://m.test/say?q=&quot;hi&quot;">quote link</a></p>`,
      ].join(""),
  },
};
