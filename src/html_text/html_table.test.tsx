import { describe, expect, it } from "vitest";
import { columnLayout, type TableCell, type TableRow, tablePieces, textWidth } from "./html_table";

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
