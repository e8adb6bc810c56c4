import type { CSSProperties } from "react";
import { contrastRatio, relativeLuminance, textContrast } from "../platform/contrast";
import { type Color, colorCss } from "./html_text_style";
import "./author_colour.css";

/**
 * The author's text colours at night. The article HTML sets colours for a
 * white page; on the night ground a dark one would vanish and a light
 * highlight would glare behind light text. By day the author's colours
 * show as written; at night each pair is mended: a text colour too close
 * to the ground is lightened (same hue) until it reads, a light highlight
 * is darkened (same hue), and text on a highlight is made to read on it.
 */

/** The night theme's ground and body text (theme_tokens.css, `--color-ground`, `--color-text-body`). */
export const nightGround: Color = 0xff121214;
export const nightText: Color = 0xffd7d7db;

/** A highlight at least this light is darkened at night. */
const lightHighlight = 0.18;

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl(color: Color): Hsl {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): Color {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(Math.max(v + m, 0), 1) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** `color` lightened in steps, its hue kept, until it reads on `ground`; white at the end. */
function readableOn(color: Color, ground: Color): Color {
  const hsl = toHsl(color);
  for (let l = hsl.l; l < 1; l += 0.04) {
    const candidate = fromHsl({ ...hsl, l });
    if (contrastRatio(candidate, ground) >= textContrast) return candidate;
  }
  return 0xffffffff;
}

/** The night form of an author's highlight: a light one darkened, its hue kept. */
function nightHighlight(background: Color): Color {
  if (relativeLuminance(background) < lightHighlight) return background;
  const hsl = toHsl(background);
  return fromHsl({ ...hsl, l: Math.min(1 - hsl.l, 0.25) });
}

/** Night forms already worked out: an article repeats a few colours over thousands of runs. */
const known = new Map<string, { color: Color | null; background: Color | null }>();
const knownLimit = 512;

/**
 * What an author's text colour and highlight become at night; `null` where
 * the day's colour stays (or there is none).
 */
export function nightColours(
  color: Color | null,
  background: Color | null,
): { color: Color | null; background: Color | null } {
  const key = `${color}/${background}`;
  let night = known.get(key);
  if (!night) {
    if (known.size >= knownLimit) known.clear();
    night = mendedAtNight(color, background);
    known.set(key, night);
  }
  return night;
}

function mendedAtNight(
  color: Color | null,
  background: Color | null,
): { color: Color | null; background: Color | null } {
  if (background === null) {
    if (color === null || contrastRatio(color, nightGround) >= textContrast) {
      return { color: null, background: null };
    }
    return { color: readableOn(color, nightGround), background: null };
  }
  const ground = nightHighlight(background);
  const text = readableOn(color ?? nightText, ground);
  return { color: text === color ? null : text, background: ground === background ? null : ground };
}

/**
 * The CSS of an author's colours: the day's as written, and the night's as
 * custom properties that author_colour.css applies under the night theme.
 */
export function authorColourCss(color: Color | null, background: Color | null): CSSProperties {
  const css: Record<string, string> = {};
  if (color !== null) css.color = colorCss(color);
  if (background !== null) css.backgroundColor = colorCss(background);
  const night = nightColours(color, background);
  if (night.color !== null) css["--author-night-color"] = colorCss(night.color);
  if (night.background !== null) css["--author-night-background"] = colorCss(night.background);
  return css as CSSProperties;
}
