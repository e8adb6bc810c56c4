// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiPaths } from "../../src/http/api_paths";
import type { FaultMode } from "./fixture_route";
import { type FixtureServer, startFixtureServer } from "./fixture_server";

let server: FixtureServer;
beforeAll(async () => {
  // A short stall lets the stalled reply finish while exchange() is still polling for it.
  server = await startFixtureServer({ stallMs: 50 });
});
afterAll(() => server.close());

const detail = ApiPaths.articleDetail;

async function exchange(fault: FaultMode | null, query = "articleId=320833") {
  // Emptying the log first makes entries[0] the entry of the request sent below.
  server.reset();
  if (fault) server.faults.set(detail, fault);
  await fetch(`${server.url}/api/app/${detail}?${query}`).then((r) => r.text());
  // The client can have the whole body before the server's "finish" handler runs. The log sets ms
  // after status, code and empty, so once ms is filled the others are final.
  await expect.poll(() => server.traffic.entries[0]?.ms ?? null).not.toBeNull();
  const [entry] = server.traffic.entries;
  return { status: entry?.status, code: entry?.code, empty: entry?.empty };
}

describe("the traffic log", () => {
  // Emptiness is judged only when an envelope code was read: the 500 and the broken JSON give null
  // for both, while the envelope error has a code and an empty result.
  it.each<[string, FaultMode | null, object]>([
    ["an answered request", null, { status: 200, code: 0, empty: false }],
    ["an envelope error", "envelopeError", { status: 200, code: 9001, empty: true }],
    ["an HTTP 500", "500", { status: 500, code: null, empty: null }],
    ["a body that is not JSON", "badJson", { status: 200, code: null, empty: null }],
    ["a stalled body, completed late", "stall", { status: 200, code: 0, empty: true }],
  ])("records %s with its status, envelope code and emptiness", async (_name, fault, expected) => {
    expect(await exchange(fault)).toEqual(expected);
  });

  it("records a preflight apart from the request", async () => {
    server.reset();
    await fetch(`${server.url}/api/app/${detail}?articleId=1`, { method: "OPTIONS" });
    await expect.poll(() => server.traffic.entries[0]?.ms ?? null).not.toBeNull();
    expect(server.traffic.entries.map((e) => [e.method, e.preflight, e.status])).toEqual([
      ["OPTIONS", true, 204],
    ]);
    // Preflights are not requests the routes saw.
    expect(server.requests).toEqual([]);
  });

  it("streams each entry when it starts and again when it completes, and a reset", async () => {
    server.reset();
    const controller = new AbortController();
    // The stream stays open until the client leaves, so the test ends it through this controller.
    const response = await fetch(`${server.url}/__fixture/traffic`, { signal: controller.signal });
    const reader = response.body?.getReader();
    let text = "";
    // The text is kept between calls, so an event that came in with an earlier chunk is found
    // without reading again.
    const readUntil = async (needle: RegExp) => {
      while (!needle.test(text)) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        text += new TextDecoder().decode(chunk.value);
      }
    };
    // The log writes "start", replays its entries and adds the listener in one synchronous run, so
    // a request sent after this point is streamed live.
    await readUntil(/event: start/);
    await fetch(`${server.url}/api/app/${detail}?articleId=320833`).then((r) => r.text());
    await readUntil(/"status":200/);
    server.reset();
    await readUntil(/event: reset/);
    controller.abort();
    // Keeps only the entry lines, dropping the data of "start" and "reset"; slice(6) cuts off the
    // "data: " prefix.
    const entries = text
      .split("\n")
      .filter((line) => line.startsWith('data: {"method"'))
      .map((line) => JSON.parse(line.slice(6)) as { seq: number; status: number | null });
    // Clearing the log does not restart its numbering, so the number is taken from the first entry
    // and must repeat in the second.
    const seq = entries[0]?.seq;
    expect(entries.map((e) => [e.seq, e.status])).toEqual([
      [seq, null],
      [seq, 200],
    ]);
  });
});
