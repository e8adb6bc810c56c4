import type { ReactNode } from "react";
import { httpUrl, schemeOf } from "../platform/safe_url";
import { HtmlText } from "./html_text";
import { type EdgeInsets, HtmlTextStyle, insets, insetsCss } from "./html_text_style";
import { type ArticleId, registryEntry } from "./image";
import { NetworkImageClipper } from "./network_image";
import { type OnTapCallback, OnTapData, OnTapType } from "./on_tap_data";
import { richTextLog } from "./rich_text_log";
import { WebViewVideo } from "./web_view_page";
import "./html_parser_to_widget_list.css";

/**
 * `HtmlParserToWidgetList`: a whole article HTML text split into
 * its top-level blocks by the browser's HTML5 parser (`DOMParser`, whose
 * documents are inert: no script runs and nothing loads), and one or more
 * views per block: `HtmlText` for text, `NetworkImageClipper` per image,
 * `WebViewVideo` for a frame. Blocks are serialized back with `outerHTML`.
 *
 * The views are React elements with their index as key, ready to be listed.
 */

export interface ParseOptions {
  readonly onTapCallback?: OnTapCallback | null;
  /** Receives one entry per image shown, in document order: the URL as a JSON string. */
  readonly imageList?: string[];
  /** The article id; image taps carry it. */
  readonly id?: ArticleId;
}

/** The pieces around an image that are left of "<p></p>": its endings. */
const emptyParagraph = "<p></p>";
const separator = "-=-=";

function EmptyView(): ReactNode {
  return null;
}

function PlainText({ text }: { text: string }) {
  return <div className="html-plain-text">{text}</div>;
}

/**
 * Whether a piece of HTML holds anything to show: text other than white
 * space (between, not inside, its tags) or a line break. A wrapper's tags
 * with only the source's indentation left between them show nothing.
 */
function showsSomething(html: string): boolean {
  if (html.includes("<br")) return true;
  let from = 0;
  for (;;) {
    const lt = html.indexOf("<", from);
    const text = html.slice(from, lt < 0 ? html.length : lt);
    if (text.trim() !== "") return true;
    if (lt < 0) return false;
    const gt = html.indexOf(">", lt);
    if (gt < 0) return html.slice(lt).trim() !== "";
    from = gt + 1;
  }
}

/**
 * `text` with each image's serialized form cut out as its own piece:
 * "</p>", the separator, "<p>", the image, the separator and "<p>". The
 * images are found in document order, each after the one before, so the
 * whole block is walked once however many images it holds.
 */
function splitAtImages(text: string, images: readonly Element[]): string {
  const parts: string[] = [];
  let from = 0;
  for (const image of images) {
    const outer = image.outerHTML;
    const at = text.indexOf(outer, from);
    if (at < 0) continue;
    parts.push(text.slice(from, at), `</p>${separator}<p>`, outer, `${separator}<p>`);
    from = at + outer.length;
  }
  parts.push(text.slice(from));
  return parts.join("");
}

export class HtmlParserToWidgetList {
  constructor(
    readonly imagePadding: EdgeInsets = insets(0, 0, 0, 0),
    readonly style: HtmlTextStyle = new HtmlTextStyle(),
  ) {}

  parseHtmlToWidgetList(html: string | null | undefined, options: ParseOptions = {}): ReactNode[] {
    const { onTapCallback = null, imageList = [], id = null } = options;
    if (html === null || html === undefined) return [<EmptyView key="0" />];
    const body = new DOMParser().parseFromString(html, "text/html").body;
    const elements = Array.from(body.children);
    if (elements.length === 0) return [<PlainText key="0" text={html} />];

    const list: ReactNode[] = [];
    for (const element of elements) {
      const text = element.outerHTML;
      if (text.includes("<img")) {
        this._analysisHtmlImage(element, list, onTapCallback, imageList, id);
      } else if (text.includes("<iframe") && this._hasFrame(element)) {
        this._createVideo(list, onTapCallback, element);
      } else if (element.hasChildNodes() && showsSomething(text)) {
        list.push(this._createHtmlText(list.length, text, onTapCallback));
      }
    }
    return list;
  }

