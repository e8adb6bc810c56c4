/**
 * The parser's tag tables and patterns, exactly as articles are written against
 * them. The parser reads end tags in place with a sticky copy of the anchored
 * pattern (`stickyEndTag`): a sticky pattern matches at its `lastIndex` only,
 * so the leading `^` is dropped from it. Start tags are read by
 * `matchStartTag` (`start_tag`), which matches `startTag` without backtracking.
 */

function set(names: string): ReadonlySet<string> {
  return new Set(names.split(" "));
}

export const blockTags = set(
  "address applet blockquote button center dd del dir div dl dt fieldset form frameset hr iframe ins isindex li map menu noframes noscript object ol p pre script table tbody td tfoot th thead tr ul",
);

export const inlineTags = set(
  "a abbr acronym applet b basefont bdo big br button cite code del dfn em font i iframe img input ins kbd label map object q s samp script select small span strike strong sub sup textarea tt u var",
);

export const emptyTags = set(
  "area base basefont br col frame hr img input isindex link meta param embed",
);

export const closeSelfTags = set("colgroup dd dt li options p td tfoot th thead tr");

export const specialTags = set("script style");

/**
 * Element names that the browser's serializer writes with capitals (SVG's
 * `clipPath`, `feGaussianBlur` …). Start tags are lower-cased; an end tag of
 * one of these is read lower-cased too, or it would never close its element.
 */
export const svgMixedCaseNames = set(
  "altGlyph altGlyphDef altGlyphItem animateColor animateMotion animateTransform clipPath feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR feGaussianBlur feImage feMerge feMergeNode feMorphology feOffset fePointLight feSpecularLighting feSpotLight feTile feTurbulence foreignObject glyphRef linearGradient radialGradient textPath",
);

export const ulTag = "</p></li></ul>";
export const olTag = "</p></li></ol>";

export const startTag =
  /^<([-A-Za-z0-9_]+)((?:\s+\w+(?:\s*=\s*(?:(?:"[^"]*")|(?:'[^']*')|[^>\s]+))?)*)\s*(\/?)>/;
export const endTag = /^<\/([-A-Za-z0-9_]+)[^>]*>/;
export const attrTag =
  /([-A-Za-z0-9_]+)(?:\s*=\s*(?:(?:"((?:\\.|[^"])*)")|(?:'((?:\\.|[^'])*)')|([^>\s]+)))?/;
export const styleTag = /([a-zA-Z-]+)\s*:\s*([^;]*)/;
export const colorTag = /^#([a-fA-F0-9]{6})$/;

function sticky(pattern: RegExp): RegExp {
  return new RegExp(pattern.source.replace(/^\^/, ""), "y");
}

/** `endTag` matching at `lastIndex` only. */
export const stickyEndTag = sticky(endTag);
/** `attrTag` for a scan of every match of an attribute text. */
export const globalAttrTag = new RegExp(attrTag.source, "g");
