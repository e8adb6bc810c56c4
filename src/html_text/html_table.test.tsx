import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { HtmlParserToWidgetList } from "./html_parser_to_widget_list";
import {
  columnLayout,
  type TableCell,
  type TableRow,
  tablePieceCells,
  tablePieces,
  textWidth,
} from "./html_table";
import { HtmlTextStyle, insets } from "./html_text_style";

afterEach(cleanup);

const maker = new HtmlParserToWidgetList(
  insets(0, 0, 0, 0),
  new HtmlTextStyle({ fontSize: 16, padding: insets(16, 0, 16, 0) }),
);

const repeat = (unit: (i: number) => string, count: number) =>
  Array.from({ length: count }, (_, i) => unit(i)).join("");

function cell(rowSpan = 1, text = "x", colSpan = 1): TableCell {
  return {
    header: false,
    colSpan,
    rowSpan,
    background: null,
    align: null,
    views: [],
    width: textWidth(text),
  };
}

const rowOf = (cells: number, rowSpan = 1): TableRow =>
  Array.from({ length: cells }, () => cell(rowSpan));

/** The text as the browser shows it, without the white space between cells and lines. */
function shownText(html: string): string {
  return (new DOMParser().parseFromString(html, "text/html").body.textContent ?? "").replace(
    /\s+/g,
    "",
  );
}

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

describe("tablePieces", () => {
  it.each([
    ["rows without spans", Array.from({ length: 10 }, () => rowOf(3)), 6, [2, 2, 2, 2, 2]],
    [
      // A span from the second row reaches the fourth: the cut waits for it.
      "a span over a cut",
      [rowOf(2), [cell(3), cell()], rowOf(1), rowOf(1), rowOf(2), rowOf(2)],
      4,
      [4, 2],
    ],
    // Every row spans the next: no clean cut comes, so a piece ends at twice the size.
    ["spans without end", Array.from({ length: 9 }, () => rowOf(2, 2)), 4, [4, 4, 1]],
  ])("%s: cut between whole rows", (_name, rows, maxCells, sizes) => {
    const pieces = tablePieces(rows, maxCells);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    expect(pieces.flat().length).toBe(rows.length);
    // No span reaches past the end of its piece.
    for (const piece of pieces) {
      piece.forEach((row, r) => {
        for (const c of row) expect(r + c.rowSpan).toBeLessThanOrEqual(piece.length);
      });
    }
  });
});

describe("columnLayout", () => {
  const rows: TableRow[] = [
    [cell(1, "2024年"), cell(1, "一二三四五六七八九十一二三四五六七八九十")],
    [cell(1, "12345678901234567890", 2)],
  ];
  it.each([
    // Wide enough for every line: each column as wide as its widest line.
    ["fits", 2000, false, (w: readonly number[]) => w[1] as number, 20 * 10 + 17],
    // Narrower than even the parts that cannot wrap: those widths, and the box scrolls.
    ["too narrow", 50, false, (w: readonly number[]) => w[1] as number, 4 * 10 + 17],
  ])("%s", (_name, available, fill, pick, width) => {
    const layout = columnLayout(rows, 10, available);
    expect(layout.fill).toBe(fill);
    expect(pick(layout.widths)).toBeCloseTo(width);
  });

  it("shares a box between the least and the widest by what each column needs more", () => {
    const layout = columnLayout(rows, 10, 200);
    expect(layout.fill).toBe(true);
    const [first, second] = layout.widths as [number, number];
    expect(first + second).toBeCloseTo(200);
    expect(second).toBeGreaterThan(first);
    expect(layout.least).toBeCloseTo(2 * (4 * 10 + 17));
  });
});
