// Renders the image assets: assets-src/<base>.svg → public/assets/images/<name>, as listed in
// assets-src/catalog.json (name, width, height in CSS px, kind png/gif/svg).
//
//   npm run assets              render every asset and remove files the catalogue no longer names
//   npm run assets -- --check   render in memory only; exit 1 if a committed file differs or is missing
//
// PNG and GIF are rendered at catalog.scale (3×) the display size. A GIF source holds one
// <g class="frame"> per frame; frame i is rendered with every other frame group hidden, and shown
// for the entry's frameMs. SVG assets are copied as they are.
//
// An entry with a "night" map (day colour → night colour) also gets a night variant,
// <base>_night.<ext>, drawn from the same source with those colours swapped, for the night
// theme's dark ground; src/platform/night_images.css (written here too) shows it in place of
// the day file while the theme is dark. Badge text needs a CJK font
// (Debian fonts-noto-cjk); the rendered files are committed, so a build needs neither font nor
// renderer.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import gifenc from "gifenc";
import { nightName } from "./lib/asset_names.mjs";

const { GIFEncoder, applyPalette, quantize } = gifenc;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const srcDir = path.join(root, "assets-src");
const outDir = path.join(root, "public", "assets", "images");
const checkOnly = process.argv.includes("--check");

const FONT_FAMILY = "Noto Sans CJK SC";

/** The CJK font files resvg is given: Debian's Noto Sans CJK, else whatever fontconfig knows for zh. */
function cjkFontFiles() {
  const debian = ["Regular", "Bold"]
    .map((w) => `/usr/share/fonts/opentype/noto/NotoSansCJK-${w}.ttc`)
    .filter((f) => existsSync(f));
  if (debian.length === 2) return debian;
  let listed = [];
  try {
    listed = execFileSync("fc-list", [`${FONT_FAMILY}`, "file"], { encoding: "utf8" })
      .split("\n")
      .map((line) => line.replace(/:\s*$/, "").trim())
      .filter(Boolean);
  } catch {
    // no fontconfig: fall through to the error below
  }
  const files = [...new Set([...debian, ...listed])];
  if (files.length === 0) {
    console.error(
      `render_assets: no CJK font found. The badge texts need "${FONT_FAMILY}": ` +
        "install Debian's fonts-noto-cjk (apt-get install fonts-noto-cjk), which puts it in " +
        "/usr/share/fonts/opentype/noto/.",
    );
    process.exit(2);
  }
  return files;
}

const fontFiles = cjkFontFiles();
const resvgOptions = (width) => ({
  fitTo: { mode: "width", value: width },
  font: { loadSystemFonts: false, fontFiles, defaultFontFamily: FONT_FAMILY },
  shapeRendering: 2,
  textRendering: 1,
});

const catalog = JSON.parse(readFileSync(path.join(srcDir, "catalog.json"), "utf8"));
const scale = catalog.scale;

function sourceOf(entry) {
  const base = entry.name.replace(/\.(png|gif|svg)$/, "");
  const file = path.join(srcDir, `${base}.svg`);
  if (!existsSync(file)) throw new Error(`${entry.name}: no source ${path.relative(root, file)}`);
  const svg = readFileSync(file, "utf8");
  const open = svg.match(/<svg\b[^>]*>/)?.[0] ?? "";
  const w = Number(open.match(/\swidth="([\d.]+)"/)?.[1]);
  const h = Number(open.match(/\sheight="([\d.]+)"/)?.[1]);
  if (w !== entry.width || h !== entry.height) {
    throw new Error(
      `${entry.name}: source is ${w}×${h}, the catalogue says ${entry.width}×${entry.height}`,
    );
  }
  return svg;
}

function renderPng(svg, entry) {
  const image = new Resvg(svg, resvgOptions(entry.width * scale)).render();
  if (image.height !== entry.height * scale) {
    throw new Error(`${entry.name}: rendered ${image.width}×${image.height}`);
  }
  return image.asPng();
}

/** The SVG with only the i-th <g class="frame"> shown. */
function frameSvg(svg, i) {
  let k = -1;
  return svg.replace(/<g class="frame"[^>]*>/g, () => {
    k += 1;
    return k === i ? '<g class="frame">' : '<g class="frame" display="none">';
  });
}

