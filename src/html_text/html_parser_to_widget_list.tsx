import type { ReactNode } from "react";
import { httpUrl, schemeOf } from "../platform/safe_url";
import { yieldToEventLoop } from "../platform/time_slice";
import { type Block, blockHtml, blocksOf, pruneUnshown } from "./html_blocks";
import { parseBody, parseBodyInSlices, runAll, runInSlices } from "./html_body";
import { declarationEffect } from "./html_parser";
import {
  columnLayout,
  HtmlTable,
  type TableCell,
  type TableRow,
  tablePieceCells,
  tablePieces,
  textWidth,
} from "./html_table";
import { cutBlock, HtmlText, HtmlTextPart, type ParsedBlock, parseBlock } from "./html_text";
import { type EdgeInsets, HtmlTextStyle, insets, insetsCss } from "./html_text_style";
import { type ArticleId, registryEntry } from "./image";
import { screenSize } from "./image_clipper";
import { NetworkImageClipper } from "./network_image";
import { type OnTapCallback, OnTapData, OnTapType } from "./on_tap_data";
import { richTextLog } from "./rich_text_log";
import { textSlices } from "./text_slices";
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

/**
 * Piece of a block split at its pictures: text, or one picture; a picture
 * that is the first thing its list item shows carries the item's marker, as
 * a block of its own that shows only that marker.
 */
type Piece =
  { readonly image: Element; readonly marker: string | null } | { readonly text: string };

/** Attributes that lazy-loading editors and portals put the real picture in. */
const lazySources = ["data-src", "data-original", "data-lazy-src"];

/** The picture's source: a lazy source when it is absolute http(s) (in place of a placeholder `src`), else `src`. */
function imageSource(image: Element): string | null {
  for (const name of lazySources) {
    const value = image.getAttribute(name);
    if (value !== null && httpUrl(value) !== null) return value;
  }
  return image.getAttribute("src");
}

/** A size of at most 1 px (or 0), written as an attribute or an inline style. */
function tinySize(image: Element, name: "width" | "height"): boolean {
  const attribute = image.getAttribute(name);
  if (attribute !== null && /^\s*[01](?:\.0*)?\s*(?:px)?\s*$/i.test(attribute)) return true;
  const style = image.getAttribute("style");
  if (style === null) return false;
  const match = new RegExp(`(?:^|[;\\s])${name}\\s*:\\s*([0-9.]+)(px)?\\s*(?:;|$|!)`, "i").exec(
    style,
  );
  return match !== null && Number(match[1]) <= 1;
}

/** A tracking pixel: 1 × 1 or of no size on either side. */
function isPixel(image: Element): boolean {
  return tinySize(image, "width") || tinySize(image, "height");
}

/** The pictures of a block, in document order; pixels are not the article's. */
function picturesOf(element: Element): Element[] {
  const images =
    element.localName === "img" ? [element] : Array.from(element.querySelectorAll("img"));
  return images.filter((image) => !isPixel(image));
}

/** Tables inside tables deeper than this are read as text, a line per row. */
const maxTableDepth = 3;
/** Spans of a cell, kept to what a table can lay out. */
const maxSpan = 1000;

function spanOf(value: number): number {
  return Number.isInteger(value) && value >= 1 ? Math.min(value, maxSpan) : 1;
}

const shownRawStart = /<(?:xmp|plaintext)[\s/>]/i;

/**
 * Whether a piece of HTML holds anything to show: text other than white
 * space (between, not inside, its tags) or a line break. A wrapper's tags
 * with only the source's indentation left between them show nothing.
 */
