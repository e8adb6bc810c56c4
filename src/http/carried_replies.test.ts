/*
 * Tests the store of replies carried by the host, first on its own and then behind the HTTP
 * client. The first group fills the store with `carryReplies` and asks for one reply back, each
 * case changing the entry, the request or the user from a matching set. The second group answers
 * one GET from a stubbed `fetch` and again from a carried entry, and expects the caller and the
 * host to see the same thing. The store is module state, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { endPageSession } from "../platform/page_session";
import { UserManager, userManager } from "../setting/model/user_manager";
import { ScriptedHost } from "../testing/scripted_transport";
import { hostUsers } from "../testing/server_fixtures";
import { carryReplies, dropCarriedReplies, takeCarriedReply } from "./carried_replies";
import { get, initNetwork, resetNetworkForTesting } from "./http_util";
import { ResultTypes } from "./result_type";

/**
 * Ages are counted from this fixed time, not from the clock, so the cases at the age limit give
 * the same result on every run.
 */
const openedAt = 1_800_000_000_000;
const path = "v450/showAppArticleDetail.json";

/**
 * An entry that matches `articleQuery` and user 10001, one second old. Overrides replace whole
 * fields: a case that changes `params` has to repeat the parameters it wants to keep.
 */
function reply(overrides: Record<string, unknown> = {}) {
  return {
    path,
    params: { articleId: "320833", deviceId: "dev-42" },
    uid: "10001",
    fetchedAt: openedAt - 1000,
    body: '{"code":0,"result":{}}',
    ...overrides,
  };
}

function query(text: string): URLSearchParams {
  return new URLSearchParams(text);
}

const articleQuery = "articleId=320833&deviceId=dev-42";

// A reply that no request took stays in the module's list, where a later test's request could pick
// it up.
afterEach(dropCarriedReplies);

describe("takeCarriedReply", () => {
  // Each row holds a name, the changes to the entry, the request's query, the page's user id and
  // whether the reply is used. The age limit is exclusive: 59,999 ms passes, 60,000 ms is stale,
  // and a fetch 1 ms after the open has age -1 and is stale too. The client's own `time`, `from`
  // and `version` are skipped when the request is counted but not when the entry is, so an entry
  // that names `time` has three parameters against the request's two and cannot match.
  const cases: Array<[string, Record<string, unknown>, string, string | undefined, boolean]> = [
    ["a fresh reply for the same request and user", {}, articleQuery, "10001", true],
    ["one just under the age limit", { fetchedAt: openedAt - 59_999 }, articleQuery, "10001", true],
    ["one at the age limit", { fetchedAt: openedAt - 60_000 }, articleQuery, "10001", false],
    ["one fetched after the open", { fetchedAt: openedAt + 1 }, articleQuery, "10001", false],
    ["one for another user", { uid: "20001" }, articleQuery, "10001", false],
    ["one for a page with no user record", {}, articleQuery, undefined, false],
    ["one for another article", {}, "articleId=320001&deviceId=dev-42", "10001", false],
    ["one for another device", {}, "articleId=320833&deviceId=dev-7", "10001", false],
    ["one that lacks a parameter of the request", {}, `${articleQuery}&x=1`, "10001", false],
    ["one with a parameter the request lacks", {}, "articleId=320833", "10001", false],
    ["one for another path", { path: "v250/findAd.json" }, articleQuery, "10001", false],
    [
      "a request with the client's own parameters beside",
      {},
      `${articleQuery}&time=5&from=android&version=5.2.0`,
      "10001",
      true,
    ],
    [
      "one that names a client parameter",
      { params: { articleId: "320833", deviceId: "dev-42", time: "5" } },
      articleQuery,
      "10001",
      false,
    ],
    [
      "one with a parameter that is no text",
      { params: { articleId: 320833, deviceId: "dev-42" } },
      articleQuery,
      "10001",
      false,
    ],
    ["one whose body is no text", { body: { code: 0 } }, articleQuery, "10001", false],
    ["one without a time", { fetchedAt: "yesterday" }, articleQuery, "10001", false],
  ];
  for (const [name, overrides, requestQuery, uid, used] of cases) {
    it(`${used ? "uses" : "does not use"} ${name}`, () => {
      // Stale or malformed entries are dropped here, while a wrong user, path or parameter is only
      // found when the reply is taken; both end in null.
      carryReplies([reply(overrides)], openedAt);
      const body = takeCarriedReply(path, query(requestQuery), uid);
      expect(body).toBe(used ? reply().body : null);
    });
  }

  it("uses a reply once; the same request again goes to the server", () => {
    carryReplies([reply()], openedAt);
    expect(takeCarriedReply(path, query(articleQuery), "10001")).not.toBeNull();
    expect(takeCarriedReply(path, query(articleQuery), "10001")).toBeNull();
  });

  it("keeps the usable replies of a list that also holds broken ones", () => {
    // `uid: 7` is a number and fails the check for a text uid. Each broken entry is skipped by
    // itself, so the good one at the end is still kept.
    carryReplies([null, "text", reply({ uid: 7 }), reply()], openedAt);
    expect(takeCarriedReply(path, query(articleQuery), "10001")).toBe(reply().body);
  });

  it("takes nothing from replies that are not a list, and forgets an earlier open's", () => {
    carryReplies([reply()], openedAt);
    // The list is cleared before the argument is checked, so even an unusable value removes the
    // replies of the earlier open.
    carryReplies({ 0: reply() }, openedAt);
    expect(takeCarriedReply(path, query(articleQuery), "10001")).toBeNull();
  });
});

