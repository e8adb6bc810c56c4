import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hostUsers } from "../../dev/server/data/host_users";
import { UserManager, userManager } from "../setting/model/user_manager";
import { ScriptedHost } from "../testing/scripted_transport";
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

describe("per-request additions", () => {
  function serverRecording() {
    const fetch = vi.fn(
      async (_url: URL, _init: RequestInit) =>
        new Response('{"code":0,"message":"ok","result":null}', { status: 200 }),
    );
    vi.stubGlobal("fetch", fetch);
    return () => {
      const [url, init] = fetch.mock.calls.at(-1) ?? [];
      return { url: url as URL, headers: new Headers(init?.headers) };
    };
  }

  beforeEach(async () => {
    new ScriptedHost("android").on("getToken", { reply: hostUsers.reader });
    UserManager.resetForTesting();
    await userManager().initUserMessage();
    resetNetworkForTesting();
    initNetwork();
  });
  afterEach(() => resetNetworkForTesting());

  it.each<[string, Record<string, string>]>([
    ["in lower case", { token: "caller-token", uid: "caller-uid" }],
    ["in another case", { Token: "caller-token", UID: "caller-uid" }],
  ])("token and uid headers given by a caller %s are replaced", async (_name, headers) => {
    const sent = serverRecording();
    vi.spyOn(console, "log").mockImplementation(() => {});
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
      vi.spyOn(console, "log").mockImplementation(() => {});
      await send();
      const query = Object.fromEntries(sent().url.searchParams);
      expect(query).toEqual({ time: "42", from: "android", version: "5.2.0" });
    },
  );
});
