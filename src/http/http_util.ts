/*
 * Sends GET and POST requests to the API and turns each reply envelope into the type the caller
 * asked for. A call builds the URL, headers and body, runs the installed request steps over them,
 * and then uses either a reply carried by the host or a fetch. Both kinds of reply go through the
 * same decoding, error code handling and conversion. The steps and the logger exist only after
 * initNetwork has run, so it must come before the first request. A session counter and the set of
 * running controllers are shared, so that a page reset can stop requests and silence their
 * callers.
 */
import { DefaultEntityFactory, type EntityFactory } from "../entity/entity_factory";
import { isRelease, settings } from "../environment/environment";
import { currentPlatform } from "../platform/bridge";
import { noteRequestFailure } from "../platform/field_report";
import { Level, printLine } from "../platform/logger";
import { mark } from "../platform/marks";
import { onPageSessionEnd } from "../platform/page_session";
import { textForm } from "../platform/text_form";
import { TimeSlicer } from "../platform/time_slice";
import { userManager } from "../setting/model/user_manager";
import { invokeMethodCallHandler, methodChannelLog } from "../setting/util/method_channel_util";
import { apiBasePath } from "./api_paths";
import { takeCarriedReply } from "./carried_replies";
import {
  CustomHandleError,
  DecodingError,
  decodeReply,
  type HttpResponse,
  Message,
  RawResult,
} from "./http_result";
import { type ResultType, ResultTypes } from "./result_type";

/**
 * The two timeouts cover different phases: connectTimeout ends when the response headers arrive,
 * receiveTimeout applies to the body after that.
 */
export type NetworkErrorType =
  "connectTimeout" | "receiveTimeout" | "cancel" | "response" | "other";

/** A failure of the transport: no connection, a timeout, a cancel, or a status outside 2xx. */
export class NetworkError extends Error {
  override name = "NetworkError";

  /**
   * statusCode is set only for the "response" type; for the other types it stays null because no
   * status is reported.
   */
  constructor(
    readonly type: NetworkErrorType,
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}

/** Lets a caller cancel its request. */
export class CancelToken {
  /**
   * An AbortController is one-shot: once cancelled, a token stays cancelled, and a later request
   * given the same token fails with "cancel". Use a new token for new work.
   */
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  cancel(): void {
    this._controller.abort();
  }
}

export interface BaseOptions {
  readonly connectTimeout: number;
  /**
   * Milliseconds allowed for each single read of the body, not for the whole download.
   */
  readonly receiveTimeout: number;
  readonly contentType: string;
  readonly headers: Readonly<Record<string, string>>;
}

export const options: BaseOptions = {
  connectTimeout: 10_000,
  receiveTimeout: 3_000,
  contentType: "application/x-www-form-urlencoded",
  headers: {},
};

export type Params = Readonly<Record<string, unknown>>;

export interface RequestOptions<T> {
  readonly parameters?: Params;
  /**
   * Merged over the defaults one field at a time, so a given headers object replaces the default
   * headers as a whole.
   */
  readonly options?: Partial<BaseOptions>;
  readonly cancelToken?: CancelToken;
  /**
   * Called with the converted value before the promise resolves. An exception it throws rejects
   * the request's promise.
   */
  readonly callback?: (result: T) => unknown;
  /**
   * Unset or true means a network error is thrown to the caller; false means the caller gets null
   * instead. Other errors are thrown either way.
   */
  readonly isCatchNetworkError?: boolean;
  /**
   * Unset or true hands an error code to the host and still returns a converted value; false
   * throws CustomHandleError.
   */
  readonly isNativeHandleCustomError?: boolean;
  readonly isLoggerError?: boolean;
}

export interface PostOptions<T> extends RequestOptions<T> {
  readonly data?: Params;
}

interface Request {
  method: "GET" | "POST";
  url: URL;
  headers: Record<string, string>;
  body: string | null;
}

type RequestStep = (request: Request) => void;

const factories: readonly EntityFactory[] = [DefaultEntityFactory];
const requestSteps: RequestStep[] = [];
let requestLogger: ((level: Level, line: string) => void) | null = null;
let networkReady = false;

/**
 * With no configured origin the base path is resolved against the page's own address.
 */
function baseUrl(): URL {
  const origin = settings.apiOrigin;
  if (origin === "") return new URL(apiBasePath, window.location.href);
  return new URL(apiBasePath, origin);
}

/**
 * Null and undefined become empty text, so the key is still sent: { from: null } gives "from=". As
 * the key is then present, the common "from" value is not filled in.
 */
function valueText(value: unknown): string {
  return value === null || value === undefined ? "" : textForm(value);
}

function encode(params: Params | undefined): URLSearchParams {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) search.append(key, valueText(value));
  return search;
}

