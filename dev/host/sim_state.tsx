import { type RefObject, useEffect, useState } from "react";
import type { DevView } from "../../src/dev_view";
import { ApiPaths } from "../../src/http/api_paths";
import { useListenable } from "../../src/platform/use_listenable";
import type { TrafficEntry } from "../server/traffic_log";
import type { TrafficFeed } from "./traffic_feed";

/** The article page's sections and the request that feeds each (the module's dev view names them). */
const articleSections: ReadonlyArray<readonly [section: string, path: string]> = [
  ["article", ApiPaths.articleDetail],
  ["author card", ApiPaths.authorCard],
  ["stock yield", ApiPaths.articleRelateStocks],
  ["stocks", ApiPaths.articleRelateStocks],
  ["ad", ApiPaths.findAd],
  ["coupon", ApiPaths.goodsCardCouponInfo],
  ["guess you like", ApiPaths.guessLike],
  ["promotion", ApiPaths.promotion],
  ["welfare", ApiPaths.articleWelfareInfo],
  ["comments", ApiPaths.findAllElementsByArticle],
];

export type SectionState =
  | { readonly state: "not asked" | "loading" | "shown" | "empty" | "hidden" }
  | { readonly state: "failed"; readonly reason: string };

/**
 * A section's state: what the page shows first, and where it shows nothing,
 * why, from its latest request. An answer the page chose not to show (an ad
 * the article hides, stocks behind the paywall) is "hidden", not "shown".
 */
export function sectionState(shown: boolean, entry: TrafficEntry | undefined): SectionState {
  if (shown) return { state: "shown" };
  if (!entry) return { state: "not asked" };
  if (entry.ms === null) return { state: "loading" };
  if (entry.status === null) return { state: "failed", reason: "no reply (stalled or dropped)" };
  if (entry.status !== 200) return { state: "failed", reason: `HTTP ${entry.status}` };
  if (entry.code === null) return { state: "failed", reason: "body is not an envelope" };
  if (entry.code !== 0) return { state: "failed", reason: `envelope code ${entry.code}` };
  return { state: entry.empty ? "empty" : "hidden" };
}

interface PageTruth {
  readonly pages: readonly string[];
  readonly sections: Record<string, boolean> | null;
  /** The framed page has no dev view (another page, or not loaded yet). */
  readonly missing: boolean;
}

const nothing: PageTruth = { pages: [], sections: null, missing: true };

/** The framed module's own account of its page stack and sections, followed as it changes. */
function usePageTruth(frame: RefObject<HTMLIFrameElement | null>, generation: number): PageTruth {
  const [truth, setTruth] = useState<PageTruth>(nothing);
  useEffect(() => {
    void generation;
    let attached: DevView | null = null;
    let unsubscribe = () => {};
    let pending = 0;
    const read = () => {
      pending = 0;
      if (!attached) return;
      const next = { pages: attached.pages(), sections: attached.sections(), missing: false };
      setTruth((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    };
    const schedule = () => {
      pending ||= requestAnimationFrame(read);
    };
    // The frame's window gets a new dev view on every load; look again until one is there.
    const attach = () => {
      const view = (frame.current?.contentWindow as { __moduleDevView?: DevView } | null)
        ?.__moduleDevView;
      if (view === attached) return;
      unsubscribe();
      attached = view ?? null;
      unsubscribe = attached ? attached.subscribe(schedule) : () => {};
      if (!attached) setTruth(nothing);
      schedule();
    };
    const timer = setInterval(attach, 500);
    attach();
    return () => {
      clearInterval(timer);
      unsubscribe();
      cancelAnimationFrame(pending);
    };
  }, [frame, generation]);
  return truth;
}

/** The module at a glance: its page stack, and the article page's sections. */
export function SimState({
  frame,
  generation,
  loadedAt,
  traffic,
}: {
  frame: RefObject<HTMLIFrameElement | null>;
  generation: number;
  loadedAt: number;
  traffic: TrafficFeed;
}) {
  useListenable(traffic);
  const truth = usePageTruth(frame, generation);
  const since = traffic.entries.filter((e) => e.at >= loadedAt && !e.preflight);
  const latest = (path: string) => since.filter((e) => e.path === path).at(-1);
  const sections = truth.sections;

  return (
    <>
      <div className="sim-row">
        <span className="sim-key">Page stack</span>
        <ol className="sim-stack" aria-label="page stack">
          {truth.pages.length === 0 ? (
            <li>{truth.missing ? "— (no dev view in the frame)" : "—"}</li>
          ) : (
            truth.pages.map((name, depth) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stack's depth is its page's identity here
              <li key={depth}>{name}</li>
            ))
          )}
        </ol>
      </div>
      {sections && (
        <table className="sim-table sim-sections" aria-label="sections">
          <tbody>
            {articleSections.map(([section, path]) => {
              const state = sectionState(sections[section] ?? false, latest(path));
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
    </>
  );
}
