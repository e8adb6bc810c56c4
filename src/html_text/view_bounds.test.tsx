import { cleanup, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { HtmlParserToWidgetList } from "./html_parser_to_widget_list";
import { tablePieceCells } from "./html_table";
import { type ParsedBlock, parseBlock, partChars } from "./html_text";
import { HtmlTextStyle, insets } from "./html_text_style";

afterEach(cleanup);

const maker = new HtmlParserToWidgetList(
  insets(0, 0, 0, 0),
  new HtmlTextStyle({ fontSize: 16, padding: insets(16, 0, 16, 0) }),
);

/** The text as the browser shows it, without white space. */
function shownText(html: string): string {
  return (new DOMParser().parseFromString(html, "text/html").body.textContent ?? "").replace(
    /\s+/g,
    "",
  );
}

const repeat = (unit: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => unit(i)).join("");

describe("a table in the view list", () => {
  // Tables whose one grid was a task of seconds to build and lay out; the browser's
  // reading of a table nested past the parser's bounds is one long table too.
  it.each([
    ["2,000 rows of one cell", `<table>${repeat((i) => `<tr><td>r${i}</td></tr>`, 2000)}</table>`],
    [
      "500 rows of four cells under a header",
      `<table><thead><tr><th>a</th><th>b</th><th>c</th><th>d</th></tr></thead>${repeat(
        (i) => `<tr><td>${i}</td><td>b${i}</td><td>c${i}</td><td>d${i}</td></tr>`,
        500,
      )}</table>`,
    ],
    [
      "a cell spanning rows across every cut",
      `<table>${repeat((i) => `<tr>${i % 2 === 0 ? `<td rowspan="3">s${i}</td>` : ""}<td>r${i}</td></tr>`, 400)}</table>`,
    ],
    ["300 nested tables", `${"<table><tr><td>cell ".repeat(300)}end`],
  ])(
    "%s: no grid holds more than a piece's cells, and every cell's text is kept",
    (_name, html) => {
      const { container } = render(<div>{maker.parseHtmlToWidgetList(html)}</div>);
      const grids = Array.from(container.querySelectorAll("table"));
      expect(grids.length).toBeGreaterThan(1);
      for (const grid of grids) {
        // Its own cells, not those of the tables in them.
        const own = Array.from(grid.querySelectorAll("td, th")).filter(
          (c) => c.closest("table") === grid,
        );
        expect(own.length).toBeLessThanOrEqual(2 * tablePieceCells);
      }
      expect((container.textContent ?? "").replace(/\s+/g, "")).toBe(shownText(html));
    },
  );

  it("keeps a table of ordinary size one grid, as the browser lays it out", () => {
    const html = `<table>${repeat((i) => `<tr><td>${i}</td><td>${i * 2}</td></tr>`, 20)}</table>`;
    const { container } = render(<div>{maker.parseHtmlToWidgetList(html)}</div>);
    const grids = container.querySelectorAll("table");
    expect(grids).toHaveLength(1);
    expect((grids[0] as HTMLTableElement).style.tableLayout).toBe("");
    expect(container.querySelector("colgroup")).toBeNull();
  });

  it("gives the pieces of a table one column layout and its caption once", () => {
    const html = `<table><caption>cap</caption>${repeat((i) => `<tr><td>${i}</td><td>一二三四五六</td></tr>`, 100)}</table>`;
    const { container } = render(<div>{maker.parseHtmlToWidgetList(html)}</div>);
    const grids = Array.from(container.querySelectorAll("table"));
    expect(grids.length).toBeGreaterThan(2);
    const columns = grids.map((grid) =>
      Array.from(grid.querySelectorAll("col")).map((col) => col.style.width),
    );
    expect(new Set(columns.map(String)).size).toBe(1);
    expect(container.querySelectorAll("caption")).toHaveLength(1);
    expect(grids[0]?.querySelector("caption")?.textContent).toBe("cap");
  });
});

// Blocks whose text is far longer than a view takes: each was serialized and parsed whole
// in one step (a million "&" are 5 million characters written back).
describe("a block of more text than one step reads", () => {
  it.each([
    // Made in the test: a runner that prints its cases' values would copy megabytes.
    ["bare ampersands", () => `<p>start ${"&".repeat(200_000)} end</p>`],
    ["stray less-thans", () => `<p>start ${"<".repeat(120_000)} end</p>`],
    [
      "styled runs and links",
      () =>
        `<p style="color:#e84c3d">${'甲乙 <b>粗体</b> <a href="https://m.test/x">链接 <i>斜体</i></a> '.repeat(6000)}</p>`,
    ],
    ["preformatted lines", () => `<pre>${"一行  文字\n".repeat(12_000)}</pre>`],
  ])("%s: shown in parts that meet as one block, every character kept", (_name, make) => {
    const html = make();
    const views = maker.parseHtmlToWidgetList(html);
    const parts = views.map((view) => (view as ReactElement<{ part: ParsedBlock }>).props.part);
    expect(parts.length).toBeGreaterThan(2);
    parts.forEach((part, index) => {
      expect(part.nodes.reduce((sum, node) => sum + node.text.length, 0)).toBeLessThanOrEqual(
        partChars + 1,
      );
      expect(part.joinsPrevious).toBe(index > 0);
      expect(part.joinsNext).toBe(index < parts.length - 1);
    });
    const { container } = render(<div>{views}</div>);
    // Compared as a flag: a failing diff of megabytes would never end.
    expect((container.textContent ?? "").replace(/\s+/g, "") === shownText(html)).toBe(true);
  });

  it("keeps every run's style and link across the cuts", () => {
    const run = '<a href="https://m.test/x"><b>加粗链接</b></a>';
    const views = maker.parseHtmlToWidgetList(`<p>${run.repeat(20_000)}</p>`);
    const nodes = views.flatMap(
      (view) => (view as ReactElement<{ part: ParsedBlock }>).props.part.nodes,
    );
    expect(nodes.map((node) => node.text).join("") === "加粗链接".repeat(20_000)).toBe(true);
    // Each run as a block of one such run reads.
    const [alone] = parseBlock(`<p>${run}</p>`, maker.style).nodes;
    for (const node of nodes) {
      expect(node.href).toBe("https://m.test/x");
      expect(node.style).toEqual(alone?.style);
    }
  });
});
