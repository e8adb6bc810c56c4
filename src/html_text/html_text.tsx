import { type CSSProperties, type ReactNode, useMemo } from "react";
import { isHighSurrogate } from "../platform/text_form";
import { authorColourCss } from "./author_colour";
import { type HtmlNode, type HtmlNodeStyle, HtmlParser, type TextAlign } from "./html_parser";
import { colorCss, type EdgeInsets, type HtmlTextStyle, insetsCss } from "./html_text_style";
import { type OnTapCallback, OnTapData, OnTapType } from "./on_tap_data";
import "./html_text.css";

export type { HtmlNode, HtmlNodeStyle, TextAlign } from "./html_parser";
export { HtmlParser } from "./html_parser";

/**
 * `HtmlText`: one block of article HTML as one rich paragraph, or
 * as a block quote when the block starts with "<blockquote>". The block is
 * parsed once per view. Nothing from the HTML is injected as HTML: every
 * parser node becomes a React text span.
 */

interface HtmlTextProps {
  readonly html: string;
  readonly onTapCallback?: OnTapCallback | null;
  readonly style: HtmlTextStyle;
}

export interface ParsedBlock {
  readonly quote: boolean;
  readonly nodes: readonly HtmlNode[];
  readonly align: TextAlign;
  /** A block of line breaks and no text, as editors write an empty line: it keeps one line. */
  readonly emptyLine: boolean;
  /** A part of a block cut in parts (see `cutBlock`): whether parts come before and after it. */
  readonly joinsPrevious?: boolean;
  readonly joinsNext?: boolean;
}

/** Steps 2 and 3 of the build and the parse: what an `HtmlText` shows. */
export function parseBlock(html: string, style: HtmlTextStyle): ParsedBlock {
  let text = html.replaceAll("&nbsp;", " ");
  const quote = text.startsWith("<blockquote>");
  if (quote) text = text.replaceAll("</p><p>", "\n");
  const parser = new HtmlParser(style);
  const nodes = parser.parse(text);
  const emptyLine = text.includes("<br") && nodes.every((node) => node.text === "");
  return { quote, nodes, align: parser.textAlign, emptyLine };
}

/** Text characters per part of a block cut in parts, and nodes per part. */
export const partChars = 2000;
export const partNodes = 120;

/** `text` cut before `at` or a little earlier: never between the halves of a surrogate pair. */
function cutIndex(text: string, at: number): number {
  return isHighSurrogate(text.charCodeAt(at - 1)) ? at - 1 : at;
}

/**
 * `node` with another text. Its fields are read one by one: a parsed node
 * builds its label list in a getter, which a spread would not copy.
 */
function withText(node: HtmlNode, text: string): HtmlNode {
  return { label: node.label, text, style: node.style, href: node.href };
}

/**
 * A block too large to lay out or build in one go, cut into parts of at most
 * `partChars` text characters and `partNodes` nodes, in order. A part ends
 * after a line end where one comes in its second half; otherwise at the
 * limit, between nodes or inside a node's text, and the next part starts on
 * a new line. Each part is its own view; together they show the block's
 * text in the block's style.
 */
export function cutBlock(block: ParsedBlock): ParsedBlock[] {
  if (block.emptyLine) return [block];
  const parts: HtmlNode[][] = [];
  let part: HtmlNode[] = [];
  let chars = 0;
  const close = () => {
    parts.push(part);
    part = [];
    chars = 0;
  };
  for (const node of block.nodes) {
    let rest = node;
    while (rest.text.length > 0 && chars + rest.text.length > partChars) {
      const room = partChars - chars;
      const lineEnd = room > 0 ? rest.text.lastIndexOf("\n", room - 1) : -1;
      let at: number;
      if (room <= 0) at = 0;
      else if (lineEnd >= 0 && chars + lineEnd + 1 >= partChars / 2) at = lineEnd + 1;
      else if (part.length > 0 && chars >= partChars / 2) at = 0;
      else at = cutIndex(rest.text, room);
      if (at === 0 && part.length === 0) at = Math.min(room + 1, rest.text.length);
      if (at > 0) {
        part.push(withText(rest, rest.text.slice(0, at)));
        rest = withText(rest, rest.text.slice(at));
      }
      close();
    }
    if (rest.text.length === 0 && rest !== node) continue;
    part.push(rest);
    chars += rest.text.length;
    if (part.length >= partNodes || (chars >= partChars / 2 && rest.text.endsWith("\n"))) close();
  }
  if (part.length > 0 || parts.length === 0) close();
  return parts.map((nodes, index) => ({
    ...block,
    nodes,
    joinsPrevious: index > 0,
    joinsNext: index < parts.length - 1,
  }));
}