  /** The same list, delivered after the current event; fails with the split's error. */
  asyncParseHtmlToWidgetList(
    html: string | null | undefined,
    options: ParseOptions = {},
  ): Promise<ReactNode[]> {
    return this._getWidgetListFromHtml(html, options);
  }

  private _getWidgetListFromHtml(
    html: string | null | undefined,
    options: ParseOptions,
  ): Promise<ReactNode[]> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(this.parseHtmlToWidgetList(html, options));
        } catch (error) {
          reject(error);
        }
      }, 0);
    });
  }

  /** Mended: a block that mentions "<iframe" only in an attribute, with no frame, stays text. */
  private _hasFrame(element: Element): boolean {
    return element.localName === "iframe" || element.querySelector("iframe") !== null;
  }

  _analysisHtmlImage(
    element: Element,
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: ArticleId,
  ): void {
    let text = element.outerHTML;
    // A bare top-level <img> is its own image: looking only inside it would find none.
    // An image inside noscript is for pages without scripts, and the reader's page has them:
    // it stays in its text piece, where the parser shows nothing of it.
    const images =
      element.localName === "img"
        ? [element]
        : Array.from(element.querySelectorAll("img")).filter((image) => !image.closest("noscript"));
    // Every block is split, however many children it has: a wrapper around the whole
    // article keeps its text and every picture, in order.
    text = splitAtImages(text, images);
    let index = 0;
    for (const piece of text.split(separator)) {
      const image = piece.includes("<img") ? images[index] : undefined;
      if (image) {
        index++;
        const src = image.getAttribute("src");
        const url = httpUrl(src);
        if (src === null || src.trim() === "") {
          richTextLog.info("skipped an image without src");
        } else if (url === null) {
          richTextLog.warning(`skipped an image with a ${schemeOf(src)} source`);
        } else {
          imageList.push(registryEntry(url));
          this._createImage(url, list, onTapCallback, id);
        }
        continue;
      }
      // Text, or a mention of "<img" with no image element behind it: kept as text.
      const cleaned = piece.replaceAll("&nbsp;", "");
      if (emptyParagraph.endsWith(cleaned) || !showsSomething(cleaned)) continue;
      list.push(this._createHtmlText(list.length, cleaned, onTapCallback));
    }
  }

  _createImage(
    url: string,
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    id: ArticleId,
  ): void {
    const tap = onTapCallback
      ? () => onTapCallback(new OnTapData(url, OnTapType.img, id ?? null))
      : undefined;
    list.push(
      <div
        key={list.length}
        className="html-image"
        style={{ padding: insetsCss(this.imagePadding) }}
        data-image-url={url}
      >
        {tap ? (
          <button type="button" className="html-image__tap" onClick={tap} aria-label="查看图片">
            <NetworkImageClipper url={url} id={id} />
          </button>
        ) : (
          <NetworkImageClipper url={url} id={id} />
        )}
      </div>,
    );
  }

  _createVideo(list: ReactNode[], onTapCallback: OnTapCallback | null, element: Element): void {
    const frame = element.localName === "iframe" ? element : element.querySelector("iframe");
    const raw = frame?.getAttribute("src") ?? null;
    const src = httpUrl(raw);
    if (src === null) {
      // Mended: a frame without an http(s) source is skipped, and the block's text kept.
      richTextLog.warning(
        raw ? `skipped a frame with a ${schemeOf(raw)} source` : "skipped a frame without src",
      );
      if (element.hasChildNodes()) {
        list.push(this._createHtmlText(list.length, element.outerHTML, onTapCallback));
      }
      return;
    }
    list.push(<WebViewVideo key={list.length} src={src} onTapCallback={onTapCallback} />);
  }

  _createHtmlText(key: number, html: string, onTapCallback: OnTapCallback | null): ReactNode {
    return <HtmlText key={key} html={html} onTapCallback={onTapCallback} style={this.style} />;
  }
}
