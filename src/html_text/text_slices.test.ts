/*
 * Checks that `textSlices` cuts a block element into copies whose texts join back into the
 * original. Each case parses its HTML with `block`, spreads the slices into an array and compares
 * them with the source element. A table of inputs covers order, size and surrogate pairs, and a
 * separate test covers nested wrappers.
 */
import { describe, expect, it } from "vitest";
import { textSlices } from "./text_slices";

function block(html: string): Element {
  return new DOMParser().parseFromString(html, "text/html").body.firstElementChild as Element;
}

describe("textSlices", () => {
  it.each([
    ["plain text", `<p>${"甲乙丙丁".repeat(100)}</p>`, 64],
    [
      "styled runs and a link across the cuts",
      `<p style="color:#e84c3d">${'a <b>bold</b> <a href="https://m.test/x">link <i>text</i></a> '.repeat(40)}</p>`,
      50,
    ],
    ["surrogate pairs at every cut", `<p>${"😀".repeat(200)}</p>`, 7],
    ["a cut of one character before a pair", `<p>a${"😀".repeat(20)}</p>`, 1],
    ["pre with its white space", `<pre>${"line  one\n".repeat(50)}</pre>`, 33],
  ])(
    "%s: the copies hold the text in order, each about its size, the element unchanged",
    (_name, html, size) => {
      const element = block(html);
      const before = element.outerHTML;
      const slices = [...textSlices(element, size)];
      expect(slices.map((slice) => slice.textContent).join("")).toBe(element.textContent);
      // A floor on the count, so slices cannot run far below the size: 400 characters at 64 give
      // 6.25 - 1, so at least 6 slices.
      expect(slices.length).toBeGreaterThan(
        (element.textContent?.length ?? 0) / Math.max(size, 2) - 1,
      );
      for (const slice of slices) {
        const text = slice.textContent ?? "";
        // A surrogate pair is two code units and stays whole, so a size of 1 still allows 2.
        expect(text.length).toBeLessThanOrEqual(Math.max(size, 2));
        // Never half a pair at either end.
        expect(/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(text)).toBe(false);
        expect(slice.localName).toBe(element.localName);
        expect(slice.getAttribute("style")).toBe(element.getAttribute("style"));
      }
      expect(element.outerHTML).toBe(before);
    },
  );

  it("copies every element a cut passes through, with its attributes", () => {
    const element = block(`<p><a href="https://m.test/x"><b>${"x".repeat(30)}</b></a></p>`);
    const slices = [...textSlices(element, 10)];
    // 30 characters at 10 divide evenly, so each copy holds exactly 10 inside both wrappers.
    expect(slices).toHaveLength(3);
    for (const slice of slices) {
      expect(slice.innerHTML).toBe(`<a href="https://m.test/x"><b>${"x".repeat(10)}</b></a>`);
    }
  });
});
