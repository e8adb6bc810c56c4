import { onCLS, onFCP, onINP, onLCP, onTTFB } from "web-vitals";

/** The standard web metrics (null where the web view has none) and the long tasks, so far. */
export interface PageMetrics {
  readonly vitals: Record<"FCP" | "LCP" | "INP" | "CLS" | "TTFB", number | null>;
  readonly longTasks: { count: number; longest: number; total: number };
}

/**
 * Starts observing the page's metrics and returns what they say at any
 * moment. Metrics change until the page view ends (LCP, INP, CLS), so each
 * change is kept. The observers read the browser's buffered entries:
 * starting them after the start loses none.
 */
export function observePageMetrics(): () => PageMetrics {
  const vitals: PageMetrics["vitals"] = { FCP: null, LCP: null, INP: null, CLS: null, TTFB: null };
  const longTasks = { count: 0, longest: 0, total: 0 };
  const options = { reportAllChanges: true };
  const keep = (name: keyof PageMetrics["vitals"], digits = 0) => {
    const scale = 10 ** digits;
    return (metric: { value: number }) => {
      vitals[name] = Math.round(metric.value * scale) / scale;
    };
  };
  onFCP(keep("FCP"), options);
  onLCP(keep("LCP"), options);
  onINP(keep("INP"), options);
  onCLS(keep("CLS", 3), options);
  onTTFB(keep("TTFB"), options);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const ms = Math.round(entry.duration);
        longTasks.count++;
        longTasks.total += ms;
        longTasks.longest = Math.max(longTasks.longest, ms);
      }
    }).observe({ type: "longtask", buffered: true });
  } catch {
    // A web view without long-task timing reports none.
  }
  return () => ({ vitals: { ...vitals }, longTasks: { ...longTasks } });
}
