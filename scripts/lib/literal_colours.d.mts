/**
 * Types the literal colour scan, whose hits carry a 1-based line number and that line's trimmed
 * text.
 */
export interface LiteralColour {
  readonly line: number;
  readonly text: string;
}

export const tokenFile: string;

export function literalColoursInCss(css: string): LiteralColour[];

export function literalColoursInView(source: string): LiteralColour[];

export function literalColours(root?: string): Array<LiteralColour & { readonly file: string }>;
