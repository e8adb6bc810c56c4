import type { CSSProperties, ReactNode } from "react";
import { useFirstShown } from "../platform/use_first_shown";
import type { TextAlign } from "./html_parser";
import { type Color, colorCss, type EdgeInsets, insetsCss } from "./html_text_style";
import "./html_table.css";

/**
 * `HtmlTable`: an article's table as a grid of real table elements, so a
 * screen reader reads it as a table, with header cells marked. A table wider
 * than the screen scrolls sideways inside its own box and never widens the
 * page. Each cell shows the views made of its content.
 *
 * A table of more than `tablePieceCells` cells is shown as several grids of
 * whole rows (`tablePieces`), one under the other with no gap, each a view
 * of its own: one grid of thousands of cells was built and laid out in one
 * task of seconds. Its pieces share one column layout (`columnWidths`), so
 * the columns line up from piece to piece, and a piece builds its rows only
 * when it first nears the screen (`useFirstShown`), keeping the room of its
 * rows until then: the list builds its first entries at once.
 */

export interface TableCell {
  readonly header: boolean;
  readonly colSpan: number;
  readonly rowSpan: number;
  readonly background: Color | null;
  readonly align: TextAlign | null;
  readonly views: readonly ReactNode[];
  /** How wide its text is on one line, and its longest part that cannot wrap (`textWidth`). */
  readonly width: TextWidth;
}

export type TableRow = readonly TableCell[];

/** Cells per grid; a larger table is cut into pieces between rows. */
export const tablePieceCells = 40;

/** A cell's padding and border, in px (`html_table.css`), and its least width in em. */
const cellChromePx = 17;
const minCellEm = 4;
/** Characters of a cell read for its width: a longer text wraps in any case. */
const measuredChars = 240;

/** Wide characters (CJK, full-width forms) take about 1 em and may wrap between them; others about 0.55. */
const wide =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

/** About how wide a text is, in em: on one line, and its widest part that cannot wrap. */
interface TextWidth {
  readonly line: number;
  readonly word: number;
}

export function textWidth(text: string): TextWidth {
  let line = 0;
  let word = 0;
  let run = 0;
  const end = Math.min(text.length, measuredChars);
  for (let i = 0; i < end; i++) {
    const char = text[i] as string;
    if (wide.test(char)) {
      line += 1;
      word = Math.max(word, run, 1);
      run = 0;
    } else if (char === " " || char === "\n" || char === "\t") {
      line += 0.3;
      word = Math.max(word, run);
      run = 0;
    } else {
      line += 0.55;
      run += 0.55;
    }
  }
  return { line, word: Math.max(word, run) };
}

/**
 * `rows` cut into pieces of about `maxCells` cells, each of whole rows. A
 * cut comes where no cell spans rows across it; when none comes before
 * twice the size, the piece ends there anyway and its spans end with it.
 * A single row of more cells is a piece of its own.
 */
export function tablePieces(rows: readonly TableRow[], maxCells = tablePieceCells): TableRow[][] {
  const pieces: TableRow[][] = [];
  let piece: TableRow[] = [];
  let cells = 0;
  // The row index, inside the piece, that the piece's row spans reach.
  let spannedTo = 0;
  const close = () => {
    const length = piece.length;
    // Spans past the piece end where it ends, as a row group's do.
    pieces.push(
      spannedTo <= length
        ? piece
        : piece.map((row, r) =>
            row.some((cell) => r + cell.rowSpan > length)
              ? row.map((cell) =>
                  r + cell.rowSpan > length ? { ...cell, rowSpan: length - r } : cell,
                )
              : row,
          ),
    );
    piece = [];
    cells = 0;
    spannedTo = 0;
  };
  for (const row of rows) {
    if (piece.length > 0 && cells + row.length > 2 * maxCells) close();
    const r = piece.length;
    piece.push(row);
    cells += row.length;
    for (const cell of row) spannedTo = Math.max(spannedTo, r + cell.rowSpan);
    if (cells >= maxCells && spannedTo <= piece.length) close();
  }
  if (piece.length > 0) close();
  return pieces;
}

/**
 * The columns of a table shown in pieces: `widths` in px, or with `fill`
 * as shares of the box's width, never narrower than `least` px in all.
 */
interface ColumnLayout {
  readonly widths: readonly number[];
  readonly fill: boolean;
  readonly least: number;
}

/**
 * The columns of a table shown in pieces, laid out as the browser lays out
 * a table of its own: each column as wide as its widest line when the table
 * fits in `available` px; as its widest part that cannot wrap when even
 * those do not fit (the table then scrolls sideways); in between, the box's
 * width shared out by what each column would need more. Cells spanning rows
 * are taken into account; cells spanning columns are not measured.
 */
