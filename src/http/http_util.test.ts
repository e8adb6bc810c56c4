import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserManager, userManager } from "../setting/model/user_manager";
import { ScriptedHost } from "../testing/scripted_transport";
import { hostUsers } from "../testing/server_fixtures";
import { DecodingError, slicedDecodeChars } from "./http_result";
import {
  CancelToken,
  get,
  initNetwork,
  NetworkError,
  post,
  resetNetworkForTesting,
} from "./http_util";
import { ResultTypes } from "./result_type";

afterEach(() => vi.unstubAllGlobals());

/** A server that answers after `delayMs`, and honours the request's abort signal as fetch does. */
function serverAnswering(delayMs: number) {
  const fetch = vi.fn(
    (_url: URL, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal as AbortSignal;
        const abort = () => reject(new DOMException("The operation was aborted.", "AbortError"));
        if (signal.aborted) return abort();
        const timer = setTimeout(
          () => resolve(new Response('{"code":0,"message":"ok","result":7}', { status: 200 })),
          delayMs,
        );
        signal.addEventListener("abort", () => {
          clearTimeout(timer);
          abort();
        });
      }),
  );
  vi.stubGlobal("fetch", fetch);
  return fetch;
}

describe("cancelToken", () => {
  const requests = [
    ["GET", (opts: object) => get("probe", ResultTypes.any, opts)],
    ["POST", (opts: object) => post("probe", ResultTypes.any, opts)],
  ] as const;

  it.each(requests)(
    "%s: a token cancelled before the request fails it as a cancel",
    async (_m, send) => {
      serverAnswering(0);
      const token = new CancelToken();
      token.cancel();
      const outcome = send({ cancelToken: token });
      await expect(outcome).rejects.toBeInstanceOf(NetworkError);
      await expect(outcome).rejects.toMatchObject({ type: "cancel" });
    },
  );

  it.each(requests)("%s: a token cancelled on the way fails it as a cancel", async (_m, send) => {
    serverAnswering(50);
    const token = new CancelToken();
    const outcome = send({ cancelToken: token });
    token.cancel();
    await expect(outcome).rejects.toMatchObject({ name: "NetworkError", type: "cancel" });
  });

  it.each(requests)(
    "%s: a cancelled request with isCatchNetworkError false completes with nothing and no callback",
    async (_m, send) => {
      serverAnswering(0);
      const token = new CancelToken();
      token.cancel();
      const callback = vi.fn();
      await expect(
        send({ cancelToken: token, isCatchNetworkError: false, callback }),
      ).resolves.toBeNull();
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it("a token left alone lets the request complete", async () => {
    serverAnswering(0);
    await expect(get("probe", ResultTypes.any, { cancelToken: new CancelToken() })).resolves.toBe(
      7,
    );
  });
});

/** A server answering `body`; the returned function reads the last request it was sent. */
function serverRecording(body = '{"code":0,"message":"ok","result":null}') {
  const fetch = vi.fn(async (_url: URL, _init: RequestInit) => new Response(body, { status: 200 }));
  vi.stubGlobal("fetch", fetch);
  return () => {
    const [url, init] = fetch.mock.calls.at(-1) ?? [];
    return { url: url as URL, init: init as RequestInit, headers: new Headers(init?.headers) };
  };
}

/** The reader's record loaded and the client's additions installed, as at the start. */
async function readerSignedIn() {
  new ScriptedHost("android").on("getToken", { reply: hostUsers.reader });
  UserManager.resetForTesting();
  await userManager().initUserMessage();
  resetNetworkForTesting();
  initNetwork();
}

describe("per-request additions", () => {
  beforeEach(readerSignedIn);
  afterEach(() => resetNetworkForTesting());

  it.each<[string, Record<string, string>]>([
    ["in lower case", { token: "caller-token", uid: "caller-uid" }],
    ["in another case", { Token: "caller-token", UID: "caller-uid" }],
  ])("token and uid headers given by a caller %s are replaced", async (_name, headers) => {
    const sent = serverRecording();
    vi.spyOn(console, "info").mockImplementation(() => {});
    await get("probe", ResultTypes.any, { options: { headers } });
    expect(sent().headers.get("token")).toBe("tok-reader-7f3a");
    expect(sent().headers.get("uid")).toBe("10001");
  });

  it.each([
    ["GET", () => get("probe", ResultTypes.any, { parameters: { time: "42" } })],
    ["POST", () => post("probe", ResultTypes.any, { parameters: { time: "42" }, data: { a: 1 } })],
  ] as const)(
    "%s: a caller's own time is kept, the other common parameters added",
    async (_m, send) => {
      const sent = serverRecording();
      vi.spyOn(console, "info").mockImplementation(() => {});
      await send();
      const query = Object.fromEntries(sent().url.searchParams);
      expect(query).toEqual({ time: "42", from: "android", version: "5.2.0" });
    },
  );

  it("logs a request and its response as information, and a failed request as an error", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response("{}", { status: 500 })),
    );
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // an earlier test's spy may still be in place
    info.mockClear();
    error.mockClear();
    await expect(get("probe", ResultTypes.any)).rejects.toBeInstanceOf(NetworkError);
    expect(info.mock.calls.map(([line]) => String(line).split(" ")[0])).toEqual([
      "GET",
      "response",
    ]);
    expect(error.mock.calls).toEqual([["error GET /api/app/probe: HTTP status 500"]]);
  });

  it("keeps a caller's own from and version", async () => {
    const sent = serverRecording();
    vi.spyOn(console, "info").mockImplementation(() => {});
    await get("probe", ResultTypes.any, { parameters: { from: "web", version: "9.9" } });
    expect(sent().url.searchParams.get("from")).toBe("web");
    expect(sent().url.searchParams.get("version")).toBe("9.9");
  });
});

