// The script that only a page view that reports loads: its reporter and the
// web metrics' observers (`web-vitals`). It shares no module with the start.
export { createReporter } from "./field_report_sender";
export { observePageMetrics } from "./page_metrics";
