/*
 * Checks the bounding pass by parsing a body before and after it with the same DOM parser and
 * comparing the two trees. Hostile shapes go through twice: once whole, for depth, element count,
 * attributes and text, and once in pieces, which must join to the same string. Ordinary and sloppy
 * bodies get the opposite check and must come back unchanged. Two limits are imported from the
 * module, so those expectations move with them.
 */
import { describe, expect, it } from "vitest";
import { boundedBodyHtml, boundedPieces, maxAttributes, maxOpenElements } from "./parse_bounds";

function parse(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, "text/html").body;
}

/**
 * Levels below `element`, which itself is level 0: a `<b><i>` directly in the body gives 2.
 */
function depth(element: Element): number {
  let deepest = 0;
  const walk = (node: Element, level: number) => {
    deepest = Math.max(deepest, level);
    for (const child of Array.from(node.children)) walk(child, level + 1);
  };
  walk(element, 0);
  return deepest;
}

function elementCount(body: HTMLElement): number {
  return body.getElementsByTagName("*").length;
}

/**
 * `unit` gets the index so that a shape can give each tag its own id. Formatting tags with equal
 * attributes count as alike, and only three alike stay active, so without the ids some shapes
 * would be harmless.
 */
const repeat = (unit: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => unit(i)).join("");

// Shapes that cost the browser's tree builder more than their length; smaller than the
// hostile corpus's, as the test DOM's parser is slow, but far past every bound.
const hostile: Array<[string, string]> = [
  ["nested b", `${"<b>x".repeat(2000)}end${"</b>".repeat(2000)}`],
  ["nested span", `${"<span>x".repeat(2000)}end`],
  ["nested div", `${"<div>x".repeat(2000)}end`],
  ["formatting reopened in each paragraph", repeat((i) => `<p><b id="${i}">x${i}</p>`, 150)],
  ["misnested formatting", repeat((i) => `<b id="${i}"><i>a${i}</b>b</i>`, 500)],
  ["nested tables", `${"<table><tr><td>cell".repeat(500)}end`],
  ["nested lists", `${"<ul><li>item".repeat(1000)}end`],
  ["open spans against end tags", `${"<span>x".repeat(500)}${"</div></em>".repeat(5000)}end`],
  ["div closed across a table", `${"<div><table></div>".repeat(500)}end`],
  ["a tag of many attributes", `<p a0="v" ${repeat((i) => `a${i + 1}=v `, 5000)}href="h">x</p>`],
];

describe("boundedBodyHtml", () => {
  it.each(hostile)("%s: what the browser builds is bounded, its text kept", (name, html) => {
    const bounded = boundedBodyHtml(html);
    const before = parse(html);
    const after = parse(bounded);
    // The browser adds a few elements of its own (tbody, reopened formatting) per level.
    expect(depth(after)).toBeLessThanOrEqual(maxOpenElements * 2);
    // Catches copies made by reopened formatting. In the 150 paragraphs with an unclosed `<b>`,
    // paragraph i would hold i + 1 of them, 11325 in all, while half the input's length is 1615.
    expect(elementCount(after)).toBeLessThanOrEqual(html.length / 2);
    // Text in a table but in no cell of it is shown before the table, as the browser does.
    const sorted = (text: string | null) => [...(text ?? "")].sort().join("");
    // Sorting the characters ignores where text was moved to but still finds lost or doubled text.
    // The choice hangs on the shape's name, so a new shape with tables needs "table" in it.
    if (name.includes("table")) expect(sorted(after.textContent)).toBe(sorted(before.textContent));
    else expect(after.textContent).toBe(before.textContent);
    for (const element of Array.from(after.getElementsByTagName("*"))) {
      // The 3 are one `href`, one `src` and one `style`, which may each be kept past the limit.
      expect(element.attributes.length).toBeLessThanOrEqual(maxAttributes + 3);
    }
  });

  it.each(hostile)("%s: read in pieces, gives the same bounded body", (_name, html) => {
    const whole = boundedBodyHtml(html);
    // Size 1 asks for a piece at nearly every tag the pass stops at, while the larger sizes let
    // several tags share one.
    for (const size of [1, 97, 4096]) {
      const pieces = [...boundedPieces(html, size)];
      expect(pieces.join("")).toBe(whole);
      // Short inputs may fit in one piece, hence the guard. More than one is all that can be
      // asked: a piece ends only before a tag, so the tag of 5000 attributes gives just two.
      if (html.length > 10 * size) expect(pieces.length).toBeGreaterThan(1);
    }
  });

  it("keeps the attributes the views read after the first ones", () => {
    const values = repeat((i) => ` a${i}="v"`, 100);
    const body = parse(
      boundedBodyHtml(`<a${values} href="https://m.test/x" style="color:#ff0000" href="no">x</a>`),
    );
    const link = body.querySelector("a") as HTMLAnchorElement;
    expect(link.getAttribute("href")).toBe("https://m.test/x");
    expect(link.getAttribute("style")).toBe("color:#ff0000");
    // Of the 100 leading attributes a0 to a31 stay; the first `href` and the `style` follow, which
    // makes 34.
    expect(link.attributes.length).toBe(maxAttributes + 2);
  });

  // Bodies as editors and sloppy authors write them: within the bounds, so read as written.
  it.each([
    [
      "paragraphs and formatting",
      '<p>a <b>b</b> <i>i</i> <span style="color:#e84c3d">s</span></p>',
    ],
    ["unclosed paragraphs", repeat((i) => `<p>paragraph ${i}`, 500)],
    ["unclosed list items", `<ul>${repeat((i) => `<li>item ${i}`, 500)}</ul>`],
    ["unclosed cells", `<table>${repeat((i) => `<tr><td>a${i}<td>b${i}`, 300)}</table>`],
    ["links never closed", repeat((i) => `<a href="https://m.test/${i}">link ${i}`, 200)],
    ["bold reopened in each paragraph a few times", repeat((i) => `<p><b>x${i}</p>`, 10)],
    [
      "script-like content",
      `<p>a</p><script>${"<b>".repeat(500)}</script><textarea></div></textarea>`,
    ],
    ["comments and stray characters", `<p>a < b && c <!-- <b> --> </> <? x ?> d</p>`],
    ["svg", '<svg><rect width="1"/><circle r="2"/></svg><p>after</p>'],
    ["a tag never closed", '<p>a <b title="x'],
  ])("leaves %s as written", (_name, html) => {
    // Equality holds because implied ends are followed: each new `<p>`, `<li>` or cell closes the
    // one before, so 500 of them never pile up. The ten bare `<b>` tags are alike, so at most
    // three stay active, below the number that would be ended.
    expect(boundedBodyHtml(html)).toBe(html);
  });

  // Each `<a>` ends the one before it, so one link is open at a time. If they counted as nested,
  // the limit on active formatting elements would drop the later ones and their addresses.
  it("keeps every link of an author who never closes them", () => {
    const html = repeat((i) => `<a href="https://m.test/${i}">link ${i}`, 200);
    const links = Array.from(parse(boundedBodyHtml(html)).querySelectorAll("a"));
    expect(links.map((link) => link.getAttribute("href"))).toEqual(
      Array.from({ length: 200 }, (_, i) => `https://m.test/${i}`),
    );
  });
});
