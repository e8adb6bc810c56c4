import type { ReportCode } from "../platform/field_report";

/** What the late script holds, as its loaders hand it over. */
export type LateParts = typeof import("./contents");

/**
 * The dev server and the tests load the late parts as a module. The
 * production build swaps this module for `load_script.ts`.
 */
export function loadLateParts(): Promise<LateParts> {
  return import("./contents");
}

/**
 * What only a page view that reports loads: its reporter and the web
 * metrics' observers (`web-vitals`); the build makes it a script of its own.
 */
export function loadReportCode(): Promise<ReportCode> {
  return import("../platform/report_code");
}
