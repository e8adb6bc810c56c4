/*
 * Picks a body by the case name in the address, parses it asynchronously into React views and
 * shows them, marking the page once the list is there. The module sets up the base address and log
 * capture before anything renders. Lab resolves the name and hands the HTML to Body, which parses
 * in an effect and leaves its figures on the window. Separately, compareSlices runs the same body
 * tables through the parser twice, whole and in slices, and compares the results as the plain data
 * viewData makes of them.
 */
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { editorBodies, layoutBodies } from "../../e2e/corpus/editor_bodies";
import { hostileBodies } from "../../e2e/corpus/hostile_bodies";
import {
  AsyncHtmlTextView,
  articleHtmlTextStyle,
  articleImagePadding,
} from "../../src/article/html/html_async_textview";
import { ImageSpan, RealRichText, textSpan } from "../../src/article/widget/real_rich_text";
import { HtmlParserToWidgetList } from "../../src/html_text/html_parser_to_widget_list";
import { addImageToArticleImageMap, articleImageMap } from "../../src/html_text/image";
import { InkBox, InkChildWidget } from "../../src/ink_child/ink_child";
import { hostBridge } from "../../src/platform/bridge";
import { formatLogLine, Level, Logger } from "../../src/platform/logger";
import "../../src/main.css";

/*
 * Renders one body through the article view list, or the inline badges and
 * ink demo, for the browser tests: rich_text.html?case=NAME. The names are
 * those of the hostile and editor corpora plus "styled", "long_picture", "video",
 * "redirected_frame", "references", "wrapped", "pretty_printed" and "badges". Taps go to the host through the bridge like the article's.
 */

// Asset paths ("assets/images/…") are relative to the app's root, two folders up from here.
const base = document.createElement("base");
// From /dev/lab/rich_text.html this resolves to the root, so "assets/images/x.png" is fetched from
// /assets/images/x.png.
base.href = new URL("../../", window.location.href).href;
// Goes first in the head because a document uses only its first base element with an href. It has
// to be there before the views render their relative image addresses.
document.head.prepend(base);

Logger.rootLevel = Level.ALL;
/**
 * The window's __labLog is this same array, so it must be added to in place; a reassigned array
 * would leave the page's readers with the old one.
 */
const logLines: string[] = [];
Logger.onRecord((record) => logLines.push(formatLogLine(record)));

const origin = window.location.origin;
/**
 * One id serves every case, since a page load shows a single body; Body clears this id's images
 * before it parses.
 */
const articleId = "lab";

/**
 * Each entry is a function of the origin, so that picture and frame addresses can point at the
 * server that sent this page.
 */
const labBodies: Record<string, (origin: string) => string> = {
  styled: () =>
    [
      `<h3>半导体板块复盘</h3>`,
      `<p style="text-align:justify;">今天聊聊<strong>半导体板块</strong>的轮动节奏，<em>重点跟踪</em>三个信号；<span style="color:#e84c3d;">风险提示：</span>仅为个人观点。</p>`,
      `<p><span style="color:#09be87;font-size:18px;">绿色十八号字</span> 与 <u>下划线</u> 和 <a href="https://m.test/sheet">数据附表</a></p>`,
      `<ul><li><p>成交量连续三日放大</p></li><li><p>北向资金净流入</p></li></ul>`,
      `<ol><li><p>先看指数位置</p></li><li><p>再看板块强度</p></li></ol>`,
      `<blockquote><p>市场永远是对的，</p><p>错的只有我们自己的预期。</p></blockquote>`,
      `<p style="text-align:center;">居中的一段&nbsp;&nbsp;文字</p>`,
      `<p>H<sub>2</sub>O 与 <b>粗体</b>&amp;符号</p>`,
    ].join(""),
  // The first and last pictures share one address, so this body also covers a picture that occurs
  // twice.
  long_picture: (o) =>
    [
      `<p>下面这张长图整理了近一年的板块走势：</p>`,
      `<p><img src="${o}/fx/img/750x6000/1fb5c9.png"></p>`,
      `<p>一张普通图片：</p>`,
      `<p><img src="${o}/fx/img/750x400/f5a623.png"></p>`,
      `<p>同一张长图再出现一次：</p>`,
      `<p><img src="${o}/fx/img/750x6000/1fb5c9.png"></p>`,
    ].join(""),
  // Puts pictures in three positions inside nested sections: between two texts of a paragraph,
  // outside any paragraph, and at a paragraph's end.
  wrapped: (o) =>
    [
      `<section><section>`,
      `<p>开篇第一段。</p><p>图一之前 <img src="${o}/fx/img/300x120/e84c3d.png"> 图一之后</p>`,
      `<p>中间一段。</p><img src="${o}/fx/img/300x120/09be87.png">`,
      `<p>图三 <img src="${o}/fx/img/300x120/3a7bf6.png"></p><p>结尾一段。</p>`,
      `</section></section>`,
    ].join(""),
  // The line breaks and indents are the point here: they become whitespace text between and inside
  // the blocks.
  pretty_printed: () =>
    `<div>\n    <div>\n        <p>\n            缩进排版的第一段。\n        </p>\n        <p>第二段。</p>\n    </div>\n</div>\n`,
  // Mixes named, decimal and hexadecimal references: the second paragraph's numeric ones spell
  // “中文” in curly quotes. HTML knows no &foo; and keeps it as written.
  references: () =>
    [
      `<p>AT&amp;T 与 &lt;tag&gt;</p>`,
      `<p>&#8220;&#x4E2D;&#25991;&#8221; &copy; &foo; 5 &gt; 3</p>`,
      `<p><span style="color:#E84C3D">回升</span> <span style="background-color:#FFEEAA">底色</span> <span style="font-weight:bold">加粗</span> <span style="font-size:18px">大字</span></p>`,
      `<p style="text-align:center">居中</p>`,
      `<p><span style="color:#E84C3D"><b>子元素</b></span></p>`,
    ].join(""),
  // A frame named on another origin (localhost) that redirects to the page's own.
  redirected_frame: (o) =>
    [
      `<p>跳转后的视频框：</p>`,
      `<div><iframe src="${o.replace("127.0.0.1", "localhost")}/fx/redirect?to=/fx/frame_probe.html"></iframe></div>`,
    ].join(""),
  video: (o) =>
    [
      `<p>附上一段盘后复盘视频：</p>`,
      `<div><iframe src="${o}/fx/img/640x360/222222.png" frameborder="0" allowfullscreen></iframe></div>`,
      `<p>视频之后的文字。</p>`,
    ].join(""),
};