describe("the HTTP client with carried replies", () => {
  let host: ScriptedHost;

  beforeEach(async () => {
    // The signed-in user has to be the one named in the carried entry below, uid 10001; for any
    // other the entry would not match and the request would go to `fetch`.
    host = new ScriptedHost("android").on("getToken", { reply: hostUsers.reader });
    UserManager.resetForTesting();
    await userManager().initUserMessage();
    resetNetworkForTesting();
    initNetwork();
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    resetNetworkForTesting();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** What a caller and the host see of one GET answered with `body`. */
  async function outcome(body: string, carried: boolean) {
    const fetch = vi.fn(async () => new Response(body, { status: 200 }));
    vi.stubGlobal("fetch", fetch);
    // Calls made by the set-up or by the previous run would otherwise be compared as if this GET
    // had made them.
    host.calls.length = 0;
    if (carried) {
      // The client is given the real time here, and `fetchedAt` is read before `openedAt`, so the
      // age is zero or slightly above and the entry counts as fresh.
      carryReplies(
        [{ path, params: { articleId: "1" }, uid: "10001", fetchedAt: Date.now(), body }],
        Date.now(),
      );
    }
    // Success and failure are both turned into plain objects, a value by its class name and an
    // error by name and message, so the two runs can be compared with one `toEqual`.
    const result = await get(path, ResultTypes.record("ArticleDetailEntity"), {
      parameters: { articleId: "1" },
    }).then(
      (value) => ({ value: value?.constructor.name ?? value }),
      (error: Error) => ({ error: `${error.name}: ${error.message}` }),
    );
    await Promise.resolve();
    return {
      result,
      fetched: fetch.mock.calls.length,
      host: host.calls.map((c) => [c.method, c.arguments]),
    };
  }

  // One body for each way a reply can end: a usable record, an error code, a result of the wrong
  // shape, and three that fail while the envelope is decoded.
  const bodies: Array<[string, string]> = [
    ["a record", '{"code":0,"message":"","result":{"article_title":"t"}}'],
    ["an envelope error", '{"code":9001,"message":"no","result":null}'],
    ["a result that is no object", '{"code":0,"result":[1,2]}'],
    ["text that is not JSON", "<html><body>Bad gateway</body></html>"],
    ["a code that is no number", '{"code":"x","result":{}}'],
    ["a message that is no text", '{"code":0,"message":5,"result":{}}'],
  ];
  for (const [name, body] of bodies) {
    it(`gives ${name} carried what it gives ${name} from the server`, async () => {
      const fromServer = await outcome(body, false);
      const fromHost = await outcome(body, true);
      expect(fromServer.fetched).toBe(1);
      // Without this check the comparison could pass on two replies from the server, since an
      // entry that fails to match falls back to `fetch`.
      expect(fromHost.fetched).toBe(0);
      expect(fromHost.result).toEqual(fromServer.result);
      expect(fromHost.host).toEqual(fromServer.host);
    });
  }

  it("a reset stops a request under way, and its caller never hears back", async () => {
    let aborted = false;
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: URL, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            // The stub settles only through the abort signal, so the request is still under way
            // when the session ends.
            init.signal?.addEventListener("abort", () => {
              aborted = true;
              reject(new DOMException("aborted", "AbortError"));
            });
          }),
      ),
    );
    const settled = vi.fn();
    // The same spy takes both outcomes, so a value and an error would each be noticed.
    get("probe", ResultTypes.any).then(settled, settled);
    await Promise.resolve();
    endPageSession();
    // The wait gives the rejected `fetch` time to travel up to the caller; checked at once, the
    // spy would be uncalled in any case.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(aborted).toBe(true);
    expect(settled).not.toHaveBeenCalled();
  });
});
