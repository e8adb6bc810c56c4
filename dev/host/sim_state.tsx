/*
 * Derives a summary of the framed module from two sources. The page stack is read out of the
 * iframe's DOM by usePageStack, which watches for changes and looks again every second. The
 * article sections come from the traffic feed: SimState picks the latest request for each
 * section's path since the page loaded, and sectionState turns it into a label.
 */
import { type RefObject, useEffect, useState } from "react";
import { ApiPaths } from "../../src/http/api_paths";
import { useListenable } from "../../src/platform/use_listenable";
import type { TrafficEntry } from "../server/traffic_log";
import type { TrafficFeed } from "./traffic_feed";

/** The article page's sections by the request that feeds each. */
const articleSections: ReadonlyArray<readonly [section: string, path: string]> = [
  ["article", ApiPaths.articleDetail],
  ["author card", ApiPaths.authorCard],
  ["stocks", ApiPaths.articleRelateStocks],
  ["ad", ApiPaths.findAd],
  ["coupon", ApiPaths.goodsCardCouponInfo],
  ["guess you like", ApiPaths.guessLike],
  ["promotion", ApiPaths.promotion],
  ["welfare", ApiPaths.articleWelfareInfo],
  ["comments", ApiPaths.findAllElementsByArticle],
];

export type SectionState =
  | { readonly state: "not asked" | "loading" | "shown" | "empty" }
  | { readonly state: "failed"; readonly reason: string };

/** A section's state as its latest request shows it. */
export function sectionState(entry: TrafficEntry | undefined): SectionState {
  if (!entry) return { state: "not asked" };
  // The order of these checks matters. A request still running is settled first, so that a null
  // status below can only mean it ended without a reply.
  if (entry.ms === null) return { state: "loading" };
  if (entry.status === null) return { state: "failed", reason: "no reply (stalled or dropped)" };
  if (entry.status !== 200) return { state: "failed", reason: `HTTP ${entry.status}` };
  // Has to come before the comparison with 0, since null would pass that one too and read as
  // "envelope code null". Status 200 with code 0 gets past every check and is "shown" or "empty".
  if (entry.code === null) return { state: "failed", reason: "body is not an envelope" };
  if (entry.code !== 0) return { state: "failed", reason: `envelope code ${entry.code}` };
  return { state: entry.empty ? "empty" : "shown" };
}

/** The framed module's page stack, read from its navigator's pages. */
function usePageStack(frame: RefObject<HTMLIFrameElement | null>, generation: number): string[] {
  const [stack, setStack] = useState<string[]>([]);
  useEffect(() => {
    // The value itself is not used; as a dependency, a new generation tears down the observer and
    // timer and starts afresh.
    void generation;
    let observer: MutationObserver | null = null;
    const read = () => {
      const doc = frame.current?.contentDocument;
      // False tells attach that there is no body to observe yet; the timer tries again.
      if (!doc?.body) return false;
      const pages = [...doc.querySelectorAll<HTMLElement>(".nav-page[data-route]")];
      const names = pages.map((p) => p.dataset.route || "start page");
      // Keeping the old array when the names are unchanged lets React skip the render. This runs
      // on every DOM change and every second, so it matters.
      setStack((old) => (old.join("|") === names.join("|") ? old : names));
      return true;
    };
    const attach = () => {
      const doc = frame.current?.contentDocument;
      if (!read() || !doc) return;
      // The earlier observer may be tied to a document the frame has since replaced. Disconnecting
      // it first leaves one observer at most.
      observer?.disconnect();
      observer = new MutationObserver(read);
      observer.observe(doc.body, { childList: true, subtree: true, attributes: true });
    };
    // The frame's document changes on every load; look again until it settles.
    const timer = setInterval(attach, 1000);
    attach();
    return () => {
      clearInterval(timer);
      observer?.disconnect();
    };
  }, [frame, generation]);
  return stack;
}

/** The module at a glance: its page stack, and the article page's sections. */
export function SimState({
  frame,
  generation,
  loadedAt,
  route,
  traffic,
}: {
  frame: RefObject<HTMLIFrameElement | null>;
  generation: number;
  loadedAt: number;
  route: string;
  traffic: TrafficFeed;
}) {
  useListenable(traffic);
  const stack = usePageStack(frame, generation);
  // Entries from before this load belong to the previous page. Preflights are dropped so that they
  // cannot stand as the latest entry for a path.
  const since = traffic.entries.filter((e) => e.at >= loadedAt && !e.preflight);
  // Takes the last match, which relies on the feed listing its oldest entries first. No match
  // gives undefined, shown as "not asked".
  const latest = (path: string) => since.filter((e) => e.path === path).at(-1);
  // A route that names no Activity at all, the empty one included, also counts as the article
  // page.
  const isArticle = route.startsWith("ArticleDetailActivity") || !route.includes("Activity");

  return (
    <section aria-label="module state">
      <h2>Module state</h2>
      <div className="sim-row">
        <span className="sim-key">Page stack</span>
        <ol className="sim-stack">
          {stack.length === 0 ? (
            <li>—</li>
          ) : (
            stack.map((name, depth) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stack's depth is its page's identity here
              <li key={depth}>{name}</li>
            ))
          )}
        </ol>
      </div>
      {isArticle && (
        <table className="sim-table sim-sections">
          <tbody>
            {articleSections.map(([section, path]) => {
              const state = sectionState(latest(path));
              return (
                <tr key={section}>
                  <td className="sim-key">{section}</td>
                  <td className={`sim-state-${state.state.replace(" ", "-")}`}>
                    {state.state}
                    {state.state === "failed" && ` · ${state.reason}`}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
    </section>
  );
}
