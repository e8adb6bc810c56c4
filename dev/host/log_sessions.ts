/** A load of the framed page: its number in this harness's life and when its first script ran. */
export interface PageLoad {
  readonly n: number;
  readonly at: number;
  /** What was framed, e.g. the route. */
  readonly label: string;
}

export type SessionRow<T> =
  | { readonly kind: "entry"; readonly entry: T }
  | { readonly kind: "load"; readonly load: PageLoad };

/**
 * A tab's rows, oldest first: the current page load's entries, or with
 * `preserve` every load's behind its "page loaded" mark, as devtools do;
 * nothing from before the tab's own Clear.
 */
export function sessionRows<T extends { readonly at: number }>(
  entries: readonly T[],
  loads: readonly PageLoad[],
  options: { readonly preserve: boolean; readonly clearedAt: number },
): SessionRow<T>[] {
  const current = loads.at(-1)?.at ?? Number.NEGATIVE_INFINITY;
  const from = options.preserve ? Number.NEGATIVE_INFINITY : current;
  const after = (at: number) => at >= from && at > options.clearedAt;
  const rows: SessionRow<T>[] = [];
  const marks = options.preserve ? loads.filter((l) => after(l.at)) : [];
  let next = 0;
  for (const entry of entries) {
    if (!after(entry.at)) continue;
    while (next < marks.length && (marks[next]?.at ?? 0) <= entry.at) {
      rows.push({ kind: "load", load: marks[next] as PageLoad });
      next++;
    }
    rows.push({ kind: "entry", entry });
  }
  for (; next < marks.length; next++) rows.push({ kind: "load", load: marks[next] as PageLoad });
  return rows;
}

/**
 * The two lines the HTTP client writes for every request (method and URL,
 * then the response), as opposed to the module's own records. A failed
 * request's error line is not one of them: hiding the routine lines keeps it.
 */
export function isRequestLine(text: string): boolean {
  return /^(?:(?:GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S|response \d{3} )/.test(text);
}