describe("reading the body", () => {
  beforeEach(() => {
    new ScriptedHost("android");
    resetNetworkForTesting();
  });
  afterEach(() => vi.useRealTimers());

  /** A body sent as these byte chunks; `hang` leaves it open after them. */
  function serverStreaming(chunks: Uint8Array[], { hang = false } = {}) {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: URL, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const chunk of chunks) controller.enqueue(chunk);
            if (!hang) controller.close();
            (init.signal as AbortSignal).addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
          },
        });
        return new Response(body, { status: 200 });
      }),
    );
  }

  it("joins a character whose bytes arrive in two chunks", async () => {
    const bytes = new TextEncoder().encode('{"code":0,"message":"ok","result":"中文"}');
    const split = bytes.indexOf(0xe4) + 1; // inside the first character
    serverStreaming([bytes.slice(0, split), bytes.slice(split)]);
    await expect(get("probe", ResultTypes.text)).resolves.toBe("中文");
  });

  /** A reply long enough to be decoded in slices, sent in chunks that cut characters. */
  function longReply(tail = "") {
    const rows = Array.from({ length: 3000 }, (_, i) => ({
      id: String(i),
      title: `第${i}行 "引号" \\ 😀`,
      sourceList: i % 3 ? ["a", "b"] : [],
    }));
    const text = `${JSON.stringify({ code: 0, message: "ok", result: rows })}${tail}`;
    const bytes = new TextEncoder().encode(text.padEnd(slicedDecodeChars + 10, " "));
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < bytes.length; at += 40_001) chunks.push(bytes.slice(at, at + 40_001));
    return { rows, chunks };
  }

  it("decodes a long reply, sent in many chunks, to the same value", async () => {
    const { rows, chunks } = longReply();
    serverStreaming(chunks);
    await expect(get("probe", ResultTypes.any)).resolves.toEqual(rows);
  });

  it("fails a long reply that is not JSON as it fails a short one", async () => {
    serverStreaming(longReply(",").chunks);
    await expect(get("probe", ResultTypes.any)).rejects.toBeInstanceOf(DecodingError);
  });

  it("gives a text result as it is, not JSON-quoted", async () => {
    serverStreaming([new TextEncoder().encode('{"code":0,"message":"ok","result":"a\\"b"}')]);
    await expect(get("probe", ResultTypes.text)).resolves.toBe('a"b');
  });

  it("fails a body that stalls for 3 s, not sooner", async () => {
    vi.useFakeTimers();
    serverStreaming([new TextEncoder().encode('{"code":0,')], { hang: true });
    const outcome = get("probe", ResultTypes.any).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(2_999);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).type).toBe("receiveTimeout");
  });

  it("fails a server that accepts and never answers after 10 s, not sooner", async () => {
    vi.useFakeTimers();
    serverAnswering(60_000);
    const outcome = get("probe", ResultTypes.any).catch((error: unknown) => error);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect((error as NetworkError).type).toBe("connectTimeout");
  });
});

