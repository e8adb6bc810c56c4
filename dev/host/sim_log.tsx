/*
 * Renders the harness's log column from three sources: host calls, HTTP exchanges and console
 * lines. For each source, `SimLog` first has `sessionRows` cut the entries to the wanted loads and
 * the tab's own clear time, then applies the filter, and hands the result to a table component.
 * Rows stay oldest first through all of this and are reversed only when `Rows` draws them. The
 * view settings belong to the caller and change through `onView`; clear times, copy messages and
 * the opened HTTP row are local state.
 */
import { type ReactNode, useEffect, useState } from "react";
import { copyText } from "../../src/platform/clipboard";
import { useListenable } from "../../src/platform/use_listenable";
import type { TrafficEntry } from "../server/traffic_log";
import { HttpDetail } from "./http_detail";
import { isRequestLine, type PageLoad, type SessionRow, sessionRows } from "./log_sessions";
import type { CallEntry, ConsoleEntry, SimulatedHost } from "./simulated_host";
import {
  type ConsoleLevel,
  consoleLevels,
  type LogTab,
  type LogView,
  logTabs,
  type PanelId,
} from "./simulator_location";
import type { TrafficFeed } from "./traffic_feed";

/** When this harness page opened; preserved logs reach back to here, as devtools' do to its opening. */
const openedAt = Date.now();

/**
 * Formats a time in the browser's zone with milliseconds padded to three digits, e.g.
 * "09:05:03.007", so the entries of a column line up.
 */
