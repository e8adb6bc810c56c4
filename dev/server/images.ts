/*
 * Draws test pictures in memory and encodes them as PNG with nothing but zlib. A URL path is
 * parsed into size and colour, the pixels are painted row by row, and the finished buffer is
 * cached for the next request with the same key.
 */
import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data but not the length, as PNG requires.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function parseColour(hex: string): [number, number, number] {
  const value = /^[0-9a-f]{6}$/i.test(hex) ? hex : "3a7bf6";
  return [0, 2, 4].map((i) => Number.parseInt(value.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
}

const cache = new Map<string, Buffer>();

/** A generated PNG: the colour with lighter bands every 200 px, so crops and lengths show. */
export function fixturePng(width: number, height: number, hex: string): Buffer {
  const key = `${width}x${height}/${hex}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const [r, g, b] = parseColour(hex);
  // Each row starts with a filter byte, left at 0 for "no filter": a width of 2 needs 2 * 3 + 1 =
  // 7 bytes.
  const row = width * 3 + 1;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    const band = Math.floor(y / 200) % 2 === 1;
    const edge = y < 4 || y >= height - 4;
    for (let x = 0; x < width; x++) {
      const offset = y * row + 1 + x * 3;
      const shade = edge || x < 4 || x >= width - 4 ? 0.6 : band ? 1.25 : 1;
      // The cap matters in the lighter bands: 246 * 1.25 is 307.5, which a byte would wrap to 51.
      pixels[offset] = Math.min(255, r * shade);
      pixels[offset + 1] = Math.min(255, g * shade);
      pixels[offset + 2] = Math.min(255, b * shade);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2, plain RGB, to match the three bytes written per
  // pixel.
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  cache.set(key, png);
  return png;
}

/** Parses "/fx/img/750x400/3a7bf6.png"; sizes are capped so a request cannot exhaust memory. */
export function parseImagePath(
  pathname: string,
): { width: number; height: number; hex: string } | null {
  const match = /^\/fx\/img\/(\d{1,5})x(\d{1,5})\/([0-9a-fA-F]{6})\.png$/.exec(pathname);
  if (!match) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width < 1 || height < 1 || width > 4000 || height > 12000) return null;
  return { width, height, hex: match[3] ?? "3a7bf6" };
}
