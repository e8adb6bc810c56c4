import type { IncomingMessage, ServerResponse } from "node:http";

/** One API exchange as the harness shows it: what came in and what went out. */
export interface TrafficEntry {
  readonly seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  readonly at: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly form: Record<string, string>;
  /** A CORS preflight: the browser asks before a request with the token headers. */
  readonly preflight: boolean;
  /** Made by the harness's screenshot browser, not by the module the developer watches. */
  readonly fromScreenshot: boolean;
  status: number | null;
  /** The envelope's code, or null when the body was not an envelope. */
  code: number | string | null;
  /** The envelope's result holds nothing (null, empty, or only empty lists). */
  empty: boolean | null;
  /** Time from the request's arrival to the end of the reply (or to the client leaving). */
  ms: number | null;
}

/** What a row of the HTTP log opens to; capped, and with the credentials masked. */
export interface TrafficDetail {
  readonly seq: number;
  readonly url: string;
  readonly requestHeaders: Record<string, string>;
  readonly requestBody: string;
  responseHeaders: Record<string, string>;
  responseBody: string;
  /** The response's length in bytes, of which at most `bodyCap` are kept. */
  responseBytes: number;
  /** Time from the request's arrival to its response headers; null when none were sent. */
  headersMs: number | null;
}

type Event =
  | { kind: "entry"; entry: TrafficEntry }
  | { kind: "reset" }
  | { kind: "named"; name: string; data: unknown };
type Listener = (event: Event) => void;

/** A request as it arrived, to replay it. */
export interface SentRequest {
  readonly method: string;
  /** The path and query, as the server got them. */
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly body: string;
}

/** Headers of the connection rather than of the request; a replay makes its own. */
const hopHeaders = new Set([
  "host",
  "connection",
  "content-length",
  "transfer-encoding",
  "keep-alive",
]);

/** Request and response bodies kept per exchange: enough to read, not a whole long article. */
export const bodyCap = 32 * 1024;
const masked = new Set(["token", "uid", "cookie", "authorization"]);

function headerRecord(headers: Record<string, unknown>): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(", ") : String(value);
    // The harness is a log too: the credentials never reach it.
    record[key] = masked.has(key.toLowerCase()) && text !== "" ? "•••" : text;
  }
  return record;
}

function capped(text: string): string {
  return text.length > bodyCap ? text.slice(0, bodyCap) : text;
}

function isNothing(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value !== "object") return false;
  const lists = Object.values(value).filter(Array.isArray);
  return lists.length > 0 && lists.every((list) => list.length === 0);
}

function readEnvelope(text: string): Pick<TrafficEntry, "code" | "empty"> {
  try {
    const body = JSON.parse(text) as { code?: unknown; result?: unknown };
    const code = typeof body.code === "number" || typeof body.code === "string" ? body.code : null;
    return { code, empty: code === null ? null : isNothing(body.result) };
  } catch {
    return { code: null, empty: null };
  }
}

const keep = 1000;

/** The user agent of the harness's screenshot browser (scripts/lib/harness_screenshot.mjs). */
export const screenshotAgent = /\bHarnessScreenshot\b/;

/**
 * The fixture server's traffic, kept for the harness: every API request and
 * preflight, completed with its status and envelope code when its reply ends.
 */
export class TrafficLog {
  private readonly _entries: TrafficEntry[] = [];
  private readonly _details = new Map<number, TrafficDetail>();
  /** What each request was sent with, credentials and all, for a replay; never streamed. */
  private readonly _sent = new Map<number, SentRequest>();
  private readonly _listeners = new Set<Listener>();
  private _seq = 0;

  get entries(): readonly TrafficEntry[] {
    return this._entries;
  }