export function clock(at: number): string {
  const d = new Date(at);
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

/**
 * Strings are returned bare, without JSON quotes, and null and undefined become a dash. The filter
 * searches this same text, so what it matches is what the cell shows.
 */
function json(value: unknown): string {
  if (value === null || value === undefined) return "—";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * Joins without percent-encoding, so the result is for reading and filtering, not for building a
 * URL.
 */
function params(record: Record<string, string>): string {
  return Object.entries(record)
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
}

/**
 * Ignores case and needs just one of the texts to contain the filter: "ADD" finds
 * "/api/addComment". An empty filter lets every entry through.
 */
function matches(filter: string, ...texts: string[]): boolean {
  if (filter === "") return true;
  const needle = filter.toLowerCase();
  return texts.some((t) => t.toLowerCase().includes(needle));
}

/** A long value in three lines; a click shows it whole. */
function Clamped({ text }: { text: string }) {
  // Held per value, so opening one cell leaves the others clamped.
  const [open, setOpen] = useState(false);
  return (
    <button
      type="button"
      className={open ? "sim-value" : "sim-value sim-clamp"}
      aria-expanded={open}
      title={open ? undefined : text}
      onClick={() => setOpen((o) => !o)}
    >
      {text}
    </button>
  );
}

/** The mark between two loads of the framed page, as devtools' "preserve log" shows it. */
function LoadMark({ load, columns }: { load: PageLoad; columns: number }) {
  // `columns` has to equal the column count of the surrounding table for the mark to span it: 5
  // for calls, 6 for HTTP, 3 for the console.
  return (
    <tr className="sim-load-mark">
      <td colSpan={columns}>
        page loaded #{load.n} · {clock(load.at)} · {load.label}
      </td>
    </tr>
  );
}

/**
 * Draws rows in reverse for all three tables. The copy matters because `reverse` works in place
 * and the array also serves copying as JSON in its original order. Marks precede their entries in
 * the input, so load 1, 110, load 2, 200 is drawn as 200, load 2, 110, load 1. `render` must put a
 * key on what it returns, as nothing here adds one.
 */
function Rows<T>({
  rows,
  columns,
  render,
}: {
  rows: readonly SessionRow<T>[];
  columns: number;
  render(entry: T): ReactNode;
}) {
  // Newest first: the latest load's rows on top, each load's mark under its rows.
  return (
    <>
      {[...rows]
        .reverse()
        .map((row) =>
          row.kind === "load" ? (
            <LoadMark key={`load-${row.load.n}`} load={row.load} columns={columns} />
          ) : (
            render(row.entry)
          ),
        )}
    </>
  );
}

/**
 * The method column is sized in characters between 14 and 34. A push counts two more for its arrow
 * and space, so a pushed name of 20 characters gives 22ch, while one of 40 stops at 34ch and has
 * its full text in the cell's title. Load marks don't influence the width.
 */
function CallRows({ rows }: { rows: readonly SessionRow<CallEntry>[] }) {
  // Wide enough for the longest name shown (the font is monospaced), so no name is cut.
  const longest = rows.reduce(
    (most, r) =>
      r.kind === "entry"
        ? Math.max(most, r.entry.name.length + (r.entry.kind === "push" ? 2 : 0))
        : most,
    14,
  );
  return (
    <table className="sim-table sim-fixed">
      <colgroup>
        <col className="sim-col-time" />
        <col style={{ width: `calc(${Math.min(longest, 34)}ch + 10px)` }} />
        <col />
        <col className="sim-col-reply" />
        <col className="sim-col-ms" />
      </colgroup>
      <thead>
        <tr>
          <th>time</th>
          <th>method</th>
          <th>arguments</th>
          <th>reply</th>
          <th>ms</th>
        </tr>
      </thead>
      <tbody>
        <Rows
          rows={rows}
          columns={5}
          render={(e) => (
            <tr key={e.seq} className={`sim-log-${e.kind}`}>
              <td className="sim-time">{clock(e.at)}</td>
              <td className="sim-method" title={e.name}>
                <b>{e.kind === "push" ? `⇠ ${e.name}` : e.name}</b>
              </td>
              <td>
                <Clamped text={json(e.args)} />
              </td>
              <td>
                <Clamped text={e.reply} />
              </td>
              <td>{e.ms ?? "…"}</td>
            </tr>
          )}
        />
      </tbody>
    </table>
  );
}

/**
 * Draws each exchange as a row that unfolds into its detail. A missing status reads "…" while `ms`
 * is null and "dropped" once the exchange has ended. Statuses from 400 up are marked bad, and so
 * is any code other than 0; an absent code shows a dash and is not marked.
 */
function HttpRows({
  rows,
  traffic,
  apiOrigin,
}: {
  rows: readonly SessionRow<TrafficEntry>[];
  traffic: TrafficFeed;
  apiOrigin: string;
}) {
  // Holds a single sequence number, so opening one row closes another. Because it is not an index,
  // the same exchange stays open when newer rows appear above it.
  const [open, setOpen] = useState<number | null>(null);
  return (
    <table className="sim-table sim-fixed sim-http">
      <colgroup>
        <col className="sim-col-time" />
        <col className="sim-col-verb" />
        <col />
        <col className="sim-col-status" />
        <col className="sim-col-code" />
        <col className="sim-col-ms" />
      </colgroup>
      <thead>
        <tr>
          <th>time</th>
          <th>method</th>
          <th>path · query · form</th>
          <th>status</th>
          <th>code</th>
          <th>ms</th>
        </tr>
      </thead>
      <tbody>
        <Rows
          rows={rows}
          columns={6}
          render={(e) => {
            const query = params(e.query);
            const form = params(e.form);
            // Conditions that don't hold leave `false` in the list, which the filter removes
            // before joining.
            const rowClass = [
              "sim-http-row",
              e.preflight && "sim-log-preflight",
              open === e.seq && "sim-row-open",
            ]
              .filter(Boolean)
              .join(" ");
            // Two sibling table rows are returned as an array, hence a separate key for each.
            // React skips the `false` of a closed row, so `HttpDetail` is mounted, and its detail
            // requested, only while the row is open.
            return [
              <tr
                key={e.seq}
                className={rowClass}
                aria-expanded={open === e.seq}
                tabIndex={0}
                title={`${e.path}${query ? `?${query}` : ""}${form ? ` · ${form}` : ""}`}
                onClick={() => setOpen((o) => (o === e.seq ? null : e.seq))}
                onKeyDown={(event) => {
                  // Gives keyboard users the same toggle as a click; the row can take focus
                  // through its `tabIndex`.
                  if (event.key === "Enter") setOpen((o) => (o === e.seq ? null : e.seq));
                }}
              >
                <td className="sim-time">{clock(e.at)}</td>
                <td title={e.preflight ? "CORS preflight" : undefined}>{e.method}</td>
                <td className="sim-one-line">
                  <b>{e.path}</b> <code>{query}</code>
                  {form && <code className="sim-form"> {form}</code>}
                </td>
                <td className={e.status !== null && e.status >= 400 ? "sim-bad" : undefined}>
                  {e.status ?? (e.ms === null ? "…" : "dropped")}
                </td>
                <td className={e.code !== null && e.code !== 0 ? "sim-bad" : undefined}>
                  {e.code ?? "—"}
                </td>
                <td>{e.ms ?? "…"}</td>
              </tr>,
              open === e.seq && (
                <tr key={`${e.seq}-detail`} className="sim-detail-row">
                  <td colSpan={6}>
                    <HttpDetail entry={e} traffic={traffic} apiOrigin={apiOrigin} />
                  </td>
                </tr>
              ),
            ];
          }}
        />
      </tbody>
    </table>
  );
}

function ConsoleRows({ rows }: { rows: readonly SessionRow<ConsoleEntry>[] }) {
  return (
    <table className="sim-table sim-fixed">
      <colgroup>
        <col className="sim-col-time" />
        <col className="sim-col-verb" />
        <col />
      </colgroup>
      <tbody>
        <Rows
          rows={rows}
          columns={3}
          render={(e) => (
            <tr key={e.seq} className={`sim-console-${e.level}`}>
              <td className="sim-time">{clock(e.at)}</td>
              <td className="sim-level">{e.level}</td>
              <td>
                <Clamped text={e.text} />
              </td>
            </tr>
          )}
        />
      </tbody>
    </table>
  );
}

/**
 * Level switches and the request-line switch for the console tab. It holds no state: the boxes
 * show `view`, and each change goes out as a patch.
 */
function ConsoleTools({
  view,
  onView,
  counts,
}: {
  view: LogView;
  onView(patch: Partial<LogView>): void;
  counts: Record<string, number>;
}) {
  // Rebuilds the list from `consoleLevels` instead of adding to or removing from the old one, so
  // the order stays fixed whatever the order of clicks, and no level can appear twice.
  const toggle = (level: ConsoleLevel, on: boolean) =>
    onView({ levels: consoleLevels.filter((l) => (l === level ? on : view.levels.includes(l))) });
  return (
    <fieldset className="sim-row sim-levels sim-plain" aria-label="console levels">
      {consoleLevels.map((level) => (
        <label key={level} className={`sim-level-chip sim-console-${level}`}>
          <input
            type="checkbox"
            checked={view.levels.includes(level)}
            onChange={(e) => toggle(level, e.target.checked)}
          />{" "}
          {level} ({counts[level] ?? 0})
        </label>
      ))}
      <label>
        <input
          type="checkbox"
          checked={view.requestLines}
          onChange={(e) => onView({ requestLines: e.target.checked })}
        />{" "}
        request lines
      </label>
    </fieldset>
  );
}

/** A tab of the log added by another part of the harness: its own panel, without the log's tools. */
export interface LogPanel {
  /**
   * Written to `view.tab` when the tab is clicked and matched against it to find the panel, so it
   * must differ from the log's own tab names and from other panels' ids.
   */
  readonly id: PanelId;
  readonly label: string;
  render(): ReactNode;
}

/**
 * The right-hand column: host calls, HTTP traffic and the module's console,
 * newest first, each for the current page load (or every load, preserved),
 * each cleared on its own.
 */
export function SimLog({
  host,
  traffic,
  view,
  onView,
  panels = [],
}: {
  host: SimulatedHost;
  traffic: TrafficFeed;
  view: LogView;
  onView(patch: Partial<LogView>): void;
  panels?: readonly LogPanel[];
}) {
  // The lists of calls, loads, console lines and exchanges are read directly from these two
  // objects during render, so without the subscriptions new entries would not appear.
  useListenable(host);
  useListenable(traffic);
  // Nothing from before this harness page opened: the server's history is not this session's.
  const [cleared, setCleared] = useState<Record<LogTab, number>>(() => ({
    calls: openedAt,
    http: openedAt,
    console: openedAt,
  }));
  const [copied, setCopied] = useState("");
  // Null means not known, either because the answer is pending or because the request failed, and
  // hides the origin hint. An empty string is a real answer: the API is on this origin. The HTTP
  // table is given an empty string in both cases.
  const [apiOrigin, setApiOrigin] = useState<string | null>(null);
  useEffect(() => {
    fetch("/__harness/info")
      .then((r) => r.json() as Promise<{ apiOrigin: string }>)
      .then(
        (info) => setApiOrigin(info.apiOrigin),
        () => setApiOrigin(null),
      );
  }, []);

  const { filter, preserve } = view;
  // An added panel takes over the body and hides the filter, copy and clear tools.
  const panel = panels.find((p) => p.id === view.tab);
  // Falls back to "calls" when the view names a panel or an unknown tab, so the code below has a
  // valid log tab to work with.
  const tab: LogTab = logTabs.find((t) => t === view.tab) ?? "calls";
  // Each tab passes its own clear time but shares the host's loads, so the same page loads divide
  // all three logs.
  const session = <T extends { at: number }>(entries: readonly T[], which: LogTab) =>
    sessionRows(entries, host.loads, { preserve, clearedAt: cleared[which] });
  const callRows = session(host.calls, "calls");
  const httpRows = session(traffic.entries, "http");
  const consoleRows = session(host.consoleLines, "console");
  // Drops the load marks, leaving what the tab counts and the JSON copy should include.
  const entriesOf = <T,>(rows: readonly SessionRow<T>[]) =>
    rows.flatMap((r) => (r.kind === "entry" ? [r.entry] : []));
  // Marks pass whatever the test says, so a preserved log still shows where each page load began
  // even if the filter removes all of its entries.
  const keep = <T,>(rows: readonly SessionRow<T>[], test: (e: T) => boolean) =>
    rows.filter((r) => r.kind === "load" || test(r.entry));

  const calls = keep(callRows, (e) => matches(filter, e.name, json(e.args), e.reply));
  const http = keep(httpRows, (e) =>
    matches(filter, e.path, e.method, params(e.query), params(e.form)),
  );
  const levelCounts: Record<string, number> = {};
  // Counted before the level, request-line and text filters apply, so a level that is switched off
  // still shows how many lines it has.
  for (const e of entriesOf(consoleRows)) levelCounts[e.level] = (levelCounts[e.level] ?? 0) + 1;
  const lines = keep(
    consoleRows,
    (e) =>
      (view.levels as readonly string[]).includes(e.level) &&
      (view.requestLines || !isRequestLine(e.text)) &&
      matches(filter, e.text, e.level),
  );
  // Taken from the unfiltered session rows, so typing a filter leaves the tab's label alone. Ten
  // entries of which three are preflights read "HTTP (7 · 3 preflights)".
  const httpEntries = entriesOf(httpRows);
  const requests = httpEntries.filter((e) => !e.preflight).length;
  const preflights = httpEntries.length - requests;

  const tabs: ReadonlyArray<[LogTab | PanelId, string]> = [
    ["calls", `Host calls (${entriesOf(callRows).length})`],
    ["http", `HTTP (${requests} · ${preflights} preflights)`],
    ["console", `Console (${entriesOf(consoleRows).length})`],
    ...panels.map((p): [PanelId, string] => [p.id, p.label]),
  ];
  const selected = panel ? panel.id : tab;
  // The filtered rows of the current tab, used for copying.
  const shown = tab === "calls" ? calls : tab === "http" ? http : lines;

  // Copies the entries that pass the filter, without load marks and oldest first, the reverse of
  // the order on screen.
  const copy = async () => {
    const rows = entriesOf<unknown>(shown);
    const ok = await copyText(JSON.stringify(rows, null, 2));
    setCopied(ok ? `copied ${rows.length}` : "copy failed");
    setTimeout(() => setCopied(""), 1500);
  };

  // Moves only the current tab's clear time. `sessionRows` keeps entries strictly later than it,
  // so one stamped in the very millisecond of the click is hidden too. For HTTP this time is all
  // that hides the old entries, as the feed's list is left as it is.
  const clear = () => {
    setCleared((c) => ({ ...c, [tab]: Date.now() }));
    // The retained lists are only this page's memory; the server keeps its own log.
    if (tab === "calls") host.clearCalls();
    if (tab === "console") host.clearConsole();
  };

  return (
    <section className="sim-log" aria-label="log">
      <div className="sim-tabs" role="tablist">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={selected === id}
            onClick={() => onView({ tab: id })}
          >
            {label}
          </button>
        ))}
        {!traffic.connected && <span className="sim-bad">HTTP log offline</span>}
        {!panel && tab === "http" && apiOrigin !== null && (
          <span className="sim-hint">
            {apiOrigin === "" ? "API on this origin (proxied)" : `API cross-origin: ${apiOrigin}`}
          </span>
        )}
      </div>
      {panel ? (
        <div className="sim-log-body" role="tabpanel">
          {panel.render()}
        </div>
      ) : (
        <>
          <div className="sim-row sim-log-tools">
            <input
              type="search"
              placeholder="filter"
              aria-label="filter the log"
              value={filter}
              onChange={(e) => onView({ filter: e.target.value })}
            />
            <label title="Keep earlier page loads, each behind a 'page loaded' mark">
              <input
                type="checkbox"
                checked={preserve}
                onChange={(e) => onView({ preserve: e.target.checked })}
              />{" "}
              Preserve log
            </label>
            <button type="button" onClick={() => void copy()}>
              Copy as JSON
            </button>
            <button type="button" onClick={clear}>
              Clear
            </button>
            <span className="sim-hint">{copied}</span>
          </div>
          {tab === "console" && <ConsoleTools view={view} onView={onView} counts={levelCounts} />}
          <div className="sim-log-body" role="tabpanel">
            {tab === "calls" && <CallRows rows={calls} />}
            {tab === "http" && (
              <HttpRows rows={http} traffic={traffic} apiOrigin={apiOrigin ?? ""} />
            )}
            {tab === "console" && <ConsoleRows rows={lines} />}
          </div>
        </>
      )}
    </section>
  );
}
