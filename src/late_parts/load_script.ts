import { exposeCore } from "virtual:late-parts-core";
import { currentScriptUrl, loadClassicScript } from "../platform/classic_script";
import type { LateParts, ObservePageMetrics } from "./load_module";

/** The late parts' and the metrics' scripts, named by the build; they sit beside the start script. */
declare const __LATE_PARTS_SCRIPT__: string;
declare const __METRICS_SCRIPT__: string;

declare global {
  interface Window {
    __vekoLateParts?: LateParts;
    __vekoCore?: unknown;
    __vekoMetrics?: { observePageMetrics: ObservePageMetrics };
  }
}

const scriptUrl = new URL(__LATE_PARTS_SCRIPT__, currentScriptUrl()).href;
const metricsUrl = new URL(__METRICS_SCRIPT__, currentScriptUrl()).href;
let loading: Promise<LateParts> | null = null;
let metricsLoading: Promise<ObservePageMetrics> | null = null;

/** Loads the late parts' classic script once; a failed load is tried again on the next call. */
export function loadLateParts(): Promise<LateParts> {
  if (loading) return loading;
  exposeCore();
  loading = loadClassicScript(scriptUrl)
    .then(() => {
      const parts = window.__vekoLateParts;
      // The late script has read the modules it shares; nothing else on the page needs either.
      window.__vekoLateParts = undefined;
      window.__vekoCore = undefined;
      if (!parts) throw new Error(`${scriptUrl} ran but set no parts`);
      return parts;
    })
    .catch((error: unknown) => {
      loading = null;
      throw error;
    });
  return loading;
}

/** Loads the metrics' classic script once; a failed load is tried again on the next call. */
export function loadPageMetrics(): Promise<ObservePageMetrics> {
  metricsLoading ??= loadClassicScript(metricsUrl)
    .then(() => {
      const metrics = window.__vekoMetrics;
      window.__vekoMetrics = undefined;
      if (!metrics) throw new Error(`${metricsUrl} ran but set no metrics`);
      return metrics.observePageMetrics;
    })
    .catch((error: unknown) => {
      metricsLoading = null;
      throw error;
    });
  return metricsLoading;
}
