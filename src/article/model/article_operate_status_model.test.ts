/*
 * Checks how the praise and collect switches of an article behave against a scripted host and a
 * fake repository. A switch shows its new state first and sends it after; a refusal or failure
 * flips it back, and a reader who is not logged in is sent to the host's login instead. Each test
 * builds its model through `modelWith`, taps, lets pending work finish with `flush`, then compares
 * the recorded listener states, repository requests and host calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { articleRecord, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { ArticleOperateStatusModel } from "./article_operate_status_model";

let host: ScriptedHost;
let repository: FakeRepository;

/**
 * Builds a filled model on a fresh host. The listener is added after the fill, so `seen` holds
 * only later changes, one entry per notification, as "praised count collected".
 */
function modelWith(json: Record<string, unknown>, { isLogin = true } = {}) {
  host = freshHost({ isLogin });
  const model = new ArticleOperateStatusModel(repository).fieldFromEntity(articleRecord(json));
  const seen: string[] = [];
  model.addListener(() =>
    seen.push(`${model.isPraised} ${model.praisedCount} ${model.isCollected}`),
  );
  return { model, seen };
}

beforeEach(() => {
  // A new repository for each test keeps recorded requests and scripted replies from leaking into
  // the next one.
  repository = new FakeRepository();
});

describe("fieldFromEntity", () => {
  // Only whole numbers count: "12.5" gives 0, not 12, so the text is neither rounded nor cut at
  // the point.
  it.each([
    ["12", 12],
    [undefined, 0],
    ["12.5", 0],
    ["abc", 0],
  ])("reads the praise count %s as %i", (zan, count) => {
    const { model } = modelWith({ authorArticle_zan: zan });
    expect(model.praisedCount).toBe(count);
  });
});

describe("a reader who is not logged in", () => {
  it.each([
    ["praise", (m: ArticleOperateStatusModel) => m.switchPraised()],
    ["collect", (m: ArticleOperateStatusModel) => m.switchCollected()],
  ])("taps %s: the host is asked to log in, and nothing changes or is sent", async (_name, tap) => {
    const { model, seen } = modelWith({ zan_status: "N", collect_status: "N" }, { isLogin: false });
    tap(model);
    // The tap is not awaited, so the flush gives a wrongly sent request time to show up before the
    // checks that nothing was sent.
    await flush();
    expect(host.calls.map((c) => c.method)).toEqual(["login"]);
    expect(seen).toEqual([]);
    expect(repository.askedFor("switchPraisedArticle")).toEqual([]);
    expect(repository.askedFor("switchCollectedArticle")).toEqual([]);
  });
});

describe("switchPraised", () => {
  it("asks the host to log in, and changes and sends nothing, for a reader who is not logged in", async () => {
    const { model, seen } = modelWith({ zan_status: "N" }, { isLogin: false });
    model.switchPraised();
    await flush();
    expect(host.calls.map((c) => c.method)).toEqual(["login"]);
    expect(seen).toEqual([]);
    expect(repository.askedFor("switchPraisedArticle")).toEqual([]);
  });

  it("shows the change at once and keeps it when the server accepts", async () => {
    const { model, seen } = modelWith({ zan_status: "N", authorArticle_zan: "12" });
    model.switchPraised();
    // Checked before the flush, so the step from 12 to 13 cannot have waited for the server. The
    // same single entry afterwards shows that acceptance notifies no second time.
    expect(seen).toEqual(["true 13 false"]);
    await flush();
    expect(repository.askedFor("switchPraisedArticle")).toEqual([["41", true]]);
    expect(seen).toEqual(["true 13 false"]);
  });

  it.each([
    ["refuses", false],
    ["fails", new Error("offline")],
  ])(
    "takes the change back when the server %s; the count never goes below 0",
    async (_n, reply) => {
      // Inconsistent server data: praised, yet no praise counted.
      const { model, seen } = modelWith({ zan_status: "Y", authorArticle_zan: "0" });
      // Set on the repository the model already holds, and before the tap; assigning a new
      // repository here would leave the model asking the old one.
      repository.praise = reply;
      model.switchPraised();
      await flush();
      expect(repository.askedFor("switchPraisedArticle")).toEqual([["41", false]]);
      // Taking back is a second flip, not a return to saved values. The tap removes a praise from
      // 0, which stays at 0; the flip back adds one and ends at 1, not at the original 0.
      expect(seen).toEqual(["false 0 false", "true 1 false"]);
    },
  );

  // Starting at 5, the taps give 6 and 5 and send true and false. The two refusals then flip
  // again, to 6 and 5, so the model ends where it began.
  it("two quick taps send both states; each refusal flips once more", async () => {
    const { model, seen } = modelWith({ zan_status: "N", authorArticle_zan: "5" });
    repository.praise = false;
    model.switchPraised();
    model.switchPraised();
    await flush();
    expect(repository.askedFor("switchPraisedArticle")).toEqual([
      ["41", true],
      ["41", false],
    ]);
    expect(seen).toEqual(["true 6 false", "false 5 false", "true 6 false", "false 5 false"]);
  });
});

describe("switchCollected", () => {
  it.each([
    ["N", "true"],
    ["Y", "false"],
  ])("from %s, an accepted switch tells the host isCollected %s", async (status, told) => {
    // The host gets the flag as the text "true" or "false", not as a boolean.
    const { model } = modelWith({ collect_status: status });
    model.switchCollected();
    await flush();
    expect(host.callsOf("refreshArticleCollectStatus")).toEqual([
      { articleId: "41", isCollected: told },
    ]);
  });

  it.each([
    ["refuses", false],
    ["fails", new Error("offline")],
  ])("takes the change back, and tells the host nothing, when the server %s", async (_n, reply) => {
    const { model, seen } = modelWith({ collect_status: "N" });
    repository.collect = reply;
    model.switchCollected();
    await flush();
    // The 3 is the praise count the fixture's record brings when a test sets none; it must stay
    // the same while only the collected flag moves.
    expect(seen).toEqual(["false 3 true", "false 3 false"]);
    expect(host.callsOf("refreshArticleCollectStatus")).toEqual([]);
  });
});

describe("checkLoginFromNative", () => {
  // A host without the method counts as logged in, so such a host does not block the reader; a
  // real answer is passed on as given.
  it.each([
    ["no host method", { notImplemented: true } as const, true],
    ["a reply of false", { reply: false }, false],
    ["a reply of true", { reply: true }, true],
  ])("gives the host's answer: %s", async (_n, answer, expected) => {
    const { model } = modelWith({});
    // Must follow `modelWith`, which replaces `host`: an answer scripted earlier would sit on the
    // previous one.
    host.on("checkLogin", answer);
    await expect(model.checkLoginFromNative()).resolves.toBe(expected);
  });

  it("fails on a reply that is not a truth value", async () => {
    const { model } = modelWith({});
    // A non-empty string is truthy in JavaScript, so a loose check would take "yes" for a login;
    // the model has to reject it.
    host.on("checkLogin", { reply: "yes" });
    await expect(model.checkLoginFromNative()).rejects.toThrow(TypeError);
  });

  it("fails on a host error rather than counting it as logged in", async () => {
    const { model } = modelWith({});
    // Differs from the missing method above: here the host has the method but reports an error,
    // and the promise must reject instead of resolving to true.
    host.on("checkLogin", { error: "E" });
    await expect(model.checkLoginFromNative()).rejects.toThrow();
  });
});
