import { setInertInnerHtml } from "../platform/trusted_types";

/**
 * Character references (`&amp;`, `&#8220;`, `&#x4E2D;` …) decoded as the
 * browser's own HTML parser decodes them, in a document of its own that is
 * never shown: nothing in it loads or runs. A "<" is escaped before the
 * browser reads the text, so the text can never become markup; what comes
 * back is text. Texts without "&" are returned as they are, at no cost.
 */

let textReader: HTMLTextAreaElement | null = null;
let attributeReader: HTMLElement | null = null;

function inertDocument(): Document | null {
  if (typeof document === "undefined") return null;
  return document.implementation.createHTMLDocument("");
}

const serializedReferences: ReadonlyArray<readonly [string, string]> = [
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&quot;", '"'],
  ["&nbsp;", "\u00a0"],
  ["&amp;", "&"],
];

/** An "&" that starts none of the references the browser's serializer writes. */
const otherReference = /&(?!(?:amp|lt|gt|nbsp|quot);)/;

/**
 * `text` with the serializer's references decoded, "&amp;" last so that
 * "&amp;lt;" reads "&lt;": a body's text comes back from the browser in
 * this form, and a run of a million of them costs one native pass each
 * instead of a parse.
 */
function decodeSerialized(text: string): string {
  let decoded = text;
  for (const [reference, character] of serializedReferences) {
    // Split and join: a native pass, several times faster than a replace with many matches.
    if (decoded.includes(reference)) decoded = decoded.split(reference).join(character);
  }
  return decoded;
}

/** An "&" that does not start "&amp;". */
const notAmpersandReference = /&(?!amp;)/;

/** A text run's references decoded (unknown ones and a bare "&" stay as written). */
export function decodeText(text: string): string {
  if (!text.includes("&")) return text;
  // A run of bare "&" as the serializer writes them back: one search and one split.
  if (!notAmpersandReference.test(text)) return text.split("&amp;").join("&");
  if (!otherReference.test(text)) return decodeSerialized(text);
  if (!textReader) {
    const doc = inertDocument();
    if (!doc) return text;
    textReader = doc.createElement("textarea");
  }
  // A textarea's content is read like text: references decoded, no tags.
  setInertInnerHtml(textReader, text.replaceAll("<", "&lt;"));
  return textReader.value;
}

/**
 * An attribute value's references decoded by the attribute rule, which keeps
 * `&copy=2` in a query string as written.
 */
export function decodeAttribute(value: string): string {
  if (!value.includes("&")) return value;
  if (!attributeReader) {
    const doc = inertDocument();
    if (!doc) return value;
    attributeReader = doc.createElement("div");
  }
  const escaped = value.replaceAll("<", "&lt;").replaceAll('"', "&quot;");
  setInertInnerHtml(attributeReader, `<i title="${escaped}"></i>`);
  return attributeReader.firstElementChild?.getAttribute("title") ?? value;
}
