import { hostBridge, moduleVersion } from "./bridge";
import { marksSinceOpen, pageOpen } from "./marks";
import { openKind } from "./open_kind";
import type { PageMetrics } from "./page_metrics";
import { onPageSessionEnd } from "./page_session";

/**
 * What this phone saw of the module, sent to the host one report at a time:
 * one page view report when the view ends, and errors as they happen, a few
 * a minute at most. Only a share of page views report (chosen by the host);
 * the others install nothing. A report never carries what identifies the
 * reader, nor the page's texts. A warm page's every `open` is a page view of
 * its own, which its `reset` ends.
 */

export type PageViewEnd = "hidden" | "popped" | "closed";
export type ErrorSource = "uncaught" | "rejection" | "render";
export type RequestFailure = "connectTimeout" | "receiveTimeout" | "response" | "other" | "body";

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
  /** Loads the observers of the web metrics and long tasks, whose code comes after the start. */
  readonly metrics?: () => Promise<() => () => PageMetrics>;
}

/** How long an error waits for repeats of itself before it goes out with their count. */
export const repeatWindowMs = 1000;
/** Error reports (of every kind but the page view) sent in a minute at most. */
export const reportsPerMinute = 5;
/** Distinct errors waiting at most; more are only counted in the page view. */
export const heldErrorsMax = 20;

type Report = Record<string, unknown> & { kind: string };

interface Held {
  readonly report: Report;
  count: number;
}

let setup: FieldReportSetup | null = null;
let context = {};
let ended = false;
/** The host answered once: later reports need not wait for an answer. */
let proven = false;
let stopped = false;
let inFlight = false;
let queue: string[] = [];
const held = new Map<string, Held>();
/** The rate limit's minute: when it began, how many went out in it, and which errors. */
let minuteFrom = 0;
let sentInMinute = 0;
const sentKeys = new Set<string>();
let unsent = 0;
let flushTimer: ReturnType<typeof setTimeout> | undefined;
/** The page's web metrics and long tasks, once their observers' code is in; kept across views. */
let metrics: (() => PageMetrics) | null = null;
let metricsAsked = false;
let listening = false;
/** Counts page views, so that a host's late answer to an ended view's call changes nothing. */
let view = 0;

// A warm page's reset: the view ended (`endPageView`); the next open starts afresh.
onPageSessionEnd(() => {
  view++;
  setup = null;
  ended = false;
  proven = false;
  stopped = false;
  inFlight = false;
  queue = [];
  held.clear();
  minuteFrom = 0;
  sentInMinute = 0;
  sentKeys.clear();
  unsent = 0;
  clearTimeout(flushTimer);
  flushTimer = undefined;
});

/** The report's words for how the view opened. */
const openNames = { cold: "cold", warm: "warm", copy: "local" } as const;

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
  if (config.metrics && !metricsAsked) {
    metricsAsked = true;
    config
      .metrics()
      .then((observe) => (metrics = observe()))
      .catch(() => {});
  }
  return true;
}

/** An error that reached the page's top: thrown, rejected, or a view that failed to render. */
export function noteError(source: ErrorSource, error: unknown): void {
  if (!setup) return;
  const thrown = error instanceof Error;
  note({
    kind: "error",
    source,
    message: cleanMessage(thrown ? `${error.name}: ${error.message}` : String(error)),
    stack: thrown ? shortStack(error.stack ?? "") : "",
  });
}

/** A request that failed: its path (never its query), how, its status if one came, and how long. */
export function noteRequestFailure(
  path: string,
  failure: RequestFailure,
  status: number | null,
  ms: number,
): void {
  if (!setup) return;
  note({ kind: "request", path, status, failure, ms: Math.round(ms) });
}

/** A reply or push the bridge dropped, by its reason (never by its content). */
export function noteBridgeDrop(dropped: "reply" | "push" | "input", reason: string): void {
  if (setup) note({ kind: "bridge", dropped, reason });
}

/**
 * Ends the page view: its report goes out, with the errors still waiting.
 * Only the first end of a page view reports.
 */
