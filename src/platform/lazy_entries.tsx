import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./lazy_entries.css";

/** Entries built at once; most lists are shorter than this. */
const eagerEntries = 24;
/** Entries built per step as the end of the built part nears the screen. */
const defaultEntriesPerStep = 20;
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
const entriesPerPage = 16;

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/**
 * How a built page of entries off screen is sized while it skips layout:
 * by the estimate until it is first shown, or by its real height, laid out
 * in full once when it is built or grows. A list that measures its own end
 * (to step back from it) needs the second: the estimate would move the end
 * under it.
 */
type OffscreenSize = "estimate" | "laidOut";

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
  offscreenSize = "estimate",
  firstEntries = eagerEntries,
  entriesPerStep = defaultEntriesPerStep,
}: {
  count: number;
  renderEntry: (index: number) => ReactNode;
  estimatedHeight?: number;
  /** A class on each entry's wrapper. */
  entryClassName?: string;
  offscreenSize?: OffscreenSize;
  /**
   * Entries of the first rendering. A list whose entries are costly to build
   * gives about a screen's worth, and as many per step: each screen is then
   * a task of its own.
   */
  firstEntries?: number;
  entriesPerStep?: number;
}) {
  const [limit, setLimit] = useState(firstEntries);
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
  }, [rest, entriesPerStep]);

  const size = `auto ${estimatedHeight * entriesPerPage}px`;
  const entries: ReactNode[] = [];
  for (let from = 0; from < built; from += entriesPerPage) {
    entries.push(
      <EntryPage
        key={from}
        from={from}
        to={Math.min(built, from + entriesPerPage)}
        renderEntry={renderEntry}
        entryClassName={entryClassName}
        size={size}
        laidOut={offscreenSize === "laidOut"}
      />,
    );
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
  laidOut,
}: {
  from: number;
  to: number;
  renderEntry: (index: number) => ReactNode;
  entryClassName: string | undefined;
  size: string;
  laidOut: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Before the browser renders the new entries: one frame lays the page out in full, which
  // gives it a remembered size (the `auto` of its intrinsic size); from the next frame on it
  // may skip off screen at that size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: entries added to the page (a larger `to`) need that frame again
  useLayoutEffect(() => {
    const element = box.current;
    if (!laidOut || !element) return;
    element.classList.add("lazy-entry--laying-out");
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => element.classList.remove("lazy-entry--laying-out"));
    });
    return () => cancelAnimationFrame(frame);
  }, [laidOut, to]);
  const entries: ReactNode[] = [];
  for (let index = from; index < to; index++) {
    entries.push(
      <div className={entryClassName} key={index}>
        {renderEntry(index)}
      </div>,
    );
  }
  return (
    <div className="lazy-entry" ref={box} style={{ containIntrinsicSize: size }}>
      {entries}
    </div>
  );
});
