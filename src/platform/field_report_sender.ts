import type { ErrorSource, FieldReportSetup, PageViewEnd, RequestFailure } from "./field_report";
import type { PageMetrics } from "./page_metrics";

// What a page view that reports does with what it notes: counts repeats,
// holds to the rate limit, cleans and masks the texts and sends. Its code
// comes with the web metrics' (a script that only such a page view loads);
// `field_report.ts` hands it what it needs of the start.

/** How long an error waits for repeats of itself before it goes out with their count. */
export const repeatWindowMs = 1000;
/** Error reports (of every kind but the page view) sent in a minute at most. */
export const reportsPerMinute = 5;
/** Distinct errors waiting at most; more are only counted in the page view. */
const heldErrorsMax = 20;

type Report = Record<string, unknown> & { kind: string };

interface Held {
  readonly report: Report;
  count: number;
}

/** What the start gives a page view's reporter. */
interface ReportFacts {
  readonly setup: FieldReportSetup;
  /** The page view's platform and module version. */
  readonly context: Readonly<Record<string, unknown>>;
  /** How the view opened, in the report's words. */
  readonly open: () => string;
  /** The marks taken, in ms since the view opened. */
  readonly marks: () => Readonly<Record<string, number>>;
  /** Ms since the view opened. */
  readonly sinceOpen: () => number;
  /** The web metrics and long tasks so far; null while their observers are not in. */
  readonly metrics: () => PageMetrics | null;
}

/** One page view's reports; `at` is when the start noted each (ms since the view opened). */
export interface Reporter {
  error(source: ErrorSource, error: unknown, at: number): void;
  request(
    path: string,
    failure: RequestFailure,
    status: number | null,
    ms: number,
    at: number,
  ): void;
  bridge(dropped: "reply" | "push" | "input", reason: string, at: number): void;
  end(end: PageViewEnd, at: number): void;
  /** The view is over (a warm page's reset): a host's late answer changes nothing. */
  stop(): void;
}

export function createReporter(facts: ReportFacts): Reporter {
  const { setup } = facts;
  /** The host answered once: later reports need not wait for an answer. */
  let proven = false;
  let stopped = false;
  let over = false;
  let inFlight = false;
  let queue: string[] = [];
  const held = new Map<string, Held>();
  /** The rate limit's minute: when it began, how many went out in it, and which errors. */
  let minuteFrom = 0;
  let sentInMinute = 0;
  const sentKeys = new Set<string>();
  let unsent = 0;
  let flushTimer: ReturnType<typeof setTimeout> | undefined;

  /** Counts `fields` with its repeats; it goes out after the repeat window, within the rate limit. */
  function note(fields: Report, at: number): void {
    if (over) return;
    const key = JSON.stringify(fields);
    const same = held.get(key);
    if (same) same.count++;
    else if (held.size < heldErrorsMax)
      held.set(key, { report: { ...fields, route: setup.route, at }, count: 1 });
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
    const secrets = setup.secrets();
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
    const answered = (implemented: boolean) => {
      if (over) return;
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
    setup.send(data).then(answered, () => answered(true));
  }

  return {
    error(source, error, at) {
      const thrown = error instanceof Error;
      note(
        {
          kind: "error",
          source,
          message: cleanMessage(thrown ? `${error.name}: ${error.message}` : String(error)),
          stack: thrown ? shortStack(error.stack ?? "") : "",
        },
        at,
      );
    },
    request(path, failure, status, ms, at) {
      note({ kind: "request", path, status, failure, ms: Math.round(ms) }, at);
    },
    bridge(dropped, reason, at) {
      note({ kind: "bridge", dropped, reason }, at);
    },
    end(end, at) {
      if (over) return;
      clearTimeout(flushTimer);
      flushTimer = undefined;
      flush(true);
      const nav = navigator as Navigator & { deviceMemory?: number };
      send({
        kind: "pageView",
        route: setup.route,
        ...facts.context,
        runtime: setup.runtime,
        build: setup.build,
        at,
        open: facts.open(),
        end,
        marks: facts.marks(),
        // Null both where the web view could not observe them.
        ...(facts.metrics() ?? { vitals: null, longTasks: null }),
        device: { memory: nav.deviceMemory ?? null, cpus: nav.hardwareConcurrency || null },
        unsent,
      });
    },
    stop() {
      over = true;
      clearTimeout(flushTimer);
      flushTimer = undefined;
      held.clear();
      queue = [];
    },
  };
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
