import { useEffect, useState } from "react";
import { useListenable } from "../../src/platform/use_listenable";
import type { TrafficEntry } from "../server/traffic_log";
import { fieldReports, ReportRows } from "./sim_reports";
import type { CallEntry, ConsoleEntry, SimulatedHost } from "./simulated_host";
import type { TrafficFeed } from "./traffic_feed";

type Tab = "calls" | "http" | "console" | "reports";

function clock(at: number): string {
  const d = new Date(at);
  return `${d.toTimeString().slice(0, 8)}.${String(d.getMilliseconds()).padStart(3, "0")}`;
}

function json(value: unknown): string {
  if (value === null || value === undefined) return "—";
  return typeof value === "string" ? value : JSON.stringify(value);
}

function params(record: Record<string, string>): string {
  return Object.entries(record)
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
}

function matches(filter: string, ...texts: string[]): boolean {
  if (filter === "") return true;
  const needle = filter.toLowerCase();
  return texts.some((t) => t.toLowerCase().includes(needle));
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without clipboard access (an http origin other than localhost): the old way.
    const area = document.createElement("textarea");
    area.value = text;
    document.body.append(area);
    area.select();
    const ok = document.execCommand("copy");
    area.remove();
    return ok;
  }
}

/** A long value in three lines; a click shows it whole. */
function Clamped({ text }: { text: string }) {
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

function CallRows({ rows }: { rows: readonly CallEntry[] }) {
  return (
    <table className="sim-table sim-fixed">
      <colgroup>
        <col className="sim-col-time" />
        <col className="sim-col-method" />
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
        {rows.map((e) => (
          <tr key={e.seq} className={`sim-log-${e.kind}`}>
            <td className="sim-time">{clock(e.at)}</td>
            <td>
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
        ))}
      </tbody>
    </table>
  );
}

function HttpRows({ rows }: { rows: readonly TrafficEntry[] }) {
  return (
    <table className="sim-table sim-fixed">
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
        {rows.map((e) => (
          <tr key={e.seq} className={e.preflight ? "sim-log-preflight" : undefined}>
            <td className="sim-time">{clock(e.at)}</td>
            <td title={e.preflight ? "CORS preflight" : undefined}>{e.method}</td>
            <td>
              <b>{e.path}</b> <code>{params(e.query)}</code>
              {Object.keys(e.form).length > 0 && (
                <code className="sim-form"> {params(e.form)}</code>
              )}
            </td>
            <td className={e.status !== null && e.status >= 400 ? "sim-bad" : undefined}>
              {e.status ?? (e.ms === null ? "…" : "dropped")}
            </td>
            <td className={e.code !== null && e.code !== 0 ? "sim-bad" : undefined}>
              {e.code ?? "—"}
            </td>
            <td>{e.ms ?? "…"}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function ConsoleRows({ rows }: { rows: readonly ConsoleEntry[] }) {
  return (
    <table className="sim-table sim-fixed">
      <colgroup>
        <col className="sim-col-time" />
        <col className="sim-col-verb" />
        <col />
      </colgroup>
      <tbody>
        {rows.map((e) => (
          <tr key={e.seq} className={`sim-console-${e.level}`}>
            <td className="sim-time">{clock(e.at)}</td>
            <td>{e.level}</td>
            <td>
              <Clamped text={e.text} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The right-hand column: host calls, HTTP traffic and the module's console, newest first. */
export function SimLog({ host, traffic }: { host: SimulatedHost; traffic: TrafficFeed }) {
  useListenable(host);
  useListenable(traffic);
  const [tab, setTab] = useState<Tab>("calls");
  const [filter, setFilter] = useState("");
  const [copied, setCopied] = useState("");
  const [apiOrigin, setApiOrigin] = useState<string | null>(null);
  useEffect(() => {
    fetch("/__harness/info")
      .then((r) => r.json() as Promise<{ apiOrigin: string }>)
      .then(
        (info) => setApiOrigin(info.apiOrigin),
        () => setApiOrigin(null),
      );
  }, []);

  const calls = host.calls.filter((e) => matches(filter, e.name, json(e.args), e.reply));
  const http = traffic.visible.filter((e) =>
    matches(filter, e.path, e.method, params(e.query), params(e.form)),
  );
  const lines = host.consoleLines.filter((e) => matches(filter, e.text, e.level));
  const shown =
    tab === "calls"
      ? calls
      : tab === "http"
        ? http
        : tab === "console"
          ? lines
          : fieldReports(calls);
  const requests = traffic.visible.filter((e) => !e.preflight).length;
  const preflights = traffic.visible.length - requests;

  const tabs: ReadonlyArray<[Tab, string]> = [
    ["calls", `Host calls (${host.calls.length})`],
    ["http", `HTTP (${requests} · ${preflights} preflights)`],
    ["console", `Console (${host.consoleLines.length})`],
    ["reports", `Field reports (${fieldReports(host.calls).length})`],
  ];

  const copy = async () => {
    const ok = await copyText(JSON.stringify(shown, null, 2));
    setCopied(ok ? `copied ${shown.length}` : "copy failed");
    setTimeout(() => setCopied(""), 1500);
  };

  return (
    <section className="sim-log" aria-label="log">
      <div className="sim-tabs" role="tablist">
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={tab === id}
            onClick={() => setTab(id)}
          >
            {label}
          </button>
        ))}
        {!traffic.connected && <span className="sim-bad">HTTP log offline</span>}
        {tab === "http" && apiOrigin !== null && (
          <span className="sim-hint">
            {apiOrigin === "" ? "API on this origin (proxied)" : `API cross-origin: ${apiOrigin}`}
          </span>
        )}
      </div>
      <div className="sim-row sim-log-tools">
        <input
          type="search"
          placeholder="filter"
          aria-label="filter the log"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <button type="button" onClick={() => void copy()}>
          Copy as JSON
        </button>
        <button
          type="button"
          onClick={() => {
            if (tab === "http") traffic.clear();
            else host.clearLogs();
          }}
        >
          Clear
        </button>
        <span className="sim-hint">{copied}</span>
      </div>
      <div className="sim-log-body" role="tabpanel">
        {tab === "calls" && <CallRows rows={[...calls].reverse()} />}
        {tab === "http" && <HttpRows rows={[...http].reverse()} />}
        {tab === "console" && <ConsoleRows rows={[...lines].reverse()} />}
        {tab === "reports" && <ReportRows calls={calls} />}
      </div>
    </section>
  );
}
