import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, resolve, sep } from "node:path";
import { fail, type Reply, raw } from "./envelope";
import { checkFault, defaultSlowMs, listFaults } from "./fault_control";
import {
  type FaultMode,
  type FixtureRequest,
  type FixtureRoute,
  faultModes,
} from "./fixture_route";
import { serveFramePages } from "./frame_pages";
import { fixturePng, parseImagePath } from "./images";
import { allRoutes } from "./routes/index";
import { FixtureState } from "./state";
import { TrafficLog } from "./traffic_log";

/**
 * One API request as the handler parsed it. Credentials stay readable here, and preflights aren't
 * included.
 */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly form: Record<string, string>;
  readonly headers: Record<string, string>;
}

export interface FixtureServerOptions {
  /**
   * Left out or 0, the system picks a free port, so several servers can run side by side.
   */
  readonly port?: number;
  /** Folders served as static files, by URL prefix ("/app/" → the built bundle). */
  readonly staticDirs?: Readonly<Record<string, string>>;
  /**
   * Replaces the built-in routes entirely, and with them the paths that the fault API accepts.
   */
  readonly routes?: readonly FixtureRoute[];
  /** How long a "stall" fault holds the body; longer than the client's receive timeout. */
  readonly stallMs?: number;
}

/**
 * The maps and the list are the live objects, not copies. A test may write to the fault maps
 * directly, but that skips both the path check and the announcement to open harnesses.
 */
export interface FixtureServer {
  readonly url: string;
  readonly port: number;
  readonly state: FixtureState;
  /**
   * Emptied in place on reset, so a reference taken earlier stays valid.
   */
  readonly requests: RecordedRequest[];
  /**
   * Keyed by endpoint path without the method, so a fault hits GET and POST alike.
   */
  readonly faults: Map<string, FaultMode>;
  /** The delay of each "slow" fault; a slow fault without one waits `defaultSlowMs`. */
  readonly slowMs: Map<string, number>;
  /** Every API request and preflight with its reply, for the harness's HTTP log. */
  readonly traffic: TrafficLog;
  reset(): void;
  close(): Promise<void>;
}

/**
 * The closing slash matters: slicing by this length turns "/api/app/v450/x.json" into
 * "v450/x.json", the form in which routes and faults name their paths.
 */
const apiPrefix = "/api/app/";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
};

/**
 * The token and uid headers make browsers send a preflight from another origin; a new custom
 * request header must be added to this list or the browser will block the call. A browser may
 * reuse the preflight answer for 600 seconds.
 */