const credentialHeaders = new Set(["token", "uid"]);

/** Adds the user's credentials and the common query parameters, read at send time. */
function commonAdditions(request: Request): void {
  const user = userManager().userInfo;
  // Header names are case-insensitive: a caller's "Token" would be sent beside ours.
  for (const name of Object.keys(request.headers)) {
    // Object.keys took a snapshot of the names, so deleting while looping skips none.
    if (credentialHeaders.has(name.toLowerCase())) delete request.headers[name];
  }
  request.headers.token = user.token ?? "";
  request.headers.uid = user.uid ?? "";
  // searchParams is a live view of the URL: setting a value here changes the address that is sent.
  // Values the caller supplied win over the common ones.
  const query = request.url.searchParams;
  if (!query.has("from")) query.set("from", user.from ?? "");
  if (!query.has("time")) query.set("time", String(Date.now()));
  if (!query.has("version")) query.set("version", user.version ?? settings.versionMarker);
}

const redactedHeaders = new Set(["token", "uid"]);

export function redactHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    // An empty value is left as it is, so the log shows when a request went out without a
    // credential.
    copy[key] = redactedHeaders.has(key.toLowerCase()) && value !== "" ? "<redacted>" : value;
  }
  return copy;
}

/** Installs the request additions, and the debug additions where they apply. Runs once. */
export function initNetwork(): void {
  // A second call must not push commonAdditions again; the flag is cleared only by the reset
  // below.
  if (networkReady) return;
  networkReady = true;
  requestSteps.push(commonAdditions);
  if (currentPlatform() === "ios" || !isRelease) {
    const user = userManager().userInfo;
    if (user.useProxy) {
      // || rather than ??, so an empty host or port also falls back to the setting.
      const host = user.proxyHost || settings.debugProxyHost;
      const port = user.proxyPort || settings.debugProxyPort;
      // A WebView's fetch cannot be routed through a proxy of the page's choosing.
      methodChannelLog.warning(
        `proxy ${host}:${port} requested; a WebView cannot honour it, going direct`,
      );
    }
    requestLogger = printLine;
  }
}

/** For tests: forget the installed additions. */
export function resetNetworkForTesting(): void {
  networkReady = false;
  requestSteps.length = 0;
  requestLogger = null;
}

/** The requests under way; a warm page's reset stops them all. */
const inFlight = new Set<AbortController>();
/** Goes up at each reset: what a request started before then gets never reaches its caller. */
let session = 0;

/**
 * For replies that outlived their page session. The promise never settles, so code awaiting it
 * does not resume, and its catch and finally blocks do not run either.
 */
function never<T>(): Promise<T> {
  return new Promise(() => {});
}

// The aborted fetches reject after this handler has finished, and by then the raised session tells
// request() to drop the error. The installed steps are removed too, so initNetwork has to run
// again before the next session's requests.
onPageSessionEnd(() => {
  session++;
  for (const controller of inFlight) controller.abort();
  inFlight.clear();
  resetNetworkForTesting();
});

async function readBody(
  response: Response,
  receiveTimeout: number,
  abort: () => void,
): Promise<string[]> {
  const reader = response.body?.getReader();
  // Without a body stream the text comes as a single part, and the receive timeout does not apply.
  if (!reader) return [await response.text()];
  const decoder = new TextDecoder();
  // Kept in parts: a long reply is decoded from them, never joined in one long task.
  const parts: string[] = [];
  // Chunks already queued are read without a task in between: decoding them is sliced.
  const slicer = new TimeSlicer();
  for (;;) {
    // Pausing before the timer starts keeps the time given to other tasks out of the receive
    // timeout.
    await slicer.pause();
    // Each pass gets a fresh timer. With 3000 ms, a body whose chunks come 2 seconds apart can
    // take 20 seconds in all and still succeed.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Reject first: aborting also fails the pending read, which must not win the race.
        reject(new NetworkError("receiveTimeout", `receive timeout after ${receiveTimeout} ms`));
        abort();
      }, receiveTimeout);
    });
    try {
      const chunk = await Promise.race([reader.read(), stalled]);
      if (chunk.done) break;
      // stream: true holds back a character cut by a chunk border: if two bytes of a three-byte
      // character end one chunk, it appears with the next part.
      parts.push(decoder.decode(chunk.value, { stream: true }));
    } finally {
      clearTimeout(timer);
    }
  }
  // Flushes what the decoder still holds; an unfinished character at the end becomes a replacement
  // character.
  parts.push(decoder.decode());
  return parts;
}

