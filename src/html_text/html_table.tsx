import type { ReactNode } from "react";
import type { TextAlign } from "./html_parser";
import { type Color, colorCss, type EdgeInsets, insetsCss } from "./html_text_style";
import "./html_table.css";

/**
 * `HtmlTable`: an article's table as a grid of real table elements, so a
 * screen reader reads it as a table, with header cells marked. A table wider
 * than the screen scrolls sideways inside its own box and never widens the
 * page. Each cell shows the views made of its content.
 */

export interface TableCell {
  readonly header: boolean;
  readonly colSpan: number;
  readonly rowSpan: number;
  readonly background: Color | null;
  readonly align: TextAlign | null;
  readonly views: readonly ReactNode[];
}

export type TableRow = readonly TableCell[];

export function HtmlTable({
  caption,
  rows,
  padding,
}: {
  caption: readonly ReactNode[];
  rows: readonly TableRow[];
  padding: EdgeInsets;
}) {
  return (
    <div className="html-table" style={{ padding: insetsCss(padding) }}>
      {/* A box that scrolls sideways takes the keyboard's arrows only when it can be focused. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: see above */}
      <section className="html-table__scroll" tabIndex={0} aria-label="表格">
        <table className="html-table__grid">
          {caption.length > 0 ? <caption className="html-table__caption">{caption}</caption> : null}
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
