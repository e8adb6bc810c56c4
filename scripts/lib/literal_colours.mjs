// Finds literal colours in component styles: every colour of a screen is a
// token of src/platform/theme_tokens.css, so that the night theme reaches it.
// The token file itself is the one place colours are written; icon sources
// (assets-src/) are not styles and are not read.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

/** The one stylesheet allowed to hold literal colours. */
export const tokenFile = "src/platform/theme_tokens.css";

// Words that are no colour of their own: they keep or clear what is there.
const neutral = new Set(["transparent", "currentcolor", "inherit", "initial", "unset", "none"]);

const namedColours = new Set(
  (
    "black silver gray grey white maroon red purple fuchsia green lime olive yellow navy blue " +
    "teal aqua orange aliceblue antiquewhite aquamarine azure beige bisque blanchedalmond " +
    "blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk " +
    "crimson cyan darkblue darkcyan darkgray darkgreen darkgrey darkred darkorange gold " +
    "goldenrod greenyellow hotpink indigo ivory khaki lavender lightblue lightgray lightgreen " +
    "lightgrey lightyellow magenta mintcream mistyrose pink plum salmon skyblue slategray " +
    "snow tan tomato turquoise violet wheat whitesmoke yellowgreen"
  ).split(" "),
);

const colourFunction = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/i;
const hexColour = /(?<![\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b/i;
// Properties whose value may name a colour by keyword.
const colourProperty =
  /^(?:color|background(?:-color)?|border(?:-[a-z]+)*(?:-color)?|outline(?:-color)?|fill|stroke|box-shadow|text-shadow|caret-color|accent-color|column-rule(?:-color)?|text-decoration(?:-color)?|flood-color|stop-color|--[\w-]+)$/i;

function keywordIn(value) {
  return value
    .toLowerCase()
    .split(/[\s,/()]+/)
    .find((word) => namedColours.has(word) && !neutral.has(word));
}

function stripCssComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " "));
}

/** Literal colours in a stylesheet's text, as `{ line, text }`. */
export function literalColoursInCss(css) {
  const found = [];
  stripCssComments(css)
    .split("\n")
    .forEach((line, index) => {
      const declaration = /([-\w]+)\s*:\s*([^;{}]*)/.exec(line);
      const value = declaration ? declaration[2] : line;
      const keyword =
        declaration && colourProperty.test(declaration[1] ?? "") ? keywordIn(value ?? "") : null;
      if (hexColour.test(line) || colourFunction.test(value ?? "") || keyword) {
        found.push({ line: index + 1, text: line.trim() });
      }
    });
  return found;
}

// A string literal that is a colour, and ARGB numbers written as 0xAARRGGBB.
const stringLiteral = /(["'`])((?:(?!\1)[^\\\n]|\\.)*)\1/g;
const argbNumber = /\b0x[0-9a-f]{8}\b/i;

function isColourText(text) {
  const trimmed = text.trim().toLowerCase();
  return (
    hexColour.test(trimmed) ||
    colourFunction.test(trimmed) ||
    (namedColours.has(trimmed) && !neutral.has(trimmed))
  );
}

/** Literal colours in a view's source: colour strings (inline styles, SVG attributes) and ARGB numbers. */
export function literalColoursInView(source) {
  const found = [];
  source.split("\n").forEach((line, index) => {
    const code = line.replace(/\/\/.*$/, "");
    if (/^\s*(?:\*|\/\*)/.test(code)) return;
    const strings = [...code.matchAll(stringLiteral)].map((m) => m[2] ?? "");
    if (strings.some(isColourText) || argbNumber.test(code)) {
      found.push({ line: index + 1, text: line.trim() });
    }
  });
  return found;
}

function filesUnder(dir, keep) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep);
}

/**
 * Every literal colour in the component styles under `root`/src: its
 * stylesheets but the token file, and its views (`.tsx`, tests left out).
 */
export function literalColours(root = process.cwd()) {
  const src = join(root, "src");
  const css = filesUnder(src, (file) => file.endsWith(".css"))
    .filter((file) => relative(root, file) !== tokenFile)
    .flatMap((file) =>
      literalColoursInCss(readFileSync(file, "utf8")).map((hit) => ({
        file: relative(root, file),
        ...hit,
      })),
    );
  const views = filesUnder(src, (file) => file.endsWith(".tsx") && !/\.test\.tsx$/.test(file))
    .filter((file) => !relative(root, file).startsWith("src/testing/"))
    .flatMap((file) =>
      literalColoursInView(readFileSync(file, "utf8")).map((hit) => ({
        file: relative(root, file),
        ...hit,
      })),
    );
  return [...css, ...views];
}