/** A fresh copy of the HTTP client built as `release` says: the flag is fixed when modules load. */
async function clientBuilt({ release }: { release: boolean }) {
  vi.resetModules();
  vi.doMock("../environment/environment", async (importOriginal) => ({
    ...(await importOriginal<typeof import("../environment/environment")>()),
    isRelease: release,
  }));
  return {
    scripted: await import("../testing/scripted_transport"),
    users: await import("../setting/model/user_manager"),
    http: await import("./http_util"),
  };
}

describe("the request log", () => {
  afterEach(() => {
    vi.doUnmock("../environment/environment");
    vi.resetModules();
  });

  it.each([
    ["an Android release build", "android", true, false],
    ["an iOS release build", "ios", true, true],
    ["an Android debug build", "android", false, true],
  ] as const)("in %s is printed: %s", async (_name, platform, release, printed) => {
    const { scripted, http } = await clientBuilt({ release });
    new scripted.ScriptedHost(platform);
    http.initNetwork();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response('{"code":0,"message":"ok","result":null}', { status: 200 })),
    );
    const log = vi.spyOn(console, "info").mockImplementation(() => {});
    log.mockClear(); // an earlier test's spy may still be in place
    await http.get("probe", http.ResultTypes.any);
    expect(log.mock.calls.some(([line]) => String(line).startsWith("GET "))).toBe(printed);
    log.mockRestore();
  });
});

describe("what a request puts on the wire", () => {
  beforeEach(async () => {
    await readerSignedIn();
    vi.spyOn(console, "info").mockImplementation(() => {});
  });
  afterEach(() => {
    resetNetworkForTesting();
    vi.useRealTimers();
  });

  it("posts its data as a form, absent values as empty fields, and a GET has no body", async () => {
    const sent = serverRecording();
    await post("probe", ResultTypes.any, {
      data: { articleId: "41", content: "a b&c=d", none: null, gone: undefined, n: 12 },
    });
    expect(sent().headers.get("content-type")).toBe("application/x-www-form-urlencoded");
    expect(sent().init.method).toBe("POST");
    expect(sent().init.body).toBe("articleId=41&content=a+b%26c%3Dd&none=&gone=&n=12");
    await get("probe", ResultTypes.any, { parameters: { page: 2, none: null } });
    expect(sent().init.method).toBe("GET");
    expect(sent().init.body).toBeNull();
    expect(sent().headers.has("content-type")).toBe(false);
    expect(sent().url.searchParams.get("none")).toBe("");
    expect(sent().url.searchParams.get("page")).toBe("2");
  });

  it("adds the time of sending when the caller gives none", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(1_767_225_600_000));
    const sent = serverRecording();
    await get("probe", ResultTypes.any);
    expect(sent().url.searchParams.get("time")).toBe("1767225600000");
  });

  it.each([
    ['{"code":0,"message":null,"result":5}', 5],
    ['{"code":" 0 ","message":"ok","result":5}', 5],
    ["null", null],
  ])("takes the reply %s as a success", async (body, result) => {
    serverRecording(body);
    const host = new ScriptedHost("android");
    await expect(get("probe", ResultTypes.any)).resolves.toEqual(result);
    expect(host.callsOf("handleException")).toEqual([]);
  });

  it("asks the API's origin, and the page's own when the setting is empty", async () => {
    const sent = serverRecording();
    await get("v450/probe.json", ResultTypes.any);
    expect(sent().url.href).toMatch(
      /^https:\/\/api\.vekofinance\.com\/api\/app\/v450\/probe\.json\?/,
    );

    vi.resetModules();
    vi.doMock("../environment/environment", async (importOriginal) => {
      const real = await importOriginal<typeof import("../environment/environment")>();
      return { ...real, settings: { ...real.settings, apiOrigin: "" } };
    });
    try {
      const scripted = await import("../testing/scripted_transport");
      const http = await import("./http_util");
      new scripted.ScriptedHost("android");
      await http.get("v450/probe.json", http.ResultTypes.any);
      expect(sent().url.href).toMatch(/\/api\/app\/v450\/probe\.json/);
      expect(sent().url.origin).toBe(window.location.origin);
    } finally {
      vi.doUnmock("../environment/environment");
      vi.resetModules();
    }
  });
});