export function columnLayout(
  rows: readonly TableRow[],
  fontSize: number,
  available: number,
): ColumnLayout {
  const least: number[] = [];
  const most: number[] = [];
  // For each column, how many more rows a cell above still covers.
  const covered: number[] = [];
  for (const row of rows) {
    let column = 0;
    for (const cell of row) {
      while ((covered[column] ?? 0) > 0) column++;
      if (cell.colSpan === 1) {
        least[column] = Math.max(least[column] ?? 0, cell.width.word);
        most[column] = Math.max(most[column] ?? 0, cell.width.line);
      }
      for (let c = column; c < column + cell.colSpan; c++) covered[c] = cell.rowSpan;
      column += cell.colSpan;
    }
    for (let c = 0; c < covered.length; c++) covered[c] = Math.max(0, (covered[c] ?? 0) - 1);
  }
  const columns = Math.max(least.length, covered.length);
  const px = (em: number) => Math.max(minCellEm, em) * fontSize + cellChromePx;
  const low = Array.from({ length: columns }, (_, c) => px(least[c] ?? 0));
  const high = Array.from({ length: columns }, (_, c) =>
    Math.max(low[c] as number, px(most[c] ?? 0)),
  );
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const lowSum = sum(low);
  const highSum = sum(high);
  if (highSum <= available) return { widths: high, fill: false, least: lowSum };
  if (lowSum >= available || highSum === lowSum) return { widths: low, fill: false, least: lowSum };
  const share = (available - lowSum) / (highSum - lowSum);
  const widths = low.map((value, c) => value + ((high[c] as number) - value) * share);
  return { widths, fill: true, least: lowSum };
}

/** The table's and its columns' CSS widths for `layout`. */
function layoutCss(layout: ColumnLayout): { table: CSSProperties; columns: string[] } {
  const total = layout.widths.reduce((sum, width) => sum + width, 0);
  if (layout.fill) {
    return {
      table: { tableLayout: "fixed", width: "100%", minWidth: `${Math.ceil(layout.least)}px` },
      columns: layout.widths.map((width) => `${((100 * width) / total).toFixed(3)}%`),
    };
  }
  return {
    table: { tableLayout: "fixed", width: `${Math.ceil(total)}px` },
    columns: layout.widths.map((width) => `${width.toFixed(1)}px`),
  };
}

/** A row's height before a piece is built, in em: a line and the cell's padding. */
const estimatedRowEm = 2.4;

export function HtmlTable({
  caption,
  rows,
  padding,
  columns = null,
  joinsPrevious = false,
  joinsNext = false,
}: {
  caption: readonly ReactNode[];
  rows: readonly TableRow[];
  padding: EdgeInsets;
  /** The columns of a table shown in pieces, so that its pieces line up. */
  columns?: ColumnLayout | null;
  /** A piece of a table after the first, or before the last: they meet without a gap. */
  joinsPrevious?: boolean;
  joinsNext?: boolean;
}) {
  const inset = {
    ...padding,
    top: joinsPrevious ? 0 : padding.top,
    bottom: joinsNext ? 0 : padding.bottom,
  };
  const css = columns ? layoutCss(columns) : null;
  const [ref, shown] = useFirstShown();
  const className = joinsPrevious ? "html-table html-table--joined" : "html-table";
  if (columns && !shown) {
    return (
      <div
        ref={ref}
        className={className}
        style={{ padding: insetsCss(inset), height: `${rows.length * estimatedRowEm}em` }}
      />
    );
  }
  return (
    <div ref={ref} className={className} style={{ padding: insetsCss(inset) }}>
      {/* A box that scrolls sideways takes the keyboard's arrows only when it can be focused. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: see above */}
      <section className="html-table__scroll" tabIndex={0} aria-label="表格">
        <table
          className={columns ? "html-table__grid html-table__grid--pieced" : "html-table__grid"}
          style={css?.table}
        >
          {caption.length > 0 ? <caption className="html-table__caption">{caption}</caption> : null}
          {css ? (
            <colgroup>
              {css.columns.map((column, c) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: columns never move
                <col key={c} style={{ width: column }} />
              ))}
            </colgroup>
          ) : null}
          <tbody>
            {rows.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows never move
              <tr key={r}>
                {row.map((cell, c) => {
                  const Cell = cell.header ? "th" : "td";
                  return (
                    <Cell
                      // biome-ignore lint/suspicious/noArrayIndexKey: cells never move
                      key={c}
                      className="html-table__cell"
                      colSpan={cell.colSpan > 1 ? cell.colSpan : undefined}
                      rowSpan={cell.rowSpan > 1 ? cell.rowSpan : undefined}
                      style={{
                        backgroundColor:
                          cell.background === null ? undefined : colorCss(cell.background),
                        textAlign: cell.align ?? undefined,
                      }}
                    >
                      {cell.views}
                    </Cell>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}
