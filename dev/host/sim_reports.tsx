import type { CallEntry } from "./simulated_host";

/** The module's field reports among the host calls, read back from their JSON text. */
export function fieldReports(
  calls: readonly CallEntry[],
): Array<{ entry: CallEntry; report: unknown }> {
  return calls
    .filter((e) => e.kind === "call" && e.name === "reportDiagnostics")
    .map((entry) => {
      const data = (entry.args as { data?: unknown } | null)?.data;
      try {
        return { entry, report: JSON.parse(String(data)) as unknown };
      } catch {
        return { entry, report: data };
      }
    });
}

/** One line on what a report says: its kind and the figures a reader looks for first. */
function summary(report: unknown): string {
  if (typeof report !== "object" || report === null) return String(report);
  const r = report as Record<string, unknown>;
  const count = typeof r.count === "number" && r.count > 1 ? ` ×${r.count}` : "";
  switch (r.kind) {
    case "pageView": {
      const marks = Object.entries((r.marks ?? {}) as Record<string, number>)
        .map(([name, ms]) => `${name} ${ms}`)
        .join(" · ");
      return `page view ${String(r.route)} (${String(r.open)}, ${String(r.end)}): ${marks}`;
    }
    case "request":
      return `request ${String(r.path)}: ${String(r.failure)} ${String(r.status ?? "")} in ${String(r.ms)} ms${count}`;
    case "bridge":
      return `bridge dropped a ${String(r.dropped)}: ${String(r.reason)}${count}`;
    default:
      return `${String(r.kind)} (${String(r.source)}): ${String(r.message)}${count}`;
  }
}

/** The field reports tab: each report as the host received it, newest first. */
export function ReportRows({ calls }: { calls: readonly CallEntry[] }) {
  const reports = fieldReports(calls).reverse();
  if (reports.length === 0) {
    return (
      <p className="sim-hint">
        No field reports yet. Add diagnostics=1 to the route's query; a page view reports when it
        ends (hide the page, or close the module with the back key).
      </p>
    );
  }
  return (
    <ul className="sim-reports">
      {reports.map(({ entry, report }) => (
        <li key={entry.seq}>
          <details>
            <summary>{summary(report)}</summary>
            <pre>{JSON.stringify(report, null, 2)}</pre>
          </details>
        </li>
      ))}
    </ul>
  );
}