function Badges() {
  const [taps, setTaps] = useState(0);
  const title = [
    textSpan("半导体板块的轮动节奏与三个信号", { fontWeight: 700, fontSize: 20 }),
    new ImageSpan("assets/images/article_title_recharge_label.png", 23, 23, "付费"),
    new ImageSpan("assets/images/article_title_stock_label.png", 23, 23, "股票"),
    new ImageSpan("assets/images/article_preview_icon_in_title.png", 38, 23, "试读"),
  ];
  // The title is too long for two lines in the 260 px box below, which forces the ellipsis with
  // picture labels still to come after it.
  const row = [
    textSpan("一个很长很长的话题文章标题，两行之后用省略号截断，后面还有图片标签", {
      fontWeight: 700,
      fontSize: 16,
    }),
    new ImageSpan("assets/images/article_title_recharge_label.png", 16, 16),
    new ImageSpan("assets/images/article_title_stock_label.png", 16, 16),
  ];
  return (
    <section className="lab-badges" style={{ padding: 12 }}>
      <div data-testid="title">
        <RealRichText spans={title} textAlign="start" overflow="clip" textScaleFactor={1} />
      </div>
      <div data-testid="row" style={{ marginTop: 16, width: 260 }}>
        <RealRichText spans={row} maxLines={2} overflow="ellipsis" />
      </div>
      <div data-testid="empty-title" style={{ marginTop: 16 }}>
        <RealRichText
          spans={[
            textSpan("\u200B", { fontWeight: 700, fontSize: 20 }),
            new ImageSpan("assets/images/article_title_stock_label.png", 23, 23),
          ]}
        />
      </div>
      <div style={{ display: "flex", gap: 21, marginTop: 24, justifyContent: "center" }}>
        {inkButtons.map(([icon, label]) => (
          <InkChildWidget
            key={label}
            onTap={() => setTaps((n) => n + 1)}
            className="lab-button"
            style={{ width: 90 }}
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
              <InkBox>
                <img src={`assets/images/${icon}`} alt="" width={42} height={42} />
              </InkBox>
              <span>{label}</span>
            </div>
          </InkChildWidget>
        ))}
      </div>
      <p data-testid="taps">taps: {taps}</p>
    </section>
  );
}

/**
 * Declared after Badges, which is fine because Badges reads it only when it renders, after the
 * whole module has run.
 */
const inkButtons: ReadonlyArray<[icon: string, label: string]> = [
  ["article_detail_big_praise_normal.png", "赞"],
  ["article_detail_reward_normal.png", "打赏"],
];

/**
 * The parse runs again only when the HTML text changes. Until its callback delivers the list,
 * views is null and data-rendered reads "false"; an empty list still counts as rendered.
 */