function cors(res: ServerResponse): void {
  res.setHeader("access-control-allow-origin", "*");
  res.setHeader("access-control-allow-methods", "GET, POST, OPTIONS");
  res.setHeader("access-control-allow-headers", "token, uid, content-type");
  res.setHeader("access-control-max-age", "600");
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    // Chunks stay bytes until the end and are decoded once, so a multi-byte character split
    // between two chunks survives.
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      // Counts bytes, not characters; a body of exactly 1,000,000 bytes still passes.
      if (size > 1_000_000) {
        reject(new Error("body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/**
 * A repeated key keeps its last value: "a=1&a=2" gives {a: "2"}.
 */
function toRecord(params: URLSearchParams): Record<string, string> {
  const record: Record<string, string> = {};
  for (const [key, value] of params) record[key] = value;
  return record;
}

/**
 * Empty and malformed texts both become null, which the control actions refuse with a 400 instead
 * of failing with an exception.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text || "null");
  } catch {
    return null;
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8" });
  res.end(JSON.stringify(value));
}

/**
 * Returns false without having written anything, so the caller can go on to the next folder or the
 * 404. True means that the response has been taken over.
 */
function serveStatic(res: ServerResponse, root: string, relative: string): boolean {
  const base = resolve(root);
  let decoded: string;
  try {
    // Decoding comes before the path check, so an encoded ".." is resolved and compared like a
    // plain one. A malformed escape throws and counts as not found.
    decoded = decodeURIComponent(relative);
  } catch {
    return false;
  }
  // The leading "./" keeps a path that starts with a slash relative to the folder; resolve would
  // otherwise jump to the file system's root.
  const file = resolve(base, `.${sep}${decoded}`);
  // Never serve outside the folder, whatever the URL says.
  if (file !== base && !file.startsWith(base + sep)) return false;
  const target =
    existsSync(file) && statSync(file).isDirectory() ? resolve(file, "index.html") : file;
  // Also catches a folder that has no index.html.
  if (!existsSync(target) || !statSync(target).isFile()) return false;
  res.writeHead(200, {
    "content-type": contentTypes[extname(target)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  createReadStream(target).pipe(res);
  return true;
}

/**
 * Raw replies carry their own status; the others go out as 200, with success or failure told by
 * the body.
 */
function replyText(reply: Reply): { status: number; contentType: string; text: string } {
  if (reply.kind === "raw") return reply;
  return {
    status: 200,
    contentType: "application/json; charset=utf-8",
    text: JSON.stringify(reply.body),
  };
}

function writeReply(res: ServerResponse, reply: Reply): void {
  const { status, contentType, text } = replyText(reply);
  res.writeHead(status, { "content-type": contentType });
  res.end(text);
}

/** The headers and the first half of the reply, then the connection is cut. */
function dropReply(res: ServerResponse, reply: Reply): void {
  const { status, contentType, text } = replyText(reply);
  res.writeHead(status, { "content-type": contentType });
  // Sends 50 characters of a 100-character reply. No length header is set, so the body is chunked,
  // and the missing final chunk lets the client tell a cut from a normal end.
  res.write(text.slice(0, Math.max(1, Math.floor(text.length / 2))));
  // A tick later, so the half body has left before the socket goes.
  setTimeout(() => res.destroy(), 20);
}

/** Answers a fault that replaces the reply; "slow" and "drop" bend the real reply instead. */
async function applyFault(
  res: ServerResponse,
  mode: Exclude<FaultMode, "slow" | "drop">,
  stallMs: number,
): Promise<void> {
  switch (mode) {
    case "500":
      sendJson(res, 500, { error: "fixture fault" });
      return;
    case "badJson":
      // Status 200 with HTML, so a client notices the fault only when it tries to parse the body
      // as JSON.
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.end("<html><body>Bad gateway</body></html>");
      return;
    case "envelopeError":
      writeReply(res, fail(9001, "fixture envelope error"));
      return;
    case "refuse":
      writeReply(res, fail(1000, "fixture refusal"));
      return;
    case "stall":
      // Headers and a first byte, then nothing for longer than the receive timeout.
      res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
      res.write("{");
      await new Promise((done) => setTimeout(done, stallMs));
      // Completes the "{" sent earlier into valid JSON, for a client that waited. One that gave up
      // has already closed the response.
      if (!res.destroyed) res.end('"code":0,"message":"late","result":null}');
  }
}

export async function startFixtureServer(
  options: FixtureServerOptions = {},
): Promise<FixtureServer> {
  const routes = options.routes ?? allRoutes;
  const stallMs = options.stallMs ?? 5000;
  const state = new FixtureState();
  const requests: RecordedRequest[] = [];
  const faults = new Map<string, FaultMode>();
  const slowMs = new Map<string, number>();
  const traffic = new TrafficLog();
  /** Known once the server listens. */
  let port = 0;
  // Several routes may share a path, so duplicates are dropped; the sorted list appears in error
  // messages and in the fault listing.
  const endpointPaths = [...new Set(routes.map((r) => r.path))].sort();
  const faultTable = () => listFaults(faults, slowMs);
  // Every open harness follows the table, whoever changed it (its panel, curl, a test).
  const faultsChanged = () => traffic.announce("faults", faultTable());
  const staticDirs = Object.entries(options.staticDirs ?? {});

  // Clears the collections in place because the returned object and the handlers hold the same
  // ones. The announcement comes last, so listeners receive the empty table.
  const reset = () => {
    state.reset();
    requests.length = 0;
    faults.clear();
    slowMs.clear();
    traffic.clear();
    faultsChanged();
  };

  // Changes the maps without announcing it, so that a caller setting several faults can announce
  // once at the end.
  const setFault = (path: string, mode: FaultMode | "none", ms?: number) => {
    if (mode === "none") faults.delete(path);
    else faults.set(path, mode);
    // Anything but "slow" with a delay removes the old delay; otherwise switching a path from slow
    // to "500" and back could revive it.
    if (mode === "slow" && ms !== undefined) slowMs.set(path, ms);
    else slowMs.delete(path);
  };

  // Branch order counts: POST "faults" must be tested before the plain "faults" listing, which
  // accepts whatever method is left.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const action = url.pathname.slice("/__fixture/".length);
    if (action === "reset" && req.method === "POST") {
      reset();
      sendJson(res, 200, { ok: true });
    } else if (action === "fault" && req.method === "POST") {
      const check = checkFault(parseJson(await readBody(req)), endpointPaths);
      if (!check.ok) return sendJson(res, 400, { error: check.error });
      setFault(check.path, check.mode, check.ms);
      faultsChanged();
      sendJson(res, 200, faultTable());
    } else if (action === "faults" && req.method === "POST") {
      // The whole table at once, as a harness address holds it: all or nothing.
      const body = parseJson(await readBody(req)) as { faults?: unknown } | null;
      const list = Array.isArray(body?.faults) ? body.faults : null;
      if (!list) return sendJson(res, 400, { error: 'expected {"faults": [{"path", "mode"}…]}' });
      // Each item is checked before the table is cleared, so one bad item leaves the old faults
      // standing.
      const checks = list.map((item) => checkFault(item, endpointPaths));
      const refused = checks.find((c) => !c.ok);
      // The second test repeats what find already ensured; it narrows the type so that the error
      // field can be read.
      if (refused && !refused.ok) return sendJson(res, 400, { error: refused.error });
      faults.clear();
      slowMs.clear();
      // With the same path twice, the later item wins: "slow" then "500" leaves "500" and no
      // delay.
      for (const c of checks) if (c.ok) setFault(c.path, c.mode, c.ms);
      faultsChanged();
      sendJson(res, 200, faultTable());
    } else if (action === "faults") {
      sendJson(res, 200, { ...faultTable(), modes: faultModes, paths: endpointPaths });
    } else if (action === "requests") {
      const path = url.searchParams.get("path");
      sendJson(res, 200, path ? requests.filter((r) => r.path === path) : requests);
    } else if (action === "traffic") {
      traffic.stream(res, [["faults", faultTable()]]);
    } else if (action.startsWith("replay/") && req.method === "POST") {
      // Sends a logged request again, as it was sent, credentials included; its reply is a new row.
      const sent = traffic.sent(Number(action.slice("replay/".length)));
      if (!sent) return sendJson(res, 404, { error: "no such request (cleared or too old)" });
      // Goes through the server's own port, so the replay is recorded and logged like a client's
      // call and meets whatever faults are set now. fetch refuses a body on GET and HEAD, hence
      // the undefined.
      const reply = await fetch(`http://127.0.0.1:${port}${sent.url}`, {
        method: sent.method,
        headers: sent.headers,
        body: sent.method === "GET" || sent.method === "HEAD" ? undefined : sent.body,
      });
      // Reads the reply to its end before answering, so the caller hears back only after the
      // replayed reply has arrived in full.
      await reply.arrayBuffer();
      sendJson(res, 200, { status: reply.status });
    } else if (action.startsWith("traffic/")) {
      const detail = traffic.detail(Number(action.slice("traffic/".length)));
      if (!detail) return sendJson(res, 404, { error: "no such exchange (cleared or too old)" });
      sendJson(res, 200, detail);
    } else if (action === "routes") {
      sendJson(
        res,
        200,
        routes.map((r) => ({ method: r.method, path: r.path })),
      );
    } else {
      sendJson(res, 404, { error: "unknown control" });
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const path = url.pathname.slice(apiPrefix.length);
    const body = req.method === "POST" ? await readBody(req) : "";
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(req.headers)) {
      // Headers that Node gives as arrays are left out.
      if (typeof value === "string") headers[key] = value;
    }
    const query = toRecord(url.searchParams);
    // Parsed as a form whatever the content type says; without a body this yields an empty record.
    const form = toRecord(new URLSearchParams(body));
    const method = req.method ?? "GET";
    // Recorded before any fault or route is considered, so requests that fail on purpose or match
    // no endpoint can still be inspected.
    requests.push({ method, path, query, form, headers });
    traffic.track(req, res, { method, path, query, form, preflight: false }, body);
    // A request can ask for its own fault, as in "?__fault=stall". An unknown name finds nothing
    // and is ignored; the table, if it has the path, wins over the query.
    const flagged = faultModes.find((m) => m === query.__fault);
    const fault = faults.get(path) ?? flagged;
    if (fault === "slow") {
      await new Promise((done) => setTimeout(done, slowMs.get(path) ?? defaultSlowMs));
      // The client may have given up during the delay; returning here means that the route doesn't
      // run and the state stays unchanged.
      if (res.destroyed) return;
    } else if (fault && fault !== "drop") {
      return applyFault(res, fault, stallMs);
    }
    // A drop spoils just the sending: the route still runs, so its changes to the state happen as
    // for a normal reply.
    const send = fault === "drop" ? dropReply : writeReply;
    const candidates = routes.filter((r) => r.path === path && r.method === method);
    if (candidates.length === 0) {
      const other = routes.some((r) => r.path === path);
      // A path known under another method gives 405, an unknown path 404.
      const status = other ? 405 : 404;
      return send(
        res,
        raw(JSON.stringify({ error: other ? "method not allowed" : "no such endpoint" }), status),
      );
    }
    const request: FixtureRequest = {
      method,
      path,
      query,
      form,
      headers,
      origin: `http://${req.headers.host ?? "127.0.0.1"}`,
    };
    // Routes on the same path are asked in list order and the first reply that isn't null wins, so
    // a more specific route must stand before a general one.
    for (const route of candidates) {
      const reply = await route.handle(request, state);
      if (reply) return send(res, reply);
    }
    send(res, fail(400, "unsupported parameters"));
  }

  const server = createServer((req, res) => {
    // The base is there just to parse the request's path and query; its host is never contacted.
    const url = new URL(req.url ?? "/", "http://fixture.local");
    // Set before any branch, so error replies carry these headers too and a page on another origin
    // can read them.
    cors(res);
    if (req.method === "OPTIONS") {
      // Preflights outside the API get the same 204 but no log entry.
      if (url.pathname.startsWith(apiPrefix)) {
        traffic.track(req, res, {
          method: "OPTIONS",
          path: url.pathname.slice(apiPrefix.length),
          query: toRecord(url.searchParams),
          form: {},
          preflight: true,
        });
      }
      res.writeHead(204);
      res.end();
      return;
    }
    // The control and API prefixes come first, so a static folder mounted at "/" can't shadow
    // them.
    const run = async () => {
      if (url.pathname.startsWith("/__fixture/")) return handleControl(req, res, url);
      if (url.pathname.startsWith(apiPrefix)) return handleApi(req, res, url);
      if (serveFramePages(req, res, url)) return;
      const image = parseImagePath(url.pathname);
      if (image) {
        res.writeHead(200, { "content-type": "image/png", "cache-control": "max-age=3600" });
        res.end(fixturePng(image.width, image.height, image.hex));
        return;
      }
      // Folders are tried in the order of the options; a file missing from one falls through to
      // the next matching prefix.
      for (const [prefix, dir] of staticDirs) {
        if (
          url.pathname.startsWith(prefix) &&
          serveStatic(res, dir, url.pathname.slice(prefix.length))
        )
          return;
      }
      sendJson(res, 404, { error: "not found" });
    };
    run().catch((error: unknown) => {
      // Once headers are out the status can't change, so cutting the connection is the remaining
      // way to signal the failure.
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      else res.destroy();
    });
  });

  await new Promise<void>((done) => server.listen(options.port ?? 0, "127.0.0.1", done));
  // Read after listening has begun, since with port 0 the number doesn't exist earlier; replays
  // and the returned address depend on it.
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    requests,
    faults,
    slowMs,
    traffic,
    reset,
    close: () =>
      new Promise((done) => {
        // server.close calls back only after open connections have ended, so a kept-alive socket
        // or an open traffic stream would otherwise hold it up.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