async function send(
  request: Request,
  base: BaseOptions,
  cancelToken?: CancelToken,
): Promise<string[]> {
  const controller = new AbortController();
  inFlight.add(controller);
  let timedOut: NetworkErrorType | null = null;
  const onCancel = () => controller.abort();
  // An aborted signal fires no further "abort": a token cancelled before the request cancels it now.
  if (cancelToken?.signal.aborted) controller.abort();
  cancelToken?.signal.addEventListener("abort", onCancel);
  // fetch resolves once the headers are in, so this limit covers connecting, sending and the
  // server's wait before answering.
  const connectTimer = setTimeout(() => {
    timedOut = "connectTimeout";
    controller.abort();
  }, base.connectTimeout);
  requestLogger?.(
    Level.INFO,
    `${request.method} ${request.url.href}\nheaders: ${JSON.stringify(redactHeaders(request.headers))}${
      request.body === null ? "" : `\nbody: ${request.body}`
    }`,
  );
  // The page view's first request and its reply are marks of the open.
  const first = mark("requestSent");
  try {
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
    } catch (error) {
      // A timeout, a cancel and a page reset all abort the same controller, so the error itself
      // does not tell them apart. The flag and the token do.
      if (timedOut)
        throw new NetworkError(timedOut, `connect timeout after ${base.connectTimeout} ms`);
      if (cancelToken?.signal.aborted) throw new NetworkError("cancel", "request cancelled");
      throw new NetworkError("other", `connection failed: ${(error as Error).message}`);
    } finally {
      clearTimeout(connectTimer);
    }
    requestLogger?.(
      Level.INFO,
      `response ${response.status} ${request.url.pathname}\nheaders: ${JSON.stringify(Object.fromEntries(response.headers))}`,
    );
    if (response.status < 200 || response.status > 299) {
      throw new NetworkError("response", `HTTP status ${response.status}`, response.status);
    }
    try {
      const body = await readBody(response, base.receiveTimeout, () => controller.abort());
      // Marked only when this request also set the "requestSent" mark, so the two belong to the
      // same request.
      if (first) mark("replyIn");
      return body;
    } catch (error) {
      if (error instanceof NetworkError) throw error;
      if (cancelToken?.signal.aborted) throw new NetworkError("cancel", "request cancelled");
      throw new NetworkError("other", `body read failed: ${(error as Error).message}`);
    }
  } catch (error) {
    requestLogger?.(
      Level.SEVERE,
      `error ${request.method} ${request.url.pathname}: ${(error as Error).message}`,
    );
    throw error;
  } finally {
    // Runs on success and failure alike; a token that outlives the request would otherwise keep
    // its listener and controller alive.
    inFlight.delete(controller);
    cancelToken?.signal.removeEventListener("abort", onCancel);
  }
}

interface Converted {
  readonly value: unknown;
  /** The value is of the requested type (for the callback check). */
  readonly typed: boolean;
}

function convert<T>(response: HttpResponse, type: ResultType<T>): Converted {
  switch (type.kind) {
    case "httpResponse":
      return { value: response, typed: true };
    case "rawResult":
      return { value: new RawResult(JSON.stringify(response.toJson())), typed: true };
    case "message":
      return { value: new Message(response.message ?? ""), typed: true };
    case "text": {
      const result = response.result;
      // A string is passed on unquoted, other results as JSON: { a: 1 } gives {"a":1}, and a
      // missing result gives the text null.
      return {
        value: typeof result === "string" ? result : JSON.stringify(result ?? null),
        typed: true,
      };
    }
    case "bool":
      // Stricter than the error check in _handleResponse: code 1000 raises no error there but
      // gives false here.
      return { value: response.code === 0, typed: true };
    case "any":
      return { value: response.result, typed: true };
    default: {
      // Records and lists both arrive here, and the first factory that knows the name wins. If
      // none does, the raw result is returned with typed false.
      for (const factory of factories) {
        const built = factory.generateEntity(type.name, response.result);
        if (built) return { value: built.entity, typed: true };
      }
      return { value: response.result, typed: false };
    }
  }
}

