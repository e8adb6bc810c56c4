/*
 * Renders the sheet to static markup and checks it against the images directory and the catalogue.
 * Mismatches are gathered as messages, so one failing run names them all.
 */
import { readdirSync } from "node:fs";
import path from "node:path";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import catalog from "../../assets-src/catalog.json";
import { nightName } from "../../scripts/lib/asset_names.mjs";
import { ContactSheet } from "./contact_sheet";

const imagesDir = path.resolve(__dirname, "..", "..", "public", "assets", "images");

describe("contact sheet", () => {
  it("shows every file: each asset on white, on the header and on the night ground, as its night variant there when it has one", () => {
    const html = renderToStaticMarkup(createElement(ContactSheet));
    // Splitting on the exact tag gives one part more than its occurrences. Attribute order and
    // zoom 1 sizes must match the rendered markup.
    const times = (name: string, entry: { width: number; height: number }) =>
      html.split(
        `<img src="/assets/images/${name}" alt="${name}" width="${entry.width}" height="${entry.height}"/>`,
      ).length - 1;
    const wrong = readdirSync(imagesDir).flatMap((name) => {
      const entry = catalog.assets.find((e) => e.name === name || nightName(e.name) === name);
      if (!entry) return [`${name}: not in the catalogue`];
      // An asset with a night variant shows twice and its variant once; one without fills all
      // three grounds.
      const want = name !== entry.name ? 1 : "night" in entry ? 2 : 3;
      const seen = times(name, entry);
      return seen === want ? [] : [`${name}: shown ${seen}×, want ${want}×`];
    });
    expect(wrong).toEqual([]);
  });
});