/** A node's text style as CSS. */
function nodeCss(style: HtmlNodeStyle): CSSProperties {
  const css: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    lineHeight: style.height ?? "normal",
  };
  Object.assign(css, authorColourCss(style.color, style.backgroundColor));
  if (style.decoration !== "none") {
    css.textDecorationLine = style.decoration === "lineThrough" ? "line-through" : style.decoration;
  }
  return css;
}

/** One span per node; a plain function, not a component, so a long block costs one element per node. */
function nodeSpan(node: HtmlNode, key: number, onTap: OnTapCallback | null | undefined): ReactNode {
  const css = nodeCss(node.style);
  const href = node.href;
  if (!onTap || href === "") {
    return (
      <span key={key} style={css}>
        {node.text}
      </span>
    );
  }
  const tap = () => onTap(new OnTapData(href, OnTapType.href));
  return (
    // biome-ignore lint/a11y/useSemanticElements: a link run must wrap across lines with the text; an <a href> would navigate the WebView itself
    <span
      key={key}
      style={css}
      className="html-text__link"
      role="link"
      tabIndex={0}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key === "Enter") tap();
      }}
    >
      {node.text}
    </span>
  );
}

function RichParagraph({
  block,
  style,
  onTap,
}: {
  block: ParsedBlock;
  style: HtmlTextStyle;
  onTap: OnTapCallback | null | undefined;
}): ReactNode {
  // The paragraph's own line (the CSS strut) is that of a plain node, so lines are as high
  // as their runs make them and not the inherited font's normal line.
  const css: CSSProperties = {
    textAlign: block.align,
    fontSize: style.fontSize,
    lineHeight: style.height ?? "normal",
  };
  return (
    <p className="html-text__paragraph" style={css}>
      {block.emptyLine ? <br /> : block.nodes.map((node, index) => nodeSpan(node, index, onTap))}
    </p>
  );
}

export function HtmlText({ html, onTapCallback, style }: HtmlTextProps) {
  const block = useMemo(() => parseBlock(html, style), [html, style]);
  return <HtmlTextPart part={block} onTapCallback={onTapCallback} style={style} />;
}

/** Insets without their top and/or bottom: where a block's parts meet. */
function joined(value: EdgeInsets, block: ParsedBlock): EdgeInsets {
  return {
    ...value,
    top: block.joinsPrevious ? 0 : value.top,
    bottom: block.joinsNext ? 0 : value.bottom,
  };
}

/** A block already parsed, or one part of it: the parts of a block meet without a gap. */
export function HtmlTextPart({
  part: block,
  onTapCallback,
  style,
}: {
  part: ParsedBlock;
  onTapCallback?: OnTapCallback | null;
  style: HtmlTextStyle;
}) {
  const paragraph = <RichParagraph block={block} style={style} onTap={onTapCallback} />;
  return (
    <div className="html-text" style={{ padding: insetsCss(joined(style.padding, block)) }}>
      {block.quote ? (
        <div className="html-text__quote">
          <div
            className="html-text__quote-text"
            style={{ margin: insetsCss(joined(style.blockQuotTextMargin, block)) }}
          >
            {paragraph}
          </div>
          <span
            className="html-text__quote-bar"
            aria-hidden="true"
            style={{
              left: style.blockQuotMargin.left,
              width: style.blockQuoteWidth,
              background: colorCss(style.blockQuoteColor),
              top: block.joinsPrevious ? 0 : undefined,
              bottom: block.joinsNext ? 0 : undefined,
            }}
          />
        </div>
      ) : (
        paragraph
      )}
    </div>
  );
}
