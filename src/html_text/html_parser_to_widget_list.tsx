import type { ReactNode } from "react";
import { httpUrl, schemeOf } from "../platform/safe_url";
import { yieldToEventLoop } from "../platform/time_slice";
import { parseBody, parseBodyInSlices, runAll, runInSlices } from "./html_body";
import { cutBlock, HtmlText, HtmlTextPart, parseBlock } from "./html_text";
import { type EdgeInsets, HtmlTextStyle, insets, insetsCss } from "./html_text_style";
import { type ArticleId, registryEntry } from "./image";
import { NetworkImageClipper } from "./network_image";
import { type OnTapCallback, OnTapData, OnTapType } from "./on_tap_data";
import { richTextLog } from "./rich_text_log";
import { WebViewVideo } from "./web_view_page";
import "./html_parser_to_widget_list.css";

/**
 * `HtmlParserToWidgetList`: a whole article HTML text split into
 * its top-level blocks by the browser's HTML5 parser (into an inert
 * document: no script runs and nothing loads; see `html_body`), and one or
 * more views per block: `HtmlText` for text (`HtmlTextPart`s for a block past
 * `partedBlockChars`), `NetworkImageClipper` per image, `WebViewVideo` for a
 * frame. Blocks are serialized back with `outerHTML`.
 *
 * The views are React elements with their index as key, ready to be listed.
 */

interface ParseOptions {
  readonly onTapCallback?: OnTapCallback | null;
  /** Receives one entry per image shown, in document order: the URL as a JSON string. */
  readonly imageList?: string[];
  /** The article id; image taps carry it. */
  readonly id?: ArticleId;
  /** Characters per slice of the parse of a large body (the asynchronous list only). */
  readonly sliceChars?: number;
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
 * The pieces of `text` with each image's serialized form cut out as its own
 * piece: the text before it and "</p>", then "<p>" and the image, then "<p>"
 * and the text after it, each cut again at the separator wherever it holds
 * one. The images are found in document order, each after the one before,
 * so the whole block is walked once however many images it holds.
 */
function* splitAtImages(text: string, images: readonly Element[]): Generator<string> {
  let from = 0;
  let lead = "";
  for (const image of images) {
    const outer = image.outerHTML;
    const at = text.indexOf(outer, from);
    if (at < 0) continue;
    yield* `${lead}${text.slice(from, at)}</p>`.split(separator);
    yield* `<p>${outer}`.split(separator);
    lead = "<p>";
    from = at + outer.length;
  }
  yield* `${lead}${text.slice(from)}`.split(separator);
}

export const partedBlockChars = 20_000;
/** Images of one block taken per step of the list. */
const imagesPerStep = 50;

export class HtmlParserToWidgetList {
  constructor(
    readonly imagePadding: EdgeInsets = insets(0, 0, 0, 0),
    readonly style: HtmlTextStyle = new HtmlTextStyle(),
  ) {}

  parseHtmlToWidgetList(html: string | null | undefined, options: ParseOptions = {}): ReactNode[] {
    if (html === null || html === undefined) return [<EmptyView key="0" />];
    const list: ReactNode[] = [];
    runAll(this._listSteps(parseBody(html), html, options, list));
    return list;
  }

  /**
   * The same list, delivered after the current event; fails with the split's
   * error. A large body is parsed and listed in slices, each a task of a few
   * milliseconds (`parseBodyInSlices`, `runInSlices`).
   */
  async asyncParseHtmlToWidgetList(
    html: string | null | undefined,
    options: ParseOptions = {},
  ): Promise<ReactNode[]> {
    await yieldToEventLoop();
    if (html === null || html === undefined) return [<EmptyView key="0" />];
    const body = await parseBodyInSlices(html, options.sliceChars);
    const list: ReactNode[] = [];
    await runInSlices(this._listSteps(body, html, options, list));
    return list;
  }