describe("a reply that breaks off", () => {
  beforeEach(() => {
    new ScriptedHost("android");
    resetNetworkForTesting();
  });
  afterEach(() => vi.useRealTimers());

  it("fails as a network error when the body stream fails in the middle", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"code":0,"resu'));
            controller.error(new TypeError("network changed"));
          },
        });
        return new Response(body, { status: 200 });
      }),
    );
    const error = await get("probe", ResultTypes.any).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).type).toBe("other");
  });

  it("aborts the request when the body stalls past the receive timeout", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      "fetch",
      vi.fn(async (_url: URL, init: RequestInit) => {
        signal = init.signal as AbortSignal;
        return new Response(new ReadableStream({ start() {} }), { status: 200 });
      }),
    );
    const outcome = get("probe", ResultTypes.any).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(((await outcome) as NetworkError).type).toBe("receiveTimeout");
    expect(signal?.aborted).toBe(true);
  });

  it("lets a connected reply trickle in past the connect timeout", async () => {
    vi.useFakeTimers();
    const text = '{"code":0,"message":"ok","result":"slow but whole"}';
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        let at = 0;
        const body = new ReadableStream<Uint8Array>({
          async pull(controller) {
            // One piece every two seconds: under the receive timeout, past the connect one in all.
            await new Promise((resolve) => setTimeout(resolve, 2_000));
            if (at >= text.length) return controller.close();
            controller.enqueue(new TextEncoder().encode(text.slice(at, at + 10)));
            at += 10;
          },
        });
        return new Response(body, { status: 200 });
      }),
    );
    const outcome = get("probe", ResultTypes.text).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(outcome).resolves.toBe("slow but whole");
  });
});

describe("the request log of an iOS release build", () => {
  afterEach(() => {
    vi.doUnmock("../environment/environment");
    vi.resetModules();
  });

  it("prints the request with the token and uid masked", async () => {
    const { scripted, users, http } = await clientBuilt({ release: true });
    new scripted.ScriptedHost("ios").on("getToken", { reply: hostUsers.reader });
    await users.userManager().initUserMessage();
    http.initNetwork();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response('{"code":0,"message":"ok","result":null}', { status: 200 })),
    );
    const log = vi.spyOn(console, "info").mockImplementation(() => {});
    log.mockClear();
    await http.post("probe", http.ResultTypes.any, { data: { a: "1" } });
    const printed = log.mock.calls.map(([line]) => String(line)).join("\n");
    expect(printed).toContain('"token":"<redacted>"');
    expect(printed).toContain('"uid":"<redacted>"');
    expect(printed).not.toContain("tok-reader-7f3a");
    expect(printed).not.toContain('"uid":"10001"');
    log.mockRestore();
  });
});
