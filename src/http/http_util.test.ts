import { afterEach, describe, expect, it, vi } from "vitest";
import { CancelToken, get, NetworkError, post } from "./http_util";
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
