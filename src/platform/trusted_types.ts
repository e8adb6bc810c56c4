/**
 * The module's one Trusted Types policy. A host may run the page under
 * `require-trusted-types-for 'script'; trusted-types veko-pages`: then every
 * HTML and script URL sink takes only values made here. HTML goes only into
 * documents that are never shown (nothing in them runs or loads), and a
 * script only from the page's own origin. Without Trusted Types (older web
 * views, the unit tests) the values pass as the texts they are.
 */
export const trustedTypesPolicyName = "veko-pages";

interface Policy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface PolicyFactory {
  createPolicy(
    name: string,
    rules: { createHTML(input: string): string; createScriptURL(input: string): string },
  ): Policy;
}

let policy: Policy | null | undefined;

function modulePolicy(): Policy | null {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
    policy = factory
      ? factory.createPolicy(trustedTypesPolicyName, {
          createHTML: (html) => html,
          createScriptURL: ownOriginScript,
        })
      : null;
  }
  return policy;
}

/** `url` when it resolves to the page's own origin (or, opened from a file, to a file). */
function ownOriginScript(url: string): string {
  const page = new URL(document.baseURI);
  const target = new URL(url, page);
  const own =
    target.origin === page.origin && (target.origin !== "null" || target.protocol === "file:");
  if (!own) throw new TypeError(`a script from another origin: ${target.origin}`);
  return target.href;
}

/** Refuses what would put HTML into the page's own, shown document. */
function inert(doc: Document): void {
  if (typeof document !== "undefined" && doc === document) {
    throw new TypeError("HTML goes only into documents that are never shown");
  }
}

// The DOM's types know only texts; a trusted value stands where a text goes.
const html = (text: string): string => (modulePolicy()?.createHTML(text) ?? text) as string;

/** `text` parsed as HTML into a document of its own, which is never shown. */
export function parseInertHtml(text: string): Document {
  return new DOMParser().parseFromString(html(text), "text/html");
}

/** `text` written to the parser of `doc`, a document that is never shown. */
export function writeInertHtml(doc: Document, text: string): void {
  inert(doc);
  doc.write(html(text));
}

/** Sets the markup of `element`, which belongs to a document that is never shown. */
export function setInertInnerHtml(element: Element, text: string): void {
  inert(element.ownerDocument);
  element.innerHTML = html(text);
}

/** `url` as a script source: only a script of the page's own origin. */
export function trustedScriptUrl(url: string): string {
  const made = modulePolicy()?.createScriptURL(url);
  return (made ?? ownOriginScript(url)) as string;
}
