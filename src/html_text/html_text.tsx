import { type CSSProperties, type ReactNode, useMemo } from "react";
import { type HtmlNode, type HtmlNodeStyle, HtmlParser, type TextAlign } from "./html_parser";
import { colorCss, type HtmlTextStyle, insetsCss } from "./html_text_style";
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

export interface HtmlTextProps {
  readonly html: string;
  readonly onTapCallback?: OnTapCallback | null;
  readonly style: HtmlTextStyle;
}

interface ParsedBlock {
  readonly quote: boolean;
  readonly nodes: readonly HtmlNode[];
  readonly align: TextAlign;
  /** A block of line breaks and no text, as editors write an empty line: it keeps one line. */
  readonly emptyLine: boolean;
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

/** A node's text style as CSS. */
export function nodeCss(style: HtmlNodeStyle): CSSProperties {
  const css: CSSProperties = {
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? "italic" : "normal",
    lineHeight: style.height ?? "normal",
  };
  if (style.color !== null) css.color = colorCss(style.color);
  if (style.backgroundColor !== null) css.backgroundColor = colorCss(style.backgroundColor);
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
  const paragraph = <RichParagraph block={block} style={style} onTap={onTapCallback} />;
  return (
    <div className="html-text" style={{ padding: insetsCss(style.padding) }}>
      {block.quote ? (
        <div className="html-text__quote">
          <div
            className="html-text__quote-text"
            style={{ margin: insetsCss(style.blockQuotTextMargin) }}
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
            }}
          />
        </div>
      ) : (
        paragraph
      )}
    </div>
  );
}