export function endPageView(end: PageViewEnd): void {
  if (!setup || ended) return;
  ended = true;
  clearTimeout(flushTimer);
  flush(true);
  const nav = navigator as Navigator & { deviceMemory?: number };
  send({
    kind: "pageView",
    route: setup.route,
    ...context,
    runtime: setup.runtime,
    build: setup.build,
    at: sinceOpen(),
    open: openNames[openKind()],
    end,
    marks: marksSinceOpen(),
    // Null both while their observers' code is not in.
    ...(metrics?.() ?? { vitals: null, longTasks: null }),
    device: { memory: nav.deviceMemory ?? null, cpus: nav.hardwareConcurrency || null },
    unsent,
  });
}

function sinceOpen(): number {
  return Math.round(performance.now() - pageOpen.at);
}

/** Counts `report` with its repeats; it goes out after the repeat window, within the rate limit. */
function note(fields: Report): void {
  const key = JSON.stringify(fields);
  const same = held.get(key);
  if (same) same.count++;
  else if (held.size < heldErrorsMax)
    held.set(key, { report: { ...fields, route: setup?.route, at: sinceOpen() }, count: 1 });
  else unsent++;
  flushLater(repeatWindowMs);
}

function flushLater(ms: number): void {
  flushTimer ??= setTimeout(() => {
    flushTimer = undefined;
    flush(false);
  }, ms);
}

/** Sends what may go now; `all` (the view ends) sends every error still waiting. */
function flush(all: boolean): void {
  const now = performance.now();
  if (now - minuteFrom >= 60_000) {
    minuteFrom = now;
    sentInMinute = 0;
    sentKeys.clear();
  }
  for (const [key, entry] of held) {
    // An error sent this minute is counted until the next; the view's end sends what is left.
    if (!all && (sentKeys.has(key) || sentInMinute >= reportsPerMinute)) continue;
    held.delete(key);
    sentKeys.add(key);
    sentInMinute++;
    send({ ...entry.report, count: entry.count });
  }
  if (held.size > 0) flushLater(10_000);
}

function send(report: Report): void {
  if (stopped) return;
  const secrets = (setup as FieldReportSetup).secrets();
  // Texts only: a uid of digits must not cut into the figures.
  const data = JSON.stringify(report, (_key, value) =>
    typeof value === "string" ? mask(value, secrets) : value,
  );
  // Until the host has answered once, one call at a time: a host without the method gets one.
  if (!proven && inFlight) {
    if (queue.length < heldErrorsMax) queue.push(data);
    return;
  }
  dispatch(data);
}

function dispatch(data: string): void {
  inFlight = true;
  const ofView = view;
  const answered = (implemented: boolean) => {
    if (ofView !== view) return;
    inFlight = false;
    if (!implemented) {
      stopped = true;
      queue = [];
      return;
    }
    proven = true;
    const waiting = queue;
    queue = [];
    for (const next of waiting) dispatch(next);
  };
  (setup as FieldReportSetup).send(data).then(answered, () => answered(true));
}

/** Every occurrence of the reader's credentials and device id in `text`, masked. */
function mask(text: string, secrets: readonly (string | undefined)[]): string {
  let masked = text;
  for (const secret of secrets) {
    if (secret && secret.length >= 3) masked = masked.split(secret).join("<redacted>");
  }
  return masked;
}

/**
 * An error's message without what may quote the page's content or its
 * address: quoted text other than a short name, text outside ASCII (the
 * articles and comments are Chinese; the runtime's messages are not), and
 * of each address only its file's name.
 */
export function cleanMessage(message: string): string {
  return message
    .replace(/\w+:\/\/[^\s()]*\/([^\s()/?#]*)[^\s():]*/g, "$1")
    .replace(/"([^"]*)"|'([^']*)'/g, (whole, a, b) =>
      /^[\w$.-]{0,40}$/.test(a ?? b ?? "") ? whole : '"…"',
    )
    .replace(/[^\x20-\x7e]+/g, "…")
    .slice(0, 200);
}

/** The first frames of a stack, each script named by its file only (no host, path or query). */
export function shortStack(stack: string): string {
  return stack
    .split("\n")
    .filter((line) => /:\d+:\d+/.test(line))
    .slice(0, 5)
    .map((line) => cleanMessage(line.trim()))
    .join("\n");
}
