import { hostBridge, moduleVersion } from "./bridge";
import type { Reporter } from "./field_report_sender";
import { marksSinceOpen, pageOpen } from "./marks";
import { openKind } from "./open_kind";
import type { PageMetrics } from "./page_metrics";
import { onPageSessionEnd } from "./page_session";

/**
 * What this phone saw of the module, sent to the host one report at a time:
 * one page view report when the view ends, and errors as they happen, a few
 * a minute at most. Only a share of page views report (chosen by the host);
 * the others install nothing and load nothing. A report never carries what
 * identifies the reader, nor the page's texts. A warm page's every `open` is
 * a page view of its own, which its `reset` ends.
 *
 * This is the start's side: it notes what happens from the first moment. How
 * reports are counted, limited, cleaned and sent (`field_report_sender.ts`)
 * comes in a script of its own with the web metrics' observers; what is
 * noted before that is in waits for it.
 */

export type PageViewEnd = "hidden" | "popped" | "closed";
export type ErrorSource = "uncaught" | "rejection" | "render";
export type RequestFailure = "connectTimeout" | "receiveTimeout" | "response" | "other" | "body";

/** The code that only a page view that reports loads: its reporter and the metrics' observers. */
export type ReportCode = typeof import("./report_code");

export interface FieldReportSetup {
  /** The start page's route name, without its query. */
  readonly route: string;
  /** The UI runtime the bundle was built with, and the build's mode. */
  readonly runtime: string;
  readonly build: string;
  /** Sends one report's JSON text; settles false when the host has no such method. */
  readonly send: (data: string) => Promise<boolean>;
  /** Texts that must never leave the page: the token, the uid, the device id. */
  readonly secrets: () => readonly (string | undefined)[];
  /** Loads the reporter and the observers of the web metrics and long tasks. */
  readonly load: () => Promise<ReportCode>;
}

/** Calls that wait for the reporter's code at most; more are dropped. */
const waitingMax = 40;

let setup: FieldReportSetup | null = null;
let context = {};
let ended = false;
let reporter: Reporter | null = null;
let waiting: Array<(reporter: Reporter) => void> = [];
/** The page's web metrics and long tasks, once their observers' code is in; kept across views. */
let metrics: (() => PageMetrics) | null = null;
let listening = false;
/** Counts page views, so that code that comes in after its view ended starts nothing. */
let view = 0;

/** The report's words for how the view opened. */
const openNames = { cold: "cold", warm: "warm", copy: "local" } as const;

// A warm page's reset: the view ended (`endPageView`); the next open starts afresh.
onPageSessionEnd(() => {
  view++;
  setup = null;
  ended = false;
  reporter?.stop();
  reporter = null;
  waiting = [];
});

function sinceOpen(): number {
  return Math.round(performance.now() - pageOpen.at);
}

/** Runs `call` with the reporter, now or once its code is in. */
function withReporter(call: (reporter: Reporter) => void): void {
  if (reporter) call(reporter);
  else if (waiting.length < waitingMax) waiting.push(call);
}

/**
 * Starts reporting for this page view when it falls in `share` (from 0,
 * none, to 1, every page view). Returns whether it did.
 */
export function startFieldReport(config: FieldReportSetup, share: number): boolean {
  if (setup || !(Math.random() < share)) return false;
  setup = config;
  const bridge = hostBridge();
  bridge.onDropped = noteBridgeDrop;
  context = { platform: bridge.platform, module: moduleVersion };
  if (!listening) {
    listening = true;
    addEventListener("error", (event) => noteError("uncaught", event.error ?? event.message));
    addEventListener("unhandledrejection", (event) => noteError("rejection", event.reason));
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") endPageView("hidden");
    });
    addEventListener("pagehide", () => endPageView("popped"));
  }
  const ofView = view;
  const facts = {
    setup: config,
    context,
    open: () => openNames[openKind()],
    marks: marksSinceOpen,
    sinceOpen,
    metrics: () => metrics?.() ?? null,
  };
  config
    .load()
    .then((code) => {
      try {
        metrics ??= code.observePageMetrics();
      } catch {
        // A web view whose metrics cannot be observed reports its views without them.
      }
      if (ofView !== view) return;
      reporter = code.createReporter(facts);
      const calls = waiting;
      waiting = [];
      for (const call of calls) call(reporter);
    })
    // Without its code the view reports nothing; the page goes on as without a report.
    .catch(() => {
      if (ofView === view) waiting = [];
    });
  return true;
}

/** An error that reached the page's top: thrown, rejected, or a view that failed to render. */
export function noteError(source: ErrorSource, error: unknown): void {
  if (!setup) return;
  const at = sinceOpen();
  withReporter((r) => r.error(source, error, at));
}

/** A request that failed: its path (never its query), how, its status if one came, and how long. */
export function noteRequestFailure(
  path: string,
  failure: RequestFailure,
  status: number | null,
  ms: number,
): void {
  if (!setup) return;
  const at = sinceOpen();
  withReporter((r) => r.request(path, failure, status, ms, at));
}

/** A reply or push the bridge dropped, by its reason (never by its content). */
export function noteBridgeDrop(dropped: "reply" | "push" | "input", reason: string): void {
  if (!setup) return;
  const at = sinceOpen();
  withReporter((r) => r.bridge(dropped, reason, at));
}

/**
 * Ends the page view: its report goes out, with the errors still waiting
 * (once the reporter's code is in, for a view that ends before). Only the
 * first end of a page view reports.
 */
export function endPageView(end: PageViewEnd): void {
  if (!setup || ended) return;
  ended = true;
  const at = sinceOpen();
  withReporter((r) => r.end(end, at));
}
