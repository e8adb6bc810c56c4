/**
 * How the page that shows now was opened: `cold` (the page's own start),
 * `warm` (a warm page's `open`), `copy` (its article drawn first from the
 * local copy, cold or warm). Read-only outside the start.
 */
type OpenKind = "cold" | "warm" | "copy";

let kind: OpenKind = "cold";

export function openKind(): OpenKind {
  return kind;
}

/** @internal the start and the article's first drawing say how they opened */
export function noteOpenKind(next: OpenKind): void {
  kind = next;
}
