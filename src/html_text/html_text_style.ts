/** Settings of the rich-text views (`HtmlTextStyle`); the parser only reads them. */

/** An ARGB colour as one number, e.g. 0xFF357591. */
export type Color = number;

/**
 * Numbers are CSS pixels, as `insetsCss` writes them with `px`.
 */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Arguments run left, top, right, bottom, which is not the CSS order. `insets(3, 0, 12, 0)` comes
 * out of `insetsCss` as `0px 12px 0px 3px`.
 */
export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/**
 * `lineThrough` is the one value that is not a CSS keyword; `nodeCss` turns it into `line-through`
 * and passes the others on as they are.
 */
export type TextDecoration = "none" | "underline" | "overline" | "lineThrough";

interface HtmlTextStyleOptions {
  readonly fontSize?: number;
  /** Line-height factor; absent means the font's normal line height. */
  readonly height?: number | null;
  readonly defaultTextColor?: Color | null;
  readonly hrefTextColor?: Color;
  readonly hrefTextDecoration?: TextDecoration;
  readonly padding?: EdgeInsets;
  readonly pointFontSize?: number;
  readonly pointPrefix?: string | null;
  readonly digitalFontSize?: number;
  readonly digitalFontWeight?: string | null;
  readonly digitalPrefix?: string | null;
  readonly blockQuoteColor?: Color;
  readonly blockQuoteWidth?: number;
  readonly blockQuotMargin?: EdgeInsets;
  readonly blockQuotTextMargin?: EdgeInsets;
}

/**
 * `HtmlText` memoizes its parse on the identity of this object, so a caller should keep one
 * instance between renders: an equal but new one parses the block again.
 */
export class HtmlTextStyle {
  readonly fontSize: number;
  readonly height: number | null;
  readonly defaultTextColor: Color | null;
  readonly hrefTextColor: Color;
  readonly hrefTextDecoration: TextDecoration;
  readonly padding: EdgeInsets;
  readonly pointFontSize: number;
  readonly pointPrefix: string | null;
  readonly digitalFontSize: number;
  readonly digitalFontWeight: string | null;
  readonly digitalPrefix: string | null;
  readonly blockQuoteColor: Color;
  readonly blockQuoteWidth: number;
  readonly blockQuotMargin: EdgeInsets;
  readonly blockQuotTextMargin: EdgeInsets;

  /**
   * `??` replaces only null and undefined, so an explicit 0 or empty string is kept.
   */
  constructor(options: HtmlTextStyleOptions = {}) {
    this.fontSize = options.fontSize ?? 14.0;
    this.height = options.height ?? null;
    this.defaultTextColor = options.defaultTextColor ?? null;
    this.hrefTextColor = options.hrefTextColor ?? 0xff357591;
    this.hrefTextDecoration = options.hrefTextDecoration ?? "none";
    // The 4 px below separate one block from the next; `joined` sets them to 0 where a part of a
    // cut block continues in the next part.
    this.padding = options.padding ?? insets(0, 0, 0, 4);
    this.pointFontSize = options.pointFontSize ?? 14.0;
    this.pointPrefix = options.pointPrefix ?? null;
    this.digitalFontSize = options.digitalFontSize ?? 14.0;
    this.digitalFontWeight = options.digitalFontWeight ?? null;
    this.digitalPrefix = options.digitalPrefix ?? null;
    this.blockQuoteColor = options.blockQuoteColor ?? 0xff2576a5;
    this.blockQuoteWidth = options.blockQuoteWidth ?? 3.0;
    this.blockQuotMargin = options.blockQuotMargin ?? insets(3, 0, 12, 0);
    // The 15 px on the left make room for the quote bar, which by default starts at 3 and is 3
    // wide.
    this.blockQuotTextMargin = options.blockQuotTextMargin ?? insets(15, 0, 0, 0);
  }
}

/** A colour as CSS: `#rrggbb` when opaque, else `rgba(…)`. */
export function colorCss(color: Color): string {
  // Bit operators work on 32 bits, so the mask after each shift leaves a plain 0 to 255 even when
  // alpha sets the top bit.
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Without the padding a colour with little or no red would lose digits: 0xff0000ff gives `ff`,
  // padded to `#0000ff`.
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`;
  // Alpha is scaled to 0 to 1 and rounded to three decimals: 0x80 is 128 / 255, written as 0.502.
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** CSS padding or margin text of insets. */
export function insetsCss(value: EdgeInsets): string {
  return `${value.top}px ${value.right}px ${value.bottom}px ${value.left}px`;
}
