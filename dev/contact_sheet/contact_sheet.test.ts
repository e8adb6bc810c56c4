/*
 * Renders the sheet to static markup and compares it with the image files on disk. A file with no
 * catalogue entry gets width="undefined" in its expected tag, matches nothing, and is reported by
 * name.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import catalog from "../../assets-src/catalog.json";
import { ContactSheet } from "./contact_sheet";

const imagesDir = path.resolve(__dirname, "..", "..", "public", "assets", "images");

describe("contact sheet", () => {
  it("shows every file on the contact sheet, on white and on dark, at its display size", () => {
    const html = renderToStaticMarkup(createElement(ContactSheet));
    const missing = readdirSync(imagesDir).filter((name) => {
      const entry = catalog.assets.find((e) => e.name === name);
      const tag = `<img src="/assets/images/${name}" alt="${name}" width="${entry?.width}" height="${entry?.height}"/>`;
      // A tag found twice cuts the markup into 3 pieces, and 3 - 1 = 2 passes.
      return html.split(tag).length - 1 !== 2;
    });
    expect(missing).toEqual([]);
  });
});
