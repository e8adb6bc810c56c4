/**
 * The parser's tag tables and patterns, exactly as articles are written against
 * them. The parser reads in place with sticky copies of the anchored
 * patterns (`stickyStartTag`, `stickyEndTag`): a sticky pattern matches at
 * its `lastIndex` only, so the leading `^` is dropped from those copies.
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

/** `startTag` matching at `lastIndex` only. */
export const stickyStartTag = sticky(startTag);
/** `endTag` matching at `lastIndex` only. */
export const stickyEndTag = sticky(endTag);
/** `attrTag` for a scan of every match of an attribute text. */
export const globalAttrTag = new RegExp(attrTag.source, "g");