function renderGif(svg, entry) {
  const count = svg.match(/<g class="frame"/g)?.length ?? 0;
  if (count < 2) throw new Error(`${entry.name}: a GIF source needs two <g class="frame"> or more`);
  const w = entry.width * scale;
  const h = entry.height * scale;
  const frames = [];
  for (let i = 0; i < count; i++) {
    const px = new Resvg(frameSvg(svg, i), resvgOptions(w)).render().pixels;
    const rgba = new Uint8ClampedArray(px.length);
    for (let p = 0; p < px.length; p += 4) {
      // resvg's pixels are premultiplied; GIF wants straight colour and 1-bit alpha
      const a = px[p + 3];
      const s = a === 0 ? 0 : 255 / a;
      rgba[p] = px[p] * s;
      rgba[p + 1] = px[p + 1] * s;
      rgba[p + 2] = px[p + 2] * s;
      rgba[p + 3] = a > 127 ? 255 : 0;
    }
    frames.push(rgba);
  }
  const all = new Uint8ClampedArray(frames.length * w * h * 4);
  frames.forEach((f, i) => {
    all.set(f, i * w * h * 4);
  });
  const palette = quantize(all, 256, { format: "rgba4444", oneBitAlpha: true });
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  const gif = GIFEncoder();
  for (const f of frames) {
    gif.writeFrame(applyPalette(f, palette, "rgba4444"), w, h, {
      palette,
      delay: entry.frameMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

/** The SVG with each colour of `map` (day → night, any case) swapped in its attributes. */
function nightSvg(svg, map) {
  const swaps = new Map(Object.entries(map).map(([day, night]) => [day.toLowerCase(), night]));
  let swapped = 0;
  const out = svg.replace(/="(#[0-9a-fA-F]{6})"/g, (match, colour) => {
    const night = swaps.get(colour.toLowerCase());
    if (!night) return match;
    swapped += 1;
    return `="${night}"`;
  });
  if (swapped === 0) throw new Error("its night map swaps no colour of the source");
  return out;
}

/** The stylesheet that puts each night variant in place of its day file under the night theme. */
function nightStylesheet(entries) {
  const rules = entries.map((entry) => {
    const day = `images/${entry.name}`;
    const url = `url("/assets/images/${nightName(entry.name)}")`;
    // Pictures are <img> elements; the coupon tickets are background images set inline.
    return entry.kind === "svg" || entry.name.startsWith("zhibojian_ticket")
      ? `:root[data-theme="dark"] [style*="${day}"] {\n` +
          "  /* biome-ignore lint/complexity/noImportantStyles: the day's picture is set inline */\n" +
          `  background-image: ${url} !important;\n}\n`
      : `:root[data-theme="dark"] img[src$="${day}"] {\n  content: ${url};\n}\n`;
  });
  return (
    "/* Written by `npm run assets` (scripts/render_assets.mjs) from assets-src/catalog.json. */\n" +
    "/* Under the night theme, each picture drawn for a white ground shows its night variant. */\n" +
    rules.join("\n")
  );
}

function render(entry, night = false) {
  const svg = night ? nightSvg(sourceOf(entry), entry.night) : sourceOf(entry);
  if (entry.kind === "png") return renderPng(svg, entry);
  if (entry.kind === "gif") return renderGif(svg, entry);
  if (entry.kind === "svg") {
    new Resvg(svg, resvgOptions(entry.width)); // parse check only
    return Buffer.from(svg);
  }
  throw new Error(`${entry.name}: unknown kind ${entry.kind}`);
}

const problems = [];
const names = new Set();
if (!checkOnly) mkdirSync(outDir, { recursive: true });
function emit(target, bytes, label) {
  if (checkOnly) {
    if (!existsSync(target)) problems.push(`${label}: missing`);
    else if (!readFileSync(target).equals(bytes)) problems.push(`${label}: out of date`);
  } else {
    writeFileSync(target, bytes);
  }
}

const variants = [false, true];
for (const entry of catalog.assets) {
  for (const night of variants) {
    if (night && !entry.night) continue;
    const name = night ? nightName(entry.name) : entry.name;
    names.add(name);
    try {
      emit(path.join(outDir, name), render(entry, night), name);
    } catch (error) {
      problems.push(`${name}: ${error.message}`);
    }
  }
}
emit(
  path.join(root, "src", "platform", "night_images.css"),
  Buffer.from(nightStylesheet(catalog.assets.filter((entry) => entry.night))),
  "src/platform/night_images.css",
);
for (const file of existsSync(outDir) ? readdirSync(outDir) : []) {
  if (names.has(file)) continue;
  if (checkOnly) problems.push(`${file}: not in the catalogue`);
  else {
    rmSync(path.join(outDir, file));
    console.log(`removed ${file} (not in the catalogue)`);
  }
}
if (problems.length > 0) {
  console.error(`render_assets: ${problems.length} problem(s):\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log(
  `${checkOnly ? "checked" : "rendered"} ${names.size} assets at ${scale}× into ${path.relative(root, outDir)}`,
);
