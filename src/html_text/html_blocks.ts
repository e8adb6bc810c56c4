/**
 * The top-level blocks of an article body as the reader sees them, from the
 * browser's parse of it (an inert document, `html_body`). What the browser
 * would not show goes first: script, style, comments, `noscript` (the
 * reader's page runs scripts), and elements hidden by their inline style or
 * the `hidden` attribute. Then the body's children are walked: text and
 * inline elements next to each other are one paragraph; a wrapper that holds
 * blocks (a portal's `<div id="artibody">`, WeChat's `<section>`s, the `<b>`
 * a Google Docs paste puts around everything) is opened, and each of its
 * blocks is a block of its own inside the wrapper's start tag, so it keeps
 * the wrapper's styles and links.
 */

/** Elements the browser shows nothing of. */
const unshown = new Set(
  "script style noscript template title meta link base head param".split(" "),
);

/** Inline declarations that hide an element: `display:none`, `visibility:hidden`, Word's `mso-hide:all`. */
const hidingStyle =
  /(?:^|[;\s])(?:display\s*:\s*none|visibility\s*:\s*hidden|mso-hide\s*:\s*all)\b/i;

/** Elements laid out as blocks: each ends the paragraph of the text before it. */
const blockNames = new Set(
  "address article aside blockquote center dd details dialog dir div dl dt fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr iframe li main menu nav ol p pre section summary table ul video".split(
    " ",
  ),
);

/** Blocks that are shown whole, never opened as a wrapper: lists, quotes, tables, preformatted text. */
const keptWhole = new Set(
  "blockquote dl ol ul pre table iframe video p h1 h2 h3 h4 h5 h6 li".split(" "),
);

/** How deep wrappers are opened, and the longest start tag carried around their blocks. */
const maxWrapperDepth = 16;
const maxOpenChars = 2048;

/** Nodes handled per step, so that a large body is prepared in slices. */
const nodesPerStep = 2000;

function isHidden(element: Element): boolean {
  if (element.hasAttribute("hidden")) return true;
  const style = element.getAttribute("style");
  return style !== null && hidingStyle.test(style);
}

/** Removes from `root` what the browser would not show; one step per `nodesPerStep` nodes. */
export function* pruneUnshown(root: Element): Generator<void> {
  const doomed: Node[] = [];
  // One walk over elements and comments, by name and attribute: no selector to compile.
  const walker = root.ownerDocument.createTreeWalker(
    root,
    NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_COMMENT,
  );
  let step = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (
      node.nodeType === 8 ||
      unshown.has((node as Element).localName) ||
      isHidden(node as Element)
    ) {
      doomed.push(node);
    }
    if (++step % nodesPerStep === 0) yield;
  }
  for (const node of doomed) node.parentNode?.removeChild(node);
}

/** One block: an element to show, inside the start tags of the wrappers it was taken out of. */
export interface Block {
  readonly element: Element;
  /** The wrappers' start tags, outermost first, and their end tags. */
  readonly open: string;
  readonly close: string;
}

export function blockHtml(block: Block): string {
  return block.open === ""
    ? block.element.outerHTML
    : `${block.open}${block.element.outerHTML}${block.close}`;
}

function isBlockElement(node: Node): node is Element {
  return node.nodeType === 1 && blockNames.has((node as Element).localName);
}

/** Whether a text node holds anything but the source's white space. */
function showsText(node: Node): boolean {
  return node.nodeType === 3 && /[^ \t\n\r\f]/.test(node.nodeValue ?? "");
}

/** The start tag of `element` as the serializer writes it. */
function startTagOf(element: Element): string {
  const shallow = element.cloneNode(false) as Element;
  const outer = shallow.outerHTML;
  return outer.slice(0, outer.length - `</${element.localName}>`.length);
}

/** A table of one cell is the page's layout, not a table: its cell is a wrapper. */
function layoutCell(element: Element): Element | null {
  if (element.localName !== "table") return null;
  const table = element as HTMLTableElement;
  const row = table.rows.length === 1 ? table.rows[0] : undefined;
  return row?.cells.length === 1 ? (row.cells[0] ?? null) : null;
}

/** Whether `element` holds blocks among its children, so that it is opened rather than shown whole. */
function isWrapper(element: Element): boolean {
  if (keptWhole.has(element.localName)) return false;
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (isBlockElement(child)) return true;
  }
  return false;
}

/**
 * The blocks of `container`'s children, in order: blocks as they are (a
 * wrapper opened), runs of text and inline elements each gathered into a
 * paragraph of their own. A run of only white space is nothing.
 */
export function* blocksOf(
  container: Element,
  open = "",
  close = "",
  depth = 0,
): Generator<Block | null> {
  const doc = container.ownerDocument;
  let run: Node[] = [];
  let runShows = false;
  const endRun = (): Block | null => {
    const nodes = run;
    const shows = runShows;
    run = [];
    runShows = false;
    if (!shows) return null;
    const paragraph = doc.createElement("p");
    (nodes[0] as Node).parentNode?.insertBefore(paragraph, nodes[0] as Node);
    for (const node of nodes) paragraph.appendChild(node);
    return { element: paragraph, open, close };
  };
  let count = 0;
  for (let child = container.firstChild; child; ) {
    const next = child.nextSibling;
    if (++count % nodesPerStep === 0) yield null;
    // An inline element around blocks (Docs' <b>, a link around paragraphs) is a wrapper too.
    if (isBlockElement(child) || (child.nodeType === 1 && isWrapper(child as Element))) {
      if (run.length > 0) {
        const block = endRun();
        if (block) yield block;
      }
      const element = child as Element;
      const cell = layoutCell(element);
      const inner = cell ?? element;
      const tag = startTagOf(inner);
      if (
        depth < maxWrapperDepth &&
        open.length + tag.length <= maxOpenChars &&
        (cell !== null || isWrapper(element))
      ) {
        yield* blocksOf(inner, open + tag, `</${inner.localName}>${close}`, depth + 1);
      } else {
        yield { element, open, close };
      }
    } else if (child.nodeType === 1 || child.nodeType === 3) {
      run.push(child);
      if (!runShows && (child.nodeType === 1 || showsText(child))) runShows = true;
    }
    child = next;
  }
  if (run.length > 0) {
    const block = endRun();
    if (block) yield block;
  }
}
