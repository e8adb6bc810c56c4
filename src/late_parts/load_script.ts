import { exposeCore } from "virtual:late-parts-core";
import { currentScriptUrl, loadClassicScript } from "../platform/classic_script";
import type { ReportCode } from "../platform/field_report";
import type { LateParts } from "./load_module";

/** The late parts' and the report's scripts, named by the build; they sit beside the start script. */
declare const __LATE_PARTS_SCRIPT__: string;
declare const __REPORT_SCRIPT__: string;

declare global {
  interface Window {
    __vekoLateParts?: LateParts;
    __vekoCore?: unknown;
    __vekoReport?: ReportCode;
  }
}

const scriptUrl = new URL(__LATE_PARTS_SCRIPT__, currentScriptUrl()).href;
const reportUrl = new URL(__REPORT_SCRIPT__, currentScriptUrl()).href;
let loading: Promise<LateParts> | null = null;
let reportLoading: Promise<ReportCode> | null = null;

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

/** Loads the report's classic script once; a failed load is tried again on the next call. */
export function loadReportCode(): Promise<ReportCode> {
  reportLoading ??= loadClassicScript(reportUrl)
    .then(() => {
      const code = window.__vekoReport;
      window.__vekoReport = undefined;
      if (!code) throw new Error(`${reportUrl} ran but set no report code`);
      return code;
    })
    .catch((error: unknown) => {
      reportLoading = null;
      throw error;
    });
  return reportLoading;
}