  /** Starts an entry and completes it when `res` has been sent or abandoned. */
  track(
    req: IncomingMessage,
    res: ServerResponse,
    request: Pick<TrafficEntry, "method" | "path" | "query" | "form" | "preflight">,
    body = "",
  ): void {
    const entry: TrafficEntry = {
      ...request,
      fromScreenshot: screenshotAgent.test(req.headers["user-agent"] ?? ""),
      seq: ++this._seq,
      at: Date.now(),
      status: null,
      code: null,
      empty: null,
      ms: null,
    };
    const detail: TrafficDetail = {
      seq: entry.seq,
      url: req.url ?? "",
      requestHeaders: headerRecord(req.headers),
      requestBody: capped(body),
      responseHeaders: {},
      responseBody: "",
      responseBytes: 0,
      headersMs: null,
    };
    const chunks: string[] = [];
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    let headArgs: Record<string, unknown> = {};
    res.writeHead = ((...args: unknown[]) => {
      detail.headersMs ??= Date.now() - entry.at;
      const given = args.find((a) => typeof a === "object" && a !== null && !Array.isArray(a));
      if (given) headArgs = given as Record<string, unknown>;
      return writeHead(...args);
    }) as typeof res.writeHead;
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
    const keepChunk = (chunk: unknown) => {
      if (typeof chunk === "string") chunks.push(chunk);
      else if (chunk instanceof Uint8Array) chunks.push(Buffer.from(chunk).toString("utf8"));
    };
    res.write = ((chunk: unknown, ...rest: unknown[]) => {
      keepChunk(chunk);
      return write(chunk, ...rest);
    }) as typeof res.write;
    res.end = ((chunk?: unknown, ...rest: unknown[]) => {
      if (typeof chunk !== "function") keepChunk(chunk);
      return end(chunk, ...rest);
    }) as typeof res.end;
    let done = false;
    const complete = () => {
      if (done) return;
      done = true;
      entry.status = res.writableFinished ? res.statusCode : null;
      const text = chunks.join("");
      Object.assign(entry, readEnvelope(text));
      detail.responseHeaders = res.headersSent
        ? headerRecord({ ...headArgs, ...res.getHeaders() })
        : {};
      detail.responseBody = capped(text);
      detail.responseBytes = Buffer.byteLength(text);
      entry.ms = Date.now() - entry.at;
      this._emit({ kind: "entry", entry });
    };
    res.once("finish", complete);
    res.once("close", complete);
    req.once("aborted", complete);
    this._entries.push(entry);
    this._details.set(entry.seq, detail);
    if (!entry.preflight) {
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers)) {
        if (typeof value === "string" && !hopHeaders.has(key)) headers[key] = value;
      }
      this._sent.set(entry.seq, { method: entry.method, url: req.url ?? "/", headers, body });
    }
    if (this._entries.length > keep) {
      for (const old of this._entries.splice(0, this._entries.length - keep)) {
        this._details.delete(old.seq);
        this._sent.delete(old.seq);
      }
    }
    this._emit({ kind: "entry", entry });
  }

  /** The request `seq` as it was sent, to send again. */
  sent(seq: number): SentRequest | undefined {
    return this._sent.get(seq);
  }

  /** An exchange's headers and bodies, while it is kept. */
  detail(seq: number): TrafficDetail | undefined {
    return this._details.get(seq);
  }

  clear(): void {
    this._entries.length = 0;
    this._details.clear();
    this._sent.clear();
    this._emit({ kind: "reset" });
  }

  /** Sends a named event (such as the fault table) to every open stream. */
  announce(name: string, data: unknown): void {
    this._emit({ kind: "named", name, data });
  }

  /**
   * Streams the log as server-sent events: the entries so far, then each one
   * when it starts and again when it completes (same `seq`), and "reset" when
   * the log is cleared. Each stream begins with a "start" event carrying the
   * server's clock (`now`), then the `greetings` (named events), then the replay.
   */
  stream(res: ServerResponse, greetings: ReadonlyArray<[name: string, data: unknown]> = []): void {
    res.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
    });
    const send: Listener = (event) => {
      if (event.kind === "reset") res.write("event: reset\ndata: {}\n\n");
      else if (event.kind === "named")
        res.write(`event: ${event.name}\ndata: ${JSON.stringify(event.data)}\n\n`);
      else res.write(`data: ${JSON.stringify(event.entry)}\n\n`);
    };
    // "start" lets a reconnecting client drop what it had before the replay, and
    // tells it the server's clock, against which it places its own page loads.
    res.write(`event: start\ndata: ${JSON.stringify({ now: Date.now() })}\n\n`);
    for (const [name, data] of greetings) send({ kind: "named", name, data });
    for (const entry of this._entries) send({ kind: "entry", entry });
    this._listeners.add(send);
    res.once("close", () => this._listeners.delete(send));
  }

  private _emit(event: Parameters<Listener>[0]): void {
    for (const listener of this._listeners) listener(event);
  }
}