function showsSomething(html: string): boolean {
  // The text of an xmp or a plaintext is written unescaped: what reads like a tag there shows.
  if (html.includes("<br") || shownRawStart.test(html)) return true;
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
 * The lists around a picture, counted as the browser numbers their items:
 * each item's number is kept, so that a list of many pictures is counted
 * once, not once per picture.
 */
class ListPlaces {
  private readonly _numbers = new Map<Element, number>();

  /** The number of `item` in its numbered list: the list's `start`, then one per item before it. */
  number(item: Element): number {
    let number = this._numbers.get(item);
    if (number !== undefined) return number;
    let count = 1;
    let sibling = item.previousElementSibling;
    for (; sibling; sibling = sibling.previousElementSibling) {
      if (sibling.localName !== "li") continue;
      const known = this._numbers.get(sibling);
      if (known !== undefined) break;
      count++;
    }
    number = sibling
      ? (this._numbers.get(sibling) as number) + count
      : listStartOf(item.parentElement) + count - 1;
    this._numbers.set(item, number);
    return number;
  }

  /**
   * The lists that are open at `image` inside `block`, outermost first, as
   * start tags: each numbered one starts at the number after its open item,
   * so that the items after the picture keep counting. With `own`, the
   * innermost item's own number instead, and its start tag: the item's marker.
   */
  reopened(image: Element, block: Element, own: boolean): string {
    let tags = "";
    let item: Element | null = null;
    for (let node: Element | null = image; node && node !== block.parentElement; ) {
      const parent: Element | null = node.parentElement;
      if (node.localName === "li") item ??= node;
      if ((node.localName === "ul" || node.localName === "ol") && item !== null) {
        const innermost = tags === "";
        const number = this.number(item) + (own && innermost ? 0 : 1);
        tags = `${node.localName === "ol" ? `<ol start="${number}">` : "<ul>"}${tags}`;
        item = null;
      }
      node = parent;
    }
    return own ? `${tags}<li>` : tags;
  }
}

function listStartOf(list: Element | null): number {
  if (list?.localName !== "ol") return 1;
  const value = /^\s*([-+]?\d+)/.exec(list.getAttribute("start") ?? "");
  return value ? Number(value[1]) : 1;
}

/** A list item's start tag in serialized HTML (not `<link>`). */
const itemStart = /<li[\s>]/g;

/** Where the last list item's start tag before `at` in `text` begins, from `from` on; -1 when none. */
function lastItemStart(text: string, from: number, at: number): number {
  let found = -1;
  for (let i = text.lastIndexOf("<li", at); i >= from; i = text.lastIndexOf("<li", i - 1)) {
    itemStart.lastIndex = i;
    const match = itemStart.exec(text);
    if (match?.index === i) {
      found = i;
      break;
    }
    if (i === 0) break;
  }
  return found;
}

/**
 * The pieces of `text` with each image's serialized form cut out as its own
 * piece: the text before it and "</p>", then "<p>" and the image, then "<p>"
 * and the text after it, each cut again at the separator wherever it holds
 * one. The text after a picture inside lists starts inside those lists
 * again, numbered on. The images are found in document order, each after
 * the one before, so the whole block is walked once however many images it
 * holds.
 */
function* splitAtImages(
  text: string,
  images: readonly Element[],
  block: Element,
): Generator<Piece> {
  let from = 0;
  let lead = "";
  const places = new ListPlaces();
  const texts = function* (html: string): Generator<Piece> {
    for (const piece of html.split(separator)) yield { text: piece };
  };
  for (const image of images) {
    const outer = image.outerHTML;
    const at = text.indexOf(outer, from);
    if (at < 0) continue;
    // A picture that its list item shows first stands beside the item's marker, as the
    // browser draws it; the text before it ends before the item.
    const item = lastItemStart(text, from, at);
    const owner = image.closest("li");
    const first =
      item >= 0 &&
      owner !== null &&
      (owner === block || block.contains(owner)) &&
      !showsSomething(text.slice(item, at));
    const before = first ? item : at;
    yield* texts(`${lead}${text.slice(from, before)}</p>`);
    // The picture is the piece: a piece is never taken for one because its text holds "<img".
    yield { image, marker: first ? places.reopened(image, block, true) : null };
    lead = `<p>${places.reopened(image, block, false)}`;
    from = at + outer.length;
  }
  yield* texts(`${lead}${text.slice(from)}`);
}

export const partedBlockChars = 20_000;
/** Characters of text past which a block is cut before it is serialized (`textSlices`). */
const slicedTextChars = 50_000;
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
    runAll(this._listSteps(parseBody(html), options, list));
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
    await runInSlices(this._listSteps(body, options, list));
    return list;
  }

  /** Lists the views of `body`'s blocks into `list`, one block (or a few images) per step. */
  private *_listSteps(
    body: HTMLElement,
    options: ParseOptions,
    list: ReactNode[],
  ): Generator<void> {
    // What the browser shows nothing of goes first: a picture inside noscript or a comment
    // is no picture, and text around it is no picture either.
    yield* pruneUnshown(body);
    yield* this._blockViews(body, options, list, 0);
  }

  /** The views of the blocks of `container` (a body or a table cell), into `list`. */
  private *_blockViews(
    container: Element,
    options: ParseOptions,
    list: ReactNode[],
    tableDepth: number,
    open = "",
    close = "",
  ): Generator<void> {
    const { onTapCallback = null, imageList = [], id = null } = options;
    for (const block of blocksOf(container, open, close)) {
      if (block === null) {
        yield;
        continue;
      }
      const element = block.element;
      if (element.localName === "table" && tableDepth < maxTableDepth) {
        yield* this._createTable(block, options, list, tableDepth);
        yield;
        continue;
      }
      const images = picturesOf(element);
      if (
        images.length === 0 &&
        (element.textContent?.length ?? 0) > slicedTextChars &&
        !this._hasFrame(element) &&
        // A list's items are counted and marked by one parse.
        element.localName !== "li" &&
        element.querySelector("li") === null
      ) {
        yield* this._pushTextSlices(list, block, onTapCallback);
        yield;
        continue;
      }
      const text = blockHtml(block);
      if (images.length > 0) {
        yield* this._analysisHtmlImage(images, element, text, list, onTapCallback, imageList, id);
      } else if (text.includes("<iframe") && this._hasFrame(element)) {
        yield* this._createVideo(list, onTapCallback, element, text);
      } else if (element.hasChildNodes() && showsSomething(text)) {
        yield* this._pushHtmlText(list, text, onTapCallback);
      }
      yield;
    }
  }

  /** Cells' views, and markers beside pictures, are made by a list of their own: their text has no padding. */
  private _cells: HtmlParserToWidgetList | null = null;

  private _cellList(): HtmlParserToWidgetList {
    this._cells ??= new HtmlParserToWidgetList(
      insets(0, 2, 0, 2),
      new HtmlTextStyle({ ...this.style, padding: insets(0, 0, 0, 0) }),
    );
    return this._cells;
  }

  /**
   * A table as a grid: its rows and cells, header cells marked, each cell's
   * content made into views as a body's is, inside the wrappers' and the
   * cell's start tags, so that its styles and links hold.
   */
  *_createTable(
    block: Block,
    options: ParseOptions,
    list: ReactNode[],
    tableDepth: number,
  ): Generator<void> {
    const table = block.element as HTMLTableElement;
    const cells = this._cellList();
    const rows: TableRow[] = [];
    const caption: ReactNode[] = [];
    let cellCount = 0;
    if (table.caption) {
      yield* cells._blockViews(
        table.caption,
        options,
        caption,
        tableDepth + 1,
        block.open,
        block.close,
      );
    }
    for (const row of Array.from(table.rows)) {
      const rowCells: TableCell[] = [];
      const rowStyle = row.getAttribute("style");
      for (const cell of Array.from(row.cells)) {
        const views: ReactNode[] = [];
        const open = `${block.open}${cellStartTag(row)}${cellStartTag(cell)}`;
        const close = `</${cell.localName}></tr>${block.close}`;
        yield* cells._blockViews(cell, options, views, tableDepth + 1, open, close);
        const effect = declarationEffect(`${rowStyle ?? ""};${cell.getAttribute("style") ?? ""}`);
        rowCells.push({
          header: cell.localName === "th",
          colSpan: spanOf(cell.colSpan),
          rowSpan: spanOf(cell.rowSpan),
          background: effect.backgroundColor ?? null,
          align: effect.align ?? null,
          views,
          width: textWidth(cell.textContent ?? ""),
        });
        cellCount++;
      }
      rows.push(rowCells);
    }
    if (rows.length === 0 && caption.length === 0) return;
    if (cellCount <= tablePieceCells) {
      list.push(
        <HtmlTable key={list.length} caption={caption} rows={rows} padding={this.style.padding} />,
      );
      return;
    }
    const pieces = tablePieces(rows);
    // The article's width less its padding; a table in a cell has less, and scrolls sooner.
    const available = screenSize().width - this.style.padding.left - this.style.padding.right;
    const columns = columnLayout(rows, this.style.fontSize, available);
    richTextLog.info(`showed a table of ${cellCount} cells in ${pieces.length} pieces`);
    pieces.forEach((piece, index) => {
      list.push(
        <HtmlTable
          key={list.length}
          caption={index === 0 ? caption : []}
          rows={piece}
          padding={this.style.padding}
          columns={columns}
          joinsPrevious={index > 0}
          joinsNext={index < pieces.length - 1}
        />,
      );
    });
  }

  /** Mended: a block that mentions "<iframe" only in an attribute, with no frame, stays text. */
  private _hasFrame(element: Element): boolean {
    return element.localName === "iframe" || element.querySelector("iframe") !== null;
  }

  *_analysisHtmlImage(
    images: readonly Element[],
    element: Element,
    text: string,
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    imageList: string[],
    id: ArticleId,
  ): Generator<void> {
    // Every block is split, however many children it has: a wrapper around the whole
    // article keeps its text and every picture, in order.
    const take = function* (this: HtmlParserToWidgetList, piece: Piece): Generator<void> {
      if ("image" in piece) {
        const src = imageSource(piece.image);
        const url = httpUrl(src);
        if (src === null || src.trim() === "") {
          richTextLog.info("skipped an image without src");
        } else if (url === null) {
          richTextLog.warning(`skipped an image with a ${schemeOf(src)} source`);
        } else {
          imageList.push(registryEntry(url));
          this._createImage(url, list, onTapCallback, id, piece.marker);
          return;
        }
        // The item keeps its marker without its picture.
        if (piece.marker !== null) yield* this._pushHtmlText(list, piece.marker, onTapCallback);
        return;
      }
      const cleaned = piece.text.replaceAll("&nbsp;", "");
      if (emptyParagraph.endsWith(cleaned) || !showsSomething(cleaned)) return;
      yield* this._pushHtmlText(list, piece.text, onTapCallback);
    };
    let step = 0;
    for (const piece of splitAtImages(text, images, element)) {
      yield* take.call(this, piece);
      if (++step % imagesPerStep === 0) yield;
    }
  }

  _createImage(
    url: string,
    list: ReactNode[],
    onTapCallback: OnTapCallback | null,
    id: ArticleId,
    /** A list item's marker, as a block that shows only it: drawn beside the picture. */
    marker: string | null = null,
  ): void {
    const tap = onTapCallback
      ? () => onTapCallback(new OnTapData(url, OnTapType.img, id ?? null))
      : undefined;
    const picture = tap ? (
      <button type="button" className="html-image__tap" onClick={tap} aria-label="查看图片">
        <NetworkImageClipper url={url} id={id} />
      </button>
    ) : (
      <NetworkImageClipper url={url} id={id} />
    );
    list.push(
      <div
        key={list.length}
        className={marker === null ? "html-image" : "html-image html-image--item"}
        style={{ padding: insetsCss(this.imagePadding) }}
        data-image-url={url}
      >
        {marker === null ? (
          picture
        ) : (
          <>
            <HtmlText html={marker} style={this._cellList().style} />
            <div className="html-image__picture">{picture}</div>
          </>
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

  /**
   * The parts of a block of more than `slicedTextChars` characters of text,
   * cut into copies of the block before it is serialized (`textSlices`),
   * each copy serialized, parsed and cut into parts in a step of its own;
   * the parts of all copies meet without a gap, as one block's do.
   */
  *_pushTextSlices(
    list: ReactNode[],
    block: Block,
    onTapCallback: OnTapCallback | null,
  ): Generator<void> {
    const parts: ParsedBlock[] = [];
    let chars = 0;
    for (const slice of textSlices(block.element, slicedTextChars)) {
      const html = `${block.open}${slice.outerHTML}${block.close}`;
      chars += html.length;
      if (showsSomething(html)) parts.push(...cutBlock(parseBlock(html, this.style)));
      yield;
    }
    this._pushParts(
      list,
      chars,
      parts.map((part, index) => ({
        ...part,
        joinsPrevious: index > 0,
        joinsNext: index < parts.length - 1,
      })),
      onTapCallback,
    );
  }

  /** The views of a block's parts, logged with the block's length. */
  private _pushParts(
    list: ReactNode[],
    chars: number,
    parts: readonly ParsedBlock[],
    onTapCallback: OnTapCallback | null,
  ): void {
    richTextLog.info(`showed a block of ${chars} characters in ${parts.length} parts`);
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
    this._pushParts(list, html.length, cutBlock(block), onTapCallback);
  }
}

/** The start tag of a row or cell that the parser reads: its style only. */
function cellStartTag(element: Element): string {
  const style = element.getAttribute("style");
  const name = element.localName;
  return style === null ? `<${name}>` : `<${name} style="${style.replaceAll('"', "&quot;")}">`;
}
