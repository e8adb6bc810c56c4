import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { type ImageInfo, ImageResolver, peekImage } from "./image_resolver";
import "./real_rich_text.css";

/**
 * A paragraph of styled text spans that may hold small images flowing with
 * the text: the badges of article titles and topic rows. Each
 * `ImageSpan` is an inline box of exactly its size, so its room is reserved
 * before the image has loaded; the image is drawn into it once it is there.
 */

/** A run of styled text. `style` is CSS; a numeric `fontSize` is in CSS px. */
interface TextSpan {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly onTap?: () => void;
  readonly children?: readonly InlineSpan[];
}

/** The single character that stands for an image in the text (U+200B). */
export const imageSpanText = "\u200B";

export class ImageSpan {
  readonly text = imageSpanText;
  readonly resolver: ImageResolver;

  /**
   * @param imageProvider the image's URL; callers pass an asset path such as
   *   "assets/images/article_title_stock_label.png"
   * @param imageWidth width of the image's room, CSS px
   * @param imageHeight height of the image's room, CSS px
   * @param semanticLabel what a screen reader says for the image ("" hides it)
   */
  constructor(
    readonly imageProvider: string,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly semanticLabel = "",
  ) {
    this.resolver = new ImageResolver(imageProvider);
  }

  /** The style of the zero-width character that stands for the image: it holds the image's room. */
  get style(): CSSProperties {
    return {
      color: "transparent",
      fontSize: this.imageHeight / 1.15,
      letterSpacing: this.imageWidth,
      lineHeight: 1,
    };
  }

  updateImageConfiguration(context: { readonly devicePixelRatio: number }): void {
    this.resolver.updateImageConfiguration(context, this.imageWidth, this.imageHeight);
  }
}

export type InlineSpan = TextSpan | ImageSpan;

/** A text span; a shorthand for `{ text, style, onTap }`. */
export function textSpan(text: string, style?: CSSProperties, onTap?: () => void): TextSpan {
  return { text, style, onTap };
}

type TextOverflow = "clip" | "ellipsis" | "fade" | "visible";

interface RealRichTextProps {
  readonly spans: readonly InlineSpan[];
  /** The paragraph's own style, merged over the ambient text style. */
  readonly style?: CSSProperties;
  readonly textAlign?: "start" | "end" | "left" | "right" | "center" | "justify";
  /** Wrap at word boundaries (default true). */
  readonly softWrap?: boolean;
  /** What happens to text past `maxLines` (default "clip"). */
  readonly overflow?: TextOverflow;
  /** Multiplies numeric font sizes of the spans (default 1). */
  readonly textScaleFactor?: number;
  readonly maxLines?: number;
  /** Read instead of the paragraph by screen readers. */
  readonly semanticsLabel?: string;
  readonly className?: string;
}

function devicePixelRatio(): number {
  return typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
}

function scaled(style: CSSProperties | undefined, factor: number): CSSProperties | undefined {
  if (!style || factor === 1 || typeof style.fontSize !== "number") return style;
  return { ...style, fontSize: style.fontSize * factor };
}

function ImageSpanBox({ span }: { span: ImageSpan }) {
  // An image the resolver or the shared cache already holds is drawn on the first paint,
  // so a rebuilt title (new spans, same images) does not flicker.
  const [loaded, setImage] = useState<ImageInfo | null>(
    () => span.resolver.image ?? peekImage(span.imageProvider),
  );
  useEffect(() => {
    span.resolver.resolve((info) => setImage(info));
    // Removing the paragraph (or replacing the span) stops the span's image listener.
    return () => span.resolver.stopListening();
  }, [span]);
  const image = loaded?.url === span.imageProvider ? loaded : peekImage(span.imageProvider);
  const room: CSSProperties = { width: span.imageWidth, height: span.imageHeight };
  return (
    <span
      className="real-rich-text__image"
      style={room}
      data-image-span={span.imageProvider}
      data-loaded={image ? "true" : "false"}
    >
      {image ? <img src={image.url} alt={span.semanticLabel} draggable={false} /> : null}
    </span>
  );
}

function renderSpans(spans: readonly InlineSpan[], factor: number, path: string): ReactNode[] {
  return spans.map((span, index) => {
    const key = `${path}.${index}`;
    if (span instanceof ImageSpan) return <ImageSpanBox key={key} span={span} />;
    const children = span.children ? renderSpans(span.children, factor, key) : null;
    if (span.text === "" && !children && !span.onTap) return null;
    const onTap = span.onTap;
    if (!onTap) {
      return (
        <span key={key} style={scaled(span.style, factor)}>
          {span.text}
          {children}
        </span>
      );
    }
    return (
      // biome-ignore lint/a11y/useSemanticElements: a tappable run must wrap across lines with the text, which a <button> cannot
      <span
        key={key}
        style={scaled(span.style, factor)}
        className="real-rich-text__tap"
        role="button"
        tabIndex={0}
        onClick={() => onTap()}
        onKeyDown={(event) => {
          if (event.key === "Enter" || event.key === " ") {
            event.preventDefault();
            onTap();
          }
        }}
      >
        {span.text}
        {children}
      </span>
    );
  });
}

export function RealRichText({
  spans,
  style,
  textAlign = "start",
  softWrap = true,
  overflow = "clip",
  textScaleFactor = 1,
  maxLines,
  semanticsLabel,
  className,
}: RealRichTextProps) {
  // Each image span learns the device and size it loads for.
  const context = { devicePixelRatio: devicePixelRatio() };
  for (const span of spans) if (span instanceof ImageSpan) span.updateImageConfiguration(context);

  const clamped = maxLines !== undefined && maxLines > 0;
  const paragraphStyle: CSSProperties = {
    ...scaled(style, textScaleFactor),
    textAlign,
    whiteSpace: softWrap ? "pre-wrap" : "pre",
  };
  if (clamped) {
    paragraphStyle.WebkitLineClamp = maxLines;
  }
  const classes = ["real-rich-text"];
  if (clamped) classes.push("real-rich-text--clamped");
  if (!softWrap || clamped) classes.push(`real-rich-text--${overflow}`);
  if (className) classes.push(className);

  const content = renderSpans(spans, textScaleFactor, "s");
  if (semanticsLabel !== undefined) {
    return (
      <div className={classes.join(" ")} style={paragraphStyle}>
        <span className="real-rich-text__label">{semanticsLabel}</span>
        <span aria-hidden="true">{content}</span>
      </div>
    );
  }
  return (
    <div className={classes.join(" ")} style={paragraphStyle}>
      {content}
    </div>
  );
}
