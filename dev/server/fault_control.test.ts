// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ApiPaths } from "../../src/http/api_paths";
import { type FixtureServer, startFixtureServer } from "./fixture_server";

/**
 * One server serves the whole file, so its tests share one port, and resetting between them keeps
 * them independent. The option cuts a "stall" fault from the default 5000 ms to 50 ms.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer({ stallMs: 50 });
});
afterAll(() => server.close());
// Empties the fault table, the recorded requests and the traffic log, so in each test entries[0]
// and requests[0] belong to that test's own first API call.
beforeEach(() => server.reset());

const detail = ApiPaths.articleDetail;
/**
 * A function, not a constant, because the server's address is known only after beforeAll has run.
 */
const article = () => `${server.url}/api/app/${detail}?articleId=320833`;

/**
 * Posts one JSON body to a control action and returns the status with the parsed reply. Control
 * calls bypass the API handler, so they add nothing to the request list or the traffic log and
 * don't shift the indexes the tests read.
 */
async function control(action: string, body: unknown) {
  const response = await fetch(`${server.url}/__fixture/${action}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("the fault API", () => {
  it.each<[string, unknown, RegExp]>([
    [
      "an unknown path",
      { path: "nope.json", mode: "500" },
      /unknown path "nope\.json"; valid paths: .*v450\/showAppArticleDetail\.json/,
    ],
    [
      "an absolute path",
      { path: `/api/app/${detail}`, mode: "500" },
      /relative to \/api\/app\/.*valid paths:/,
    ],
    ["no path", { mode: "500" }, /unknown path null/],
    [
      "an unknown mode",
      { path: detail, mode: "timeout" },
      /unknown mode "timeout"; valid modes: none, 500, stall, badJson, envelopeError, refuse, slow, drop/,
    ],
    ["a delay out of range", { path: detail, mode: "slow", ms: 0 }, /from 1 to 60000/],
    ["a delay on another mode", { path: detail, mode: "500", ms: 10 }, /only with mode "slow"/],
    ["a body that is not an object", "500", /expected/],
  ])("refuses %s with the valid choices, storing nothing", async (_name, body, error) => {
    // The last case sends the JSON string "500", which parses well but is no object, so the check
    // stops at its first test.
    const reply = await control("fault", body);
    expect(reply.status).toBe(400);
    expect(String(reply.body.error)).toMatch(error);
    // A refusal must leave the table untouched; checking the status alone would miss a fault
    // stored before the error was sent.
    expect([...server.faults]).toEqual([]);
  });

  it("sets and lists a slow fault with its delay, and clears it with none", async () => {
    expect((await control("fault", { path: detail, mode: "slow", ms: 120 })).body).toEqual({
      faults: { [detail]: "slow" },
      delays: { [detail]: 120 },
    });
    // Mode "none" has to remove the delay along with the fault, or a later "slow" without "ms"
    // could inherit 120.
    expect((await control("fault", { path: detail, mode: "none" })).body).toEqual({
      faults: {},
      delays: {},
    });
  });

  it("replaces the whole table at once, or refuses it whole", async () => {
    // This earlier fault must vanish below, which shows that "faults" replaces the table and
    // doesn't merge into it.
    await control("fault", { path: ApiPaths.findAd, mode: "500" });
    const set = await control("faults", { faults: [{ path: detail, mode: "drop" }] });
    expect(set.body.faults).toEqual({ [detail]: "drop" });
    // The first item is valid and the second isn't, so a server that applied items as it checked
    // them would leave the findAd fault behind.
    const refused = await control("faults", {
      faults: [
        { path: ApiPaths.findAd, mode: "500" },
        { path: "x", mode: "500" },
      ],
    });
    expect(refused.status).toBe(400);
    expect(Object.fromEntries(server.faults)).toEqual({ [detail]: "drop" });
  });

  it("slow: the right reply, after the delay", async () => {
    await control("fault", { path: detail, mode: "slow", ms: 150 });
    const started = Date.now();
    const body = (await (await fetch(article())).json()) as { code: number };
    // The bound is 10 ms under the delay, which leaves room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(body.code).toBe(0);
  });

  it("drop: headers and part of the body, then the connection closes", async () => {
    await control("fault", { path: detail, mode: "drop" });
    // fetch resolves as soon as the headers arrive, so a dropped reply still shows status 200
    // here; the failure comes from reading the body.
    const response = await fetch(article());
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    // The client can notice the cut before the server has closed its log entry, so the test waits
    // until the entry has a duration.
    await expect.poll(() => server.traffic.entries[0]?.ms ?? null).not.toBeNull();
    // A cut exchange is logged without a status, although the client did see 200.
    expect(server.traffic.entries[0]?.status).toBeNull();
  });
});

describe("an exchange's detail", () => {
  it("keeps headers and bodies, masks the credentials, and caps a long body", async () => {
    await fetch(`${server.url}/api/app/${ApiPaths.addComment}`, {
      method: "POST",
      headers: {
        token: "tok-reader-7f3a",
        uid: "10001",
        "content-type": "application/x-www-form-urlencoded",
      },
      body: "articleId=320833&content=hi",
    }).then((r) => r.text());
    await fetch(
      `${server.url}/api/app/${ApiPaths.subjectDetailList}?topicId=14&pageNo=1&pageSize=2000`,
    ).then((r) => r.text());
    // Both entries must be finished before their details are read.
    await expect.poll(() => server.traffic.entries.every((e) => e.ms !== null)).toBe(true);
    const [post, long] = server.traffic.entries;
    const first = (await (
      await fetch(`${server.url}/__fixture/traffic/${post?.seq}`)
    ).json()) as Record<string, Record<string, string> | string | number>;
    expect(first).toMatchObject({
      requestHeaders: {
        token: "•••",
        uid: "•••",
        "content-type": "application/x-www-form-urlencoded",
      },
      requestBody: "articleId=320833&content=hi",
      responseHeaders: { "content-type": "application/json; charset=utf-8" },
    });
    // Searches the whole detail as text, so a credential that leaked into another field would fail
    // too, not just one in the two masked headers.
    expect(JSON.stringify(first)).not.toMatch(/tok-reader|10001/);
    expect(typeof first.headersMs).toBe("number");
    // Read straight from the log object, not over HTTP; -1 stands in for a missing entry and would
    // make the next checks fail.
    const second = server.traffic.detail(long?.seq ?? -1);
    // The cap is 32 * 1024 = 32768 characters.
    expect(second?.responseBody.length).toBeLessThanOrEqual(32 * 1024);
    expect(second?.responseBytes).toBeGreaterThan(0);
  });

  it("replays a request as it was sent, credentials and body included, as a new exchange", async () => {
    await fetch(`${server.url}/api/app/${ApiPaths.addComment}?from=android`, {
      method: "POST",
      headers: { token: "tok-reader-7f3a", uid: "10001" },
      body: "articleId=320833&content=again",
    }).then((r) => r.text());
    const seq = server.traffic.entries[0]?.seq;
    const reply = await fetch(`${server.url}/__fixture/replay/${seq}`, { method: "POST" });
    expect(await reply.json()).toEqual({ status: 200 });
    // The recorded requests keep the real credentials, unlike the traffic detail, so equality here
    // proves that the replay sent the unmasked token and uid, and the query and form too.
    const [first, second] = server.requests;
    expect(second).toEqual(first);
    expect(second?.headers.token).toBe("tok-reader-7f3a");
    // Two rows and no third: the replay is logged as an ordinary API call, while the control call
    // that started it isn't.
    expect(server.traffic.entries.map((e) => e.path)).toEqual([
      ApiPaths.addComment,
      ApiPaths.addComment,
    ]);
    expect((await fetch(`${server.url}/__fixture/replay/99999`, { method: "POST" })).status).toBe(
      404,
    );
  });

  it("is gone once the log is cleared", async () => {
    await fetch(article()).then((r) => r.text());
    // Taken before the reset, since the entries are gone afterwards.
    const seq = server.traffic.entries[0]?.seq;
    server.reset();
    expect((await fetch(`${server.url}/__fixture/traffic/${seq}`)).status).toBe(404);
  });
});
