/**
 * The parser's tag tables and patterns, exactly as articles are written against
 * them. The parser reads tags by hand, on character codes, in one pass:
 * `readStartTag` (`start_tag`) matches `startTag` without backtracking, and
 * end tags are read as `endTag` matches them.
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

/**
 * Elements whose content is no markup: their text (script, style, title,
 * xmp …) or markup (noscript, template) is skipped with them, but for
 * `shownRawTags`.
 */
export const rawTextTags = set(
  "script style noscript template title xmp noembed noframes plaintext iframe",
);

/**
 * Raw text that the browser shows, as written and in lines of its own: the
 * serializer writes it unescaped, so what reads like a tag in it is text.
 */
export const shownRawTags = set("xmp plaintext");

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

/**
 * Elements that start and end a line, as the browser lays them out: their
 * start and end tags end the line before them, when it holds something.
 */
export const lineTags = set(
  "address article aside blockquote caption center dd details dialog dir div dl dt fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr legend li listing main menu nav ol p plaintext pre section summary table tbody tfoot thead tr ul xmp",
);

/** Table cells: the browser sets a row's cells side by side; as text they are apart by a space. */
export const cellTags = set("td th");

/** Elements whose white space is kept as written. */
export const preTags = set("pre listing textarea xmp plaintext");

/** Article font sizes are kept within these, so that no run covers the page or reads as nothing. */
export const minFontSize = 8;
export const maxFontSize = 64;

/**
 * A start tag: group 1 the name (an ASCII letter, then anything but white
 * space, "/" and ">"), group 2 the attribute text. An attribute name is a
 * run of anything but white space, "/", ">" and "=" (quotes and "<" too, as
 * the standard takes them), or "=" and such a run. Names and unquoted values
 * are read whole (the look-ahead and back-reference make them atomic), so the
 * pattern never backtracks into them.
 */
export const startTag =
  /^<([A-Za-z][^\s/>]*)((?:[\s/]*(?=(=?[^\s/>=]+|=))\3(?:\s*=\s*(?:"[^"]*"|'[^']*'|(?=([^\s>"'][^\s>]*))\4|(?=>|$)))?)*)[\s/]*>/;
export const endTag = /^<\/([-A-Za-z0-9_]+)[^>]*>/;
/** One attribute of a start tag's attribute text: group 1 the name, 2, 3 and 4 the value. */
export const attrTag =
  /[\s/]*(?=(=?[^\s/>=]+|=))\1(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|(?=([^\s>"'][^\s>]*))\4|(?=>|$)))?/;
export const styleTag = /([a-zA-Z-]+)\s*:\s*([^;]*)/;
export const colorTag = /^#([a-fA-F0-9]{6})$/;