  /** Lists the views of `body`'s blocks into `list`, one block (or a few images) per step. */
  private *_listSteps(
    body: HTMLElement,
    html: string,
    options: ParseOptions,
    list: ReactNode[],
  ): Generator<void> {
    const { onTapCallback = null, imageList = [], id = null } = options;
    const elements = Array.from(body.children);
    if (elements.length === 0) {
      list.push(<PlainText key="0" text={html} />);
      return;
    }
    for (const element of elements) {
      const text = element.outerHTML;
      if (text.includes("<img")) {
        yield* this._analysisHtmlImage(element, text, list, onTapCallback, imageList, id);
      } else if (text.includes("<iframe") && this._hasFrame(element)) {
        yield* this._createVideo(list, onTapCallback, element, text);
      } else if (element.hasChildNodes() && showsSomething(text)) {
        yield* this._pushHtmlText(list, text, onTapCallback);
      }
      yield;
    }
  }

  /** Mended: a block that mentions "<iframe" only in an attribute, with no frame, stays text. */
  private _hasFrame(element: Element): boolean {
    return element.localName === "iframe" || element.querySelector("iframe") !== null;
  }

  *_analysisHtmlImage(
    element: Element,
    text: string,
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: ArticleId,
  ): Generator<void> {
    // A bare top-level <img> is its own image: looking only inside it would find none.
    // An image inside noscript is for pages without scripts, and the reader's page has them:
    // it stays in its text piece, where the parser shows nothing of it.
    const images =
      element.localName === "img"
        ? [element]
        : Array.from(element.querySelectorAll("img")).filter((image) => !image.closest("noscript"));
    // Every block is split, however many children it has: a wrapper around the whole
    // article keeps its text and every picture, in order.
    let index = 0;
    const take = function* (this: HtmlParserToWidgetList, piece: string): Generator<void> {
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
        return;
      }
      // Text, or a mention of "<img" with no image element behind it: kept as text.
      const cleaned = piece.replaceAll("&nbsp;", "");
      if (emptyParagraph.endsWith(cleaned) || !showsSomething(cleaned)) return;
      yield* this._pushHtmlText(list, cleaned, onTapCallback);
    };
    let step = 0;
    for (const piece of splitAtImages(text, images)) {
      yield* take.call(this, piece);
      if (++step % imagesPerStep === 0) yield;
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

  *_createVideo(
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    element: Element,
    /** `element.outerHTML`, already serialized by the caller. */
    text: string,
  ): Generator<void> {
    const frame = element.localName === "iframe" ? element : element.querySelector("iframe");
    const raw = frame?.getAttribute("src") ?? null;
    const src = httpUrl(raw);
    if (src === null) {
      // Mended: a frame without an http(s) source is skipped, and the block's text kept.
      richTextLog.warning(
        raw ? `skipped a frame with a ${schemeOf(raw)} source` : "skipped a frame without src",
      );
      if (element.hasChildNodes()) {
        yield* this._pushHtmlText(list, text, onTapCallback);
      }
      return;
    }
    list.push(<WebViewVideo key={list.length} src={src} onTapCallback={onTapCallback} />);
  }

  /** A text view, or for a block past `partedBlockChars` the views of its parts. */
  *_pushHtmlText(
    list: ReactNode[],
    html: string,
    onTapCallback: OnTapCallback | null,
  ): Generator<void> {
    if (html.length <= partedBlockChars) {
      list.push(
        <HtmlText key={list.length} html={html} onTapCallback={onTapCallback} style={this.style} />,
      );
      return;
    }
    // Each of these is a step of its own: together they would be one long task.
    yield;
    const block = parseBlock(html, this.style);
    yield;
    const parts = cutBlock(block);
    richTextLog.info(`showed a block of ${html.length} characters in ${parts.length} parts`);
    for (const part of parts) {
      list.push(
        <HtmlTextPart
          key={list.length}
          part={part}
          onTapCallback={onTapCallback}
          style={this.style}
        />,
      );
    }
  }
}
