/*
 * Compares three views of the images: the names used under src/, the files in the image folder and
 * the entries of the catalogue. The folder listing is read once at load and shared by the first
 * two tests. Where a test collects offenders in an array, it compares that array with an empty
 * one, so a failure prints the names at fault.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import catalog from "../assets-src/catalog.json";
import { nightName } from "../scripts/lib/asset_names.mjs";

// The image assets: every "assets/images/<name>" that the module's source names has a file in
// public/assets/images/, every file there is in the catalogue (dev/contact_sheet shows each one), and each
// rendered file has 3× the catalogue's display size.
const root = path.resolve(__dirname, "..");
const imagesDir = path.join(root, "public", "assets", "images");
/**
 * The `g` flag is required: `matchAll` throws a TypeError without it.
 */
const ASSET_REF = /assets\/images\/([A-Za-z0-9_.-]+\.(?:png|gif|svg))/g;

/**
 * Walks the tree recursively. Tests and their setup are skipped, so an asset name made up for a
 * test needs no file.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    if (!/\.(ts|tsx|css|html)$/.test(entry)) return [];
    if (/\.test\.(ts|tsx)$/.test(entry) || entry === "test_setup.ts") return [];
    return [full];
  });
}

function namesIn(text: string): string[] {
  return [...text.matchAll(ASSET_REF)].map((m) => m[1] ?? "");
}

/**
 * Sorted the same way as the catalogue's names below, because `toEqual` compares arrays in order.
 */
const files = readdirSync(imagesDir).sort();
const entries = catalog.assets;

/** Pixel size from the file's header: PNG IHDR, GIF logical screen. */
function pixelSize(file: string): { width: number; height: number } | null {
  // PNG stores its sizes as big-endian 32-bit numbers, GIF as little-endian 16-bit ones. An SVG
  // gives null.
  const b = readFileSync(path.join(imagesDir, file));
  if (file.endsWith(".png")) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (file.endsWith(".gif")) return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  return null;
}

describe("image assets", () => {
  it("has a file for every asset name the source code uses", () => {
    const missing: string[] = [];
    for (const file of sourceFiles(path.join(root, "src"))) {
      for (const name of namesIn(readFileSync(file, "utf8"))) {
        if (!files.includes(name)) missing.push(`${path.relative(root, file)}: ${name}`);
      }
    }
    expect(missing, "asset names used in src/ without a file in public/assets/images/").toEqual([]);
  });

  it("lists exactly the files of public/assets/images/ in the catalogue, night variants with their asset", () => {
    // A duplicate catalogue entry also fails here, as it makes the list longer than the folder's.
    const named = entries.flatMap((e) => ("night" in e ? [e.name, nightName(e.name)] : [e.name]));
    expect(named.sort()).toEqual(files);
  });

  it("renders each raster at the catalogue's scale times its display size", () => {
    const wrong = entries.flatMap((e) => {
      const size = pixelSize(e.name);
      // Files without a pixel size, the SVGs, are left out of the comparison.
      if (size === null) return [];
      const want = { width: e.width * catalog.scale, height: e.height * catalog.scale };
      return size.width === want.width && size.height === want.height
        ? []
        : [`${e.name}: ${size.width}×${size.height}, want ${want.width}×${want.height}`];
    });
    expect(wrong).toEqual([]);
  });

  it("keeps an SVG source for every asset", () => {
    const missing = entries
      .map((e) => `${e.name.replace(/\.(png|gif|svg)$/, "")}.svg`)
      .filter((source) => !existsSync(path.join(root, "assets-src", source)));
    expect(missing).toEqual([]);
  });
});