function Body({ name, html }: { name: string; html: string }) {
  const [views, setViews] = useState<ReactNode[] | null>(null);
  useEffect(() => {
    articleImageMap.delete(articleId);
    const imageList: string[] = [];
    const started = performance.now();
    new AsyncHtmlTextView(html).build(
      (list) => {
        // The images are registered before the views are set, so the map is filled when the views
        // first render. The spread stores a copy, apart from the array handed to the parser.
        addImageToArticleImageMap(articleId, [...imageList]);
        // Written before setViews, so a script that waits for data-rendered="true" finds it in
        // place. parseMs is elapsed time up to this callback, including any waiting in between,
        // and leaves out React's rendering.
        (window as unknown as { __lab: object }).__lab = {
          views: list.length,
          parseMs: performance.now() - started,
        };
        setViews(list);
      },
      { imageList, id: articleId },
    );
  }, [html]);
  return (
    <main data-case={name} data-rendered={views ? "true" : "false"} style={{ maxWidth: 393 }}>
      {views?.map((view, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once made
        <div key={index} className="lab-entry">
          {view}
        </div>
      ))}
    </main>
  );
}

/**
 * A body handed in by a measuring script (`scripts/body_fidelity.mjs`): the
 * case "stored" shows what it put in `sessionStorage` under "lab-body".
 */
function storedBody(name: string): ((origin: string) => string) | undefined {
  if (name !== "stored") return undefined;
  // A missing item gives null and ends as an unknown case, while an empty stored text is still a
  // valid, empty body.
  const html = sessionStorage.getItem("lab-body");
  return html === null ? undefined : () => html;
}

function Lab() {
  const name = new URLSearchParams(window.location.search).get("case") ?? "styled";
  // Handled before the lookup because it has no HTML body; nothing is parsed, so it is marked as
  // rendered at once.
  if (name === "badges") {
    return (
      <main data-case={name} data-rendered="true">
        <Badges />
      </main>
    );
  }
  // The first table that has the name wins, so a lab body hides a corpus body of the same name.
  const make =
    labBodies[name] ??
    hostileBodies[name]?.body ??
    editorBodies[name]?.body ??
    layoutBodies[name]?.body ??
    storedBody(name);
  if (!make) return <p>unknown case {name}</p>;
  return <Body name={name} html={make(origin)} />;
}

/** A view list as plain data: element names, keys and props; functions and runtime internals left out. */
function viewData(value: unknown): unknown {
  // JSON.stringify drops an undefined property but writes null for one in an array, so a function
  // in a list still holds its position.
  if (typeof value === "function" || typeof value === "symbol") return undefined;
  if (Array.isArray(value)) return value.map(viewData);
  if (value === null || typeof value !== "object") return value;
  const record = value as Record<string, unknown>;
  // Anything with both type and props is taken for a React element and cut down to three fields,
  // which keeps its other fields out of the comparison.
  if ("type" in record && "props" in record) {
    const type = record.type as string | { name?: string };
    // A component is identified by its function's name. A type without one, such as a fragment's
    // symbol, gives undefined and vanishes from the JSON.
    return {
      type: typeof type === "string" ? type : type?.name,
      key: record.key,
      props: viewData(record.props),
    };
  }
  return Object.fromEntries(
    Object.entries(record)
      .filter(([k]) => !k.startsWith("_"))
      .map(([k, v]) => [k, viewData(v)]),
  );
}

/**
 * For the browser tests: each named body (a name that is none of them is
 * itself the body) listed in one go and with its
 * parse fed to the browser `sliceChars` characters at a time; the names
 * whose lists or image lists differ.
 */
async function compareSlices(names: string[], sliceChars: number): Promise<string[]> {
  // One maker, with the article's own padding and style, does both parses, so a difference comes
  // from the slicing and not from the settings.
  const maker = new HtmlParserToWidgetList(articleImagePadding, articleHtmlTextStyle);
  const differing: string[] = [];
  for (const name of names) {
    const make =
      labBodies[name] ??
      hostileBodies[name]?.body ??
      editorBodies[name]?.body ??
      layoutBodies[name]?.body;
    // Unlike Lab, this lookup skips the "stored" case, so that word would be parsed as a body.
    const html = make ? make(origin) : name;
    const onceImages: string[] = [];
    const once = maker.parseHtmlToWidgetList(html, { imageList: onceImages });
    // Each parse fills its own image list; a shared one would mix the two results.
    const slicedImages: string[] = [];
    const sliced = await maker.asyncParseHtmlToWidgetList(html, {
      imageList: slicedImages,
      sliceChars,
    });
    // Comparing the texts makes order count: the same images in another order are a difference.
    const a = JSON.stringify([viewData(once), onceImages]);
    const b = JSON.stringify([viewData(sliced), slicedImages]);
    if (a !== b) differing.push(name);
  }
  return differing;
}

const labWindow = window as unknown as Record<string, unknown>;
labWindow.__labCompareSlices = compareSlices;
labWindow.__labBodyNames = [
  ...Object.keys(labBodies),
  ...Object.keys(hostileBodies),
  ...Object.keys(editorBodies),
  ...Object.keys(layoutBodies),
];
(window as unknown as { __labLog: string[] }).__labLog = logLines;
hostBridge();
const root = document.getElementById("root");
// Only schedules the render, so the ready call below can come before any view is on the page;
// data-rendered is the sign to wait for.
if (root) createRoot(root).render(<Lab />);
hostBridge().ready();
