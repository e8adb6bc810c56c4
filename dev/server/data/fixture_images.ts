/** An image the fixture server generates: a coloured PNG of that size, banded every 200 px. */
export function fxImage(origin: string, width: number, height: number, hex: string): string {
  return `${origin}/fx/img/${width}x${height}/${hex}.png`;
}

/** Colours of the seeded pictures, so each reads as a different picture on screen. */
export const palette = [
  "3a7bf6",
  "e84c3d",
  "09be87",
  "f5a623",
  "8e5bd8",
  "1fb5c9",
  "d8467f",
  "6d6d73",
] as const;

export function paletteColour(index: number): string {
  return palette[index % palette.length] ?? "3a7bf6";
}
