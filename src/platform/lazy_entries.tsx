import { memo, type ReactNode, useEffect, useRef, useState } from "react";
import "./lazy_entries.css";

/** Entries built at once; most lists are shorter than this. */
export const eagerEntries = 24;
/** Entries built per step as the end of the built part nears the screen. */
export const entriesPerStep = 20;
/** How far below the screen the next entries are built, in CSS px. */
const buildAhead = 1200;
/**
 * Everything above the screen is due as well: a reader who jumped past the
 * unbuilt part (to the comments at the end) would otherwise never get it.
 */
const passedReach = 10_000_000;

/**
 * Entries per page of a list that skips off-screen layout: the page, not
 * each entry, is what skips, so a list of thousands of small entries is a
 * few hundred boxes for the browser to place and check on every frame, and
 * a step renders only the pages it changes.
 */
export const entriesPerPage = 16;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/** Entries `from` to `to` (excluded), each in its wrapper keyed by its index, onto `into`. */
function pushEntries(
  into: ReactNode[],
  from: number,
  to: number,
  renderEntry: (index: number) => ReactNode,
  entryClassName: string | undefined,
): void {
  for (let index = from; index < to; index++) {
    into.push(
      <div className={entryClassName} key={index}>
        {renderEntry(index)}
      </div>,
    );
  }
}

/**
 * A list whose entries are built only as they come near the screen: the
 * first few at once, the rest step by step, each step its own task. What is
 * not built yet is one spacer of the estimated height. Built entries lay
 * themselves out lazily, a page at a time (`content-visibility: auto`), so
 * off screen they cost no layout or paint.
 */
export function LazyEntries({
  count,
  renderEntry,
  estimatedHeight = 96,
  entryClassName,
  skipOffscreenLayout = true,
}: {
  count: number;
  renderEntry: (index: number) => ReactNode;
  estimatedHeight?: number;
  /** A class on each entry's wrapper. */
  entryClassName?: string;
  /**
   * Built entries off screen skip layout, sized by `estimatedHeight` until
   * first shown. A list that measures its own end (to step back from it)
   * turns this off: the estimate would move the end under it.
   */
  skipOffscreenLayout?: boolean;
}) {
  const [limit, setLimit] = useState(eagerEntries);
  const spacer = useRef<HTMLDivElement>(null);
  const built = Math.min(count, limit);
  const rest = count - built;

  useEffect(() => {
    const element = spacer.current;
    if (!element || rest <= 0 || typeof IntersectionObserver === "undefined") return;
    // A fresh observer reports the spacer's state at once, so a spacer still in reach after a
    // step leads to the next step.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          observer.disconnect();
          setLimit((current) => current + entriesPerStep);
        }
      },
      { root: scrollParent(element), rootMargin: `${passedReach}px 0px ${buildAhead}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [rest]);

  const entries: ReactNode[] = [];
  if (skipOffscreenLayout) {
    const size = `auto ${estimatedHeight * entriesPerPage}px`;
    for (let from = 0; from < built; from += entriesPerPage) {
      entries.push(
        <EntryPage
          key={from}
          from={from}
          to={Math.min(built, from + entriesPerPage)}
          renderEntry={renderEntry}
          entryClassName={entryClassName}
          size={size}
        />,
      );
    }
  } else {
    pushEntries(entries, 0, built, renderEntry, entryClassName);
  }
  return (
    <>
      {entries}
      {rest > 0 ? (
        <div ref={spacer} style={{ height: rest * estimatedHeight }} aria-hidden="true" />
      ) : null}
    </>
  );
}

/** Entries `from` to `to` (excluded) in one box that lays itself out only near the screen. */
const EntryPage = memo(function EntryPage({
  from,
  to,
  renderEntry,
  entryClassName,
  size,
}: {
  from: number;
  to: number;
  renderEntry: (index: number) => ReactNode;
  entryClassName: string | undefined;
  size: string;
}) {
  const entries: ReactNode[] = [];
  pushEntries(entries, from, to, renderEntry, entryClassName);
  return (
    <div className="lazy-entry" style={{ containIntrinsicSize: size }}>
      {entries}
    </div>
  );
});