/** Converts an envelope for a caller that asked for `type`. */
export function _toHttpResult<T>(response: HttpResponse, type: ResultType<T>): T {
  return convert(response, type).value as T;
}

function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  if (Array.isArray(value)) return "List<dynamic>";
  if (typeof value === "object") return value.constructor?.name || "Object";
  return typeof value;
}

async function _handleResponse<T>(
  reply: readonly string[],
  type: ResultType<T>,
  opts: RequestOptions<T>,
  started = session,
): Promise<T> {
  const response = await decodeReply(reply);
  // A long reply decodes over several tasks; the page that asked may have been reset meanwhile.
  if (started !== session) return never();
  // Codes 0 and 1000 pass as they are; any other code counts as an error reported by the server.
  if (response.code !== 0 && response.code !== 1000) {
    if (opts.isNativeHandleCustomError ?? true) {
      // Not awaited, and a failure of the host call is ignored. Execution goes on to the
      // conversion, so the caller and its callback still receive a value for a reply with an error
      // code.
      void invokeMethodCallHandler("handleException", {
        code: response.code,
        msg: response.message,
      }).catch(() => {});
    } else {
      throw new CustomHandleError(response.message);
    }
  }
  const converted = convert(response, type);
  if (opts.callback) {
    // An untyped value is refused only when there is a callback; without one the raw result is
    // returned under the caller's type.
    if (type.kind === "any" || converted.typed) opts.callback(converted.value as T);
    else {
      throw new TypeError(
        `********** Can't call callback(${type.name}) because of the type of result is ${typeNameOf(
          converted.value,
        )}. Use the result of the request instead of a callback. **********`,
      );
    }
  }
  return converted.value as T;
}

async function request<T>(
  method: "GET" | "POST",
  path: string,
  type: ResultType<T>,
  opts: PostOptions<T>,
): Promise<T | null> {
  const base: BaseOptions = { ...options, ...opts.options };
  const url = new URL(path, baseUrl());
  const query = encode(opts.parameters);
  // append keeps a query already written in the path: "list?x=1" with the parameter x = 2 sends
  // both.
  for (const [key, value] of query) url.searchParams.append(key, value);
  const headers: Record<string, string> = { ...base.headers };
  let body: string | null = null;
  if (method === "POST") {
    headers["content-type"] = base.contentType;
    body = encode(opts.data).toString();
  }
  const req: Request = { method, url, headers, body };
  for (const step of requestSteps) step(req);
  // A reply the host fetched for this very request stands in for it, and is decoded as one.
  const carried =
    method === "GET" ? takeCarriedReply(path, query, userManager().userInfo.uid) : null;
  if (carried !== null) {
    requestLogger?.(Level.INFO, `GET ${req.url.pathname}: the host's carried reply`);
    return _handleResponse([carried], type, opts);
  }
  // Taken before the first await, so a reset at any later point is noticed by comparing it with
  // the current session.
  const started = session;
  const startedAt = performance.now();
  let reply: string[];
  try {
    reply = await send(req, base, opts.cancelToken);
  } catch (error) {
    if (started !== session) return never();
    if (!(error instanceof NetworkError)) throw error;
    // A cancel is the caller's own choice and is not recorded as a failure.
    if (error.type !== "cancel") {
      noteRequestFailure(url.pathname, error.type, error.statusCode, performance.now() - startedAt);
    }
    if (opts.isLoggerError)
      methodChannelLog.shout(`request ${path} failed: ${error.message}`, error, error.stack);
    if (opts.isCatchNetworkError ?? true) throw error;
    return null;
  }
  if (started !== session) return never();
  try {
    return await _handleResponse(reply, type, opts, started);
  } catch (error) {
    // The transport succeeded but the body could not be decoded. It is recorded as a "body"
    // failure and thrown, whatever isCatchNetworkError says.
    if (error instanceof DecodingError) {
      noteRequestFailure(url.pathname, "body", null, performance.now() - startedAt);
    }
    throw error;
  }
}

/** GET base URL + `path`, converted to the requested result type. */
export function get<T>(
  path: string,
  type: ResultType<T>,
  opts: RequestOptions<T> = {},
): Promise<T | null> {
  return request("GET", path, type, opts);
}

/** POST base URL + `path` with `data` as form fields, converted to the requested result type. */
export function post<T>(
  path: string,
  type: ResultType<T>,
  opts: PostOptions<T> = {},
): Promise<T | null> {
  return request("POST", path, type, opts);
}

export { ResultTypes };
