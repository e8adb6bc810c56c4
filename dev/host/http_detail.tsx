/*
 * Shows one logged HTTP exchange in full and offers it for copying or replaying. The row's `entry`
 * supplies method, status and timing, while `HttpDetail` fetches the rest from `traffic` by
 * `entry.seq`, so it renders an error or a loading line until that detail arrives. From then on
 * every part of the view, the curl command included, is derived from those two objects. Copying
 * and replaying both report through the same `copied` text, which a timer empties again.
 */
import { useEffect, useState } from "react";
import { copyText } from "../../src/platform/clipboard";
import { bodyCap, type TrafficDetail, type TrafficEntry } from "../server/traffic_log";
import { curlCommand } from "./curl";

/**
 * Indents a body that parses as JSON and returns any other text unchanged. `{"a":1}` comes out on
 * three lines, while a form body such as `a=1`, or JSON that was cut short, makes the parse throw
 * and is shown as received.
 */
function pretty(text: string): string {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

function Headers({ title, headers }: { title: string; headers: Record<string, string> }) {
  const entries = Object.entries(headers);
  return (
    <section aria-label={title.toLowerCase()} className="sim-detail-part">
      <h3>{title}</h3>
      {entries.length === 0 ? (
        <p className="sim-hint">none</p>
      ) : (
        <dl className="sim-headers">
          {entries.map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </section>
  );
}

function Body({ title, text, note }: { title: string; text: string; note?: string }) {
  return (
    <section aria-label={title.toLowerCase()} className="sim-detail-part">
      <h3>
        {title} {note && <span className="sim-hint">{note}</span>}
      </h3>
      {text === "" ? <p className="sim-hint">empty</p> : <pre>{pretty(text)}</pre>}
    </section>
  );
}

/** An opened HTTP row: timings, request and response headers and bodies, copy as curl. */
export function HttpDetail({
  entry,
  traffic,
  apiOrigin,
}: {
  entry: TrafficEntry;
  traffic: { detail(seq: number): Promise<TrafficDetail> };
  apiOrigin: string;
}) {
  const [detail, setDetail] = useState<TrafficDetail | null>(null);
  const [error, setError] = useState("");
  const [copied, setCopied] = useState("");
  // `ms` stays null while the exchange is running, so this flips once, and being a dependency of
  // the effect it triggers the second read.
  const done = entry.ms !== null;
  useEffect(() => {
    // Read again once the exchange completes, for its response.
    void done;
    traffic.detail(entry.seq).then(setDetail, (e: unknown) => setError(String(e)));
  }, [traffic, entry.seq, done]);

  if (error) return <p className="sim-bad">{error}</p>;
  if (!detail) return <p className="sim-hint">loading…</p>;
  // An empty `apiOrigin` means the API shares this page's origin, which is put in front so the
  // copied command has an absolute URL.
  const url = `${apiOrigin || window.location.origin}${detail.url}`;
  const curl = () =>
    curlCommand({
      method: entry.method,
      url,
      headers: detail.requestHeaders,
      body: detail.requestBody,
    });
  const copy = async (label: string, text: string) => {
    setCopied((await copyText(text)) ? `copied ${label}` : "copy failed");
    setTimeout(() => setCopied(""), 1500);
  };
  // Sends only the sequence number, not the request shown here; the answer carries a status on
  // success or an error text on refusal.
  const replay = async () => {
    const response = await fetch(`/__fixture/replay/${entry.seq}`, { method: "POST" });
    const reply = (await response.json()) as { status?: number; error?: string };
    setCopied(response.ok ? `replayed: HTTP ${reply.status}` : (reply.error ?? "replay failed"));
    setTimeout(() => setCopied(""), 3000);
  };
  // Only a size above the cap is worded as a cut. With a cap of 65536, a response of 200000 bytes
  // would read "first 64 KB of 195 KB", and one of exactly 65536 would read "65536 bytes".
  const truncated =
    detail.responseBytes > bodyCap
      ? `first ${bodyCap / 1024} KB of ${Math.round(detail.responseBytes / 1024)} KB`
      : `${detail.responseBytes} bytes`;

  return (
    <section className="sim-detail" aria-label="request detail">
      <div className="sim-row">
        <code className="sim-grow sim-detail-url">
          {entry.method} {url}
        </code>
        <button type="button" onClick={() => void copy("curl", curl())}>
          Copy as curl
        </button>
        <button type="button" onClick={() => void copy("response", detail.responseBody)}>
          Copy response
        </button>
        {!entry.preflight && (
          <button
            type="button"
            title="Sends the request again as the module sent it; its reply is a new row"
            onClick={() => void replay()}
          >
            Replay
          </button>
        )}
        <span className="sim-hint">{copied}</span>
      </div>
      <p className="sim-timing">
        headers after {detail.headersMs === null ? "—" : `${detail.headersMs} ms`} · done after{" "}
        {entry.ms === null ? "…" : `${entry.ms} ms`} ·{" "}
        {entry.status === null && done ? "connection closed before the end" : truncated}
      </p>
      <div className="sim-detail-grid">
        <Headers title="Request headers" headers={detail.requestHeaders} />
        <Headers title="Response headers" headers={detail.responseHeaders} />
      </div>
      {detail.requestBody !== "" && <Body title="Request body" text={detail.requestBody} />}
      <Body title="Response body" text={detail.responseBody} />
    </section>
  );
}
