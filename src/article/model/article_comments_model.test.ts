/*
 * Runs the comments model and its single-comment class through the real repository against a fake
 * article server and host, with the toast function mocked. The server and host are started once
 * and shared; each test begins from a reset and then bends single replies with overrides, faults
 * or an unplugged network. A typical test loads page 1, acts on the model, and checks the returned
 * value, the public fields and the server's request log together. The log matters as much as the
 * list, since paging errors show up as missing, repeated or misordered requests. Tests that
 * compare whole lists depend on the default article's 52 seeded comments.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ArticleCommantsEvaluatelist,
  ArticleCommentsEntity,
} from "../../entity/article_comments_entity";
import { showToast } from "../../platform/toast";
import { type ArticleApi, settle, startArticleApi } from "../../testing/article_api";
import { flush } from "../../testing/article_fixture";
import { fail, ok, raw } from "../../testing/server_fixtures";
import { ArticleDetailRepository } from "../article_detail_repository";
import { ArticleCommentsModel, CommentModel } from "./article_comments_model";

/**
 * Derived from `ok`, so success, error envelope and raw replies can share one table and one helper
 * parameter.
 */
type Reply = ReturnType<typeof ok>;

// Vitest hoists this above the imports, so the model under test receives the mocked `showToast`
// too, not just this file.
vi.mock("../../platform/toast", () => ({ showToast: vi.fn() }));

let api: ArticleApi;

beforeAll(async () => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  api = await startArticleApi();
});
afterAll(() => api.close());
// Several tests compare the mock's complete call list or expect it empty, so a toast left from an
// earlier test would fail them.
beforeEach(() => {
  api.reset();
  vi.mocked(showToast).mockClear();
});

/**
 * Each call gives a model with its own round, page counters and list; what the models of one test
 * share is the server behind them.
 */
function newModel(articleId = "320833"): ArticleCommentsModel {
  return new ArticleCommentsModel(articleId, new ArticleDetailRepository());
}

/**
 * Reduces each comments request to page and direction, such as "2/down". Comparing the full
 * sequence also catches requests that should not have been sent.
 */
function commentRequests() {
  return api.server.requests
    .filter((r) => r.path === "findAllElementsByArticle.json")
    .map((r) => `${r.form.page}/${r.form.moreArticleflag}`);
}

/**
 * The praise count has a default because conversion throws without one. `extra` is spread last, so
 * a test can replace either default.
 */
const entry = (extra: Record<string, unknown>) =>
  ArticleCommantsEvaluatelist.fromJson({ mComment_id: 1, mComment_zanCount: "0", ...extra });

/** Holds the replies for `page` until released; other pages are answered at once. */
function holdPage(page: string): () => void {
  // The promise executor runs synchronously, so `release` already holds the real resolver when it
  // is returned; the empty function is never what callers get.
  let release = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  api.override("findAllElementsByArticle.json", async (request) => {
    // Once the gate is open it stays open, so later requests for the same page pass without
    // waiting.
    if (request.form.page === page) await gate;
    // A null from an override hands the request back to the server's ordinary answer.
    return null;
  });
  return release;
}

describe("CommentModel", () => {
  // A count that is present but unreadable falls back to 0, unlike a missing one, which fails the
  // conversion.
  it.each([
    ["12", 12],
    ["abc", 0],
    ["", 0],
  ])('"mComment_zanCount" %j gives %d', (text, count) => {
    expect(CommentModel.fromEntity(entry({ mComment_zanCount: text })).zanCount).toBe(count);
  });

  it("cannot be made without a praise count", () => {
    expect(() =>
      CommentModel.fromEntity(ArticleCommantsEvaluatelist.fromJson({ mComment_id: 5 })),
    ).toThrow(/mComment_zanCount/);
  });

  it("writes numbers as decimal texts and reads the praise flag literally", () => {
    const comment = CommentModel.fromEntity(
      entry({ mComment_id: 1333052, article_id: 320833, mComment_targetId: 0, isZan: "true" }),
    );
    expect(comment).toMatchObject({
      commentId: "1333052",
      articleId: "320833",
      targetId: "0",
      isZan: true,
    });
    // The flag is compared with exactly "true", so another capitalisation counts as not praised.
    expect(CommentModel.fromEntity(entry({ isZan: "True" })).isZan).toBe(false);
    // A missing id becomes the text "null" rather than undefined, because the conversion passes it
    // through `textForm`.
    expect(
      CommentModel.fromEntity(ArticleCommantsEvaluatelist.fromJson({ mComment_zanCount: "1" }))
        .commentId,
    ).toBe("null");
  });

  it("a wrongly typed key fails the record", () => {
    // The failure comes from parsing the entity, before any `CommentModel` is built, and the
    // message names the record and key.
    expect(() => ArticleCommentsEntity.fromJson({ evaluateList: [{ mComment_id: "7" }] })).toThrow(
      /ArticleCommantsEvaluatelist."mComment_id": expected an integer/,
    );
  });

  it("a new comment is on the article, and its add fields come in order", () => {
    const comment = new CommentModel();
    comment.content = "好文";
    // Comparing entries as an array checks the key order and the undefined fields, both of which
    // `toEqual` ignores on plain objects.
    expect(Object.entries(comment.toAddMap())).toEqual([
      ["articleId", undefined],
      ["content", "好文"],
      ["target", 1],
      ["targetId", "0"],
      ["rcId", undefined],
      ["commentId", undefined],
    ]);
    expect(String(comment)).toBe("CommentModel{content: 好文}");
  });
});

describe("paging", () => {
  it("page 1 goes up, later pages down, until an empty page ends the list", async () => {
    const model = newModel();
    await model.loadNewComments();
    expect(model).toMatchObject({ count: 52, page: 1, isLoading: false });
    expect(model.commentList).toHaveLength(20);
    // The awaits in the array run one after the other. Started together, the second call would
    // return false at once because a page was already loading.
    const ends = [await model.loadMoreComments(), await model.loadMoreComments()];
    expect(model.commentList).toHaveLength(52);
    // Pages 1 to 3 bring 20 + 20 + 12 = 52 comments. Page 3 being short does not end the list;
    // only the empty page 4 returns true.
    ends.push(await model.loadMoreComments());
    expect(ends).toEqual([false, false, true]);
    expect(model.commentList).toHaveLength(52);
    expect(commentRequests()).toEqual(["1/up", "2/down", "3/down", "4/down"]);
    const ids = model.commentList?.map((c) => c.commentId);
    // The right length could still hide a page appended twice, so the ids must also be distinct.
    expect(new Set(ids).size).toBe(52);
  });

  it("brings replies and the author's own comments", async () => {
    const model = newModel();
    await model.loadNewComments();
    const comments = model.commentList ?? [];
    expect(comments.some((c) => c.target === 2 && c.replyUser && c.targetId !== "0")).toBe(true);
    expect(comments.some((c) => c.userId === "20001")).toBe(true);
  });

  it("does not start a second further page while one is on its way", async () => {
    const model = newModel();
    await model.loadNewComments();
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.isLoading));
    const first = model.loadMoreComments();
    // `isLoading` is set before the method's first await, so it is visible without waiting. That
    // is what makes the guard against a second call work.
    expect(model.isLoading).toBe(true);
    await expect(model.loadMoreComments()).resolves.toBe(false);
    await first;
    expect(commentRequests()).toEqual(["1/up", "2/down"]);
    // One notification comes from the start and one from the end of the first call. The rejected
    // second call returns before it notifies.
    expect(notified).toEqual([true, false]);
  });

  it("a first-page reload that ends during a further page keeps that page loading", async () => {
    const model = newModel();
    await model.loadNewComments();
    // Page 2 waits; the reload of page 1 is answered at once.
    const release = holdPage("2");
    const more = model.loadMoreComments();
    // The reload raises the round from 1 to 2 while the held page 2 still carries round 1. Its
    // completion derives `isLoading` from the number of further pages running, here 1, so it does
    // not clear the flag.
    await model.loadNewComments();
    expect(model.isLoading).toBe(true);
    await expect(model.loadMoreComments()).resolves.toBe(false);
    release();
    // Page 2 belonged to the list before the reload: it is dropped, not appended.
    await expect(more).resolves.toBe(false);
    expect(model.isLoading).toBe(false);
    expect(model.commentList).toHaveLength(20);
    expect(commentRequests()).toEqual(["1/up", "2/down", "1/up"]);
    // The list goes on from the reloaded page 1.
    await model.loadMoreComments();
    // The reload set the pages in the list back to 1, so the next request is page 2 again: 20 + 20
    // distinct ids.
    expect(new Set(model.commentList?.map((c) => c.commentId)).size).toBe(40);
  });

  it("a failed further page adds nothing, and the next reach of the end asks it again", async () => {
    const model = newModel();
    await model.loadNewComments();
    api.server.faults.set("findAllElementsByArticle.json", "500");
    await expect(model.loadMoreComments()).resolves.toBe(false);
    // `page` is the last page requested, not the last one received. The next request is computed
    // from the pages in the list, still 1, which is why page 2 is asked again.
    expect(model).toMatchObject({ page: 2, isLoading: false });
    expect(model.commentList).toHaveLength(20);
    api.server.faults.clear();
    await expect(model.loadMoreComments()).resolves.toBe(false);
    expect(model.commentList).toHaveLength(40);
    expect(commentRequests()).toEqual(["1/up", "2/down", "2/down"]);
  });

  it("a failed first page leaves the list as it was", async () => {
    const model = newModel();
    await model.loadNewComments();
    // The broken body is caught inside the load, so the call resolves normally and count and list
    // are never touched.
    api.server.faults.set("findAllElementsByArticle.json", "badJson");
    await model.loadNewComments();
    expect(model.count).toBe(52);
    expect(model.commentList).toHaveLength(20);
  });

  // The middle record throws during conversion, so the record after it is never reached. The list
  // is filled in place, leaving 1 comment on a first page, or 20 + 1 = 21 on a further one.
  it.each([
    ["first page: the comments before it replace the list", "new", 1],
    ["further page: the comments before it are appended", "more", 21],
  ])("a comment without a praise count ends the load — %s", async (_name, which, length) => {
    const model = newModel();
    await model.loadNewComments();
    const good = { mComment_id: 1, mComment_zanCount: "3" };
    api.override(
      "findAllElementsByArticle.json",
      ok({ commentAndEvaluate_count: 9, evaluateList: [good, { mComment_id: 2 }, good] }),
    );
    if (which === "new") await model.loadNewComments();
    else await expect(model.loadMoreComments()).resolves.toBe(false);
    expect(model.commentList).toHaveLength(length);
    // The count is taken from the reply before any record is converted, so it is 9 even though the
    // load broke off.
    expect(model).toMatchObject({ count: 9, isLoading: false });
  });

  it("a first page that brings no list leaves the list as it was", async () => {
    const model = newModel();
    await model.loadNewComments();
    // Without an `evaluateList` the count is still taken over, but the list is replaced only by a
    // reply that has one, or emptied when a local copy had been shown.
    api.override("findAllElementsByArticle.json", ok({ commentAndEvaluate_count: 9 }));
    await model.loadNewComments();
    expect(model.commentList).toHaveLength(20);
  });

  it("a new model is not loading", () => {
    expect(newModel().isLoading).toBe(false);
  });

  it("an article without comments has an empty list", async () => {
    const model = newModel("320005");
    await model.loadNewComments();
    expect(model.count).toBe(0);
    // An empty list differs from undefined, which means no first page has been applied yet.
    expect(model.commentList).toEqual([]);
  });
});

/** The ids of all 52 seeded comments of the default article, newest first. */
async function allIdsInOrder(): Promise<string[]> {
  const model = newModel();
  await model.loadNewComments();
  // The end is signalled only by an empty page, and a failed page also returns false. This
  // unbounded loop therefore needs a server that answers, so callers read the expected ids before
  // installing faults.
  while (!(await model.loadMoreComments())) {}
  // Emptied so that a later `commentRequests()` shows only the requests of the model under test.
  api.server.requests.length = 0;
  return (model.commentList ?? []).map((c) => c.commentId ?? "");
}

/** Fails the first request for `page` as `how`, then lets the server answer. */
function failOnce(page: string, how: Reply) {
  let failed = false;
  api.override("findAllElementsByArticle.json", (request) => {
    // The flag belongs to one `failOnce` call: the first matching request gets `how`, while its
    // repeat and all other pages get null and so the normal answer.
    if (request.form.page !== page || failed) return null;
    failed = true;
    return how;
  });
}

describe("pages that fail or overtake each other", () => {
  const failures: Array<[string, Reply]> = [
    ["an HTTP error", raw("{}", 500)],
    ["an envelope error", fail(9001, "busy")],
    ["a body that is no JSON", raw("<html>", 200, "text/html")],
  ];

  it.each(failures)(
    "page 2 failing with %s is asked again, and all 52 come in order",
    async (_name, how) => {
      const expected = await allIdsInOrder();
      const model = newModel();
      await model.loadNewComments();
      failOnce("2", how);
      const ends: boolean[] = [];
      // Reach 1 fails on page 2, reach 2 repeats it, reach 3 brings page 3 and reach 4 finds page
      // 4 empty. The bound of 5 turns a list that never ends into a failed assertion instead of a
      // hang.
      for (let reach = 0; reach < 5 && !ends.includes(true); reach++) {
        ends.push(await model.loadMoreComments());
      }
      expect(model.commentList?.map((c) => c.commentId)).toEqual(expected);
      expect(commentRequests()).toEqual(["1/up", "2/down", "2/down", "3/down", "4/down"]);
    },
  );

  it.each(failures)("page 1 failing with %s comes again before page 2", async (_name, how) => {
    const expected = await allIdsInOrder();
    const model = newModel();
    failOnce("1", how);
    await model.loadNewComments();
    expect(model.commentList).toBeUndefined();
    // A failure counts as an answer, so views stop showing the loading state although there is
    // still no list.
    expect(model.awaitingFirstPage).toBe(false);
    const ends: boolean[] = [];
    // The first reach only fetches page 1 again and returns false; pages 2, 3 and 4 take the next
    // three, so the end comes at the fourth.
    for (let reach = 0; reach < 6 && !ends.includes(true); reach++) {
      ends.push(await model.loadMoreComments());
    }
    expect(model.commentList?.map((c) => c.commentId)).toEqual(expected);
    expect(commentRequests()).toEqual(["1/up", "1/up", "2/down", "3/down", "4/down"]);
  });

  it("a further page asked while page 1 is on its way waits for it, and comes after it", async () => {
    const expected = await allIdsInOrder();
    const release = holdPage("1");
    const model = newModel();
    expect(model.awaitingFirstPage).toBe(true);
    // The order of these two calls matters: the reload records its pending promise synchronously,
    // and the further page finds it there and waits.
    const first = model.loadNewComments();
    const more = model.loadMoreComments();
    await vi.waitFor(() => expect(commentRequests()).toEqual(["1/up"]));
    // Gives a wrongly early page 2 request the chance to appear before the log is checked a second
    // time.
    await flush();
    expect(commentRequests()).toEqual(["1/up"]);
    release();
    await Promise.all([first, more]);
    expect(model.awaitingFirstPage).toBe(false);
    while (!(await model.loadMoreComments())) {}
    expect(model.commentList?.map((c) => c.commentId)).toEqual(expected);
  });

  it("the older of two overlapping reloads does not decide the list", async () => {
    const model = newModel();
    let release = () => {};
    const gate = new Promise<void>((done) => {
      release = done;
    });
    let calls = 0;
    api.override("findAllElementsByArticle.json", async () => {
      calls++;
      if (calls === 1) {
        await gate;
        return ok({
          commentAndEvaluate_count: 1,
          evaluateList: [{ mComment_id: 7, mComment_zanCount: "0" }],
        });
      }
      return null;
    });
    const older = model.loadNewComments();
    // The second reload must not start before the first request has reached the override, or the
    // held one-comment reply could go to the wrong reload.
    await vi.waitFor(() => expect(calls).toBe(1));
    await model.loadNewComments();
    release();
    await older;
    // The late reply belongs to round 1 while the model is in round 2, so its count of 1 and its
    // single comment are not applied.
    expect(model.count).toBe(52);
    expect(model.commentList).toHaveLength(20);
  });

  it("each comments list asks for page 1 once, a new one again", async () => {
    const model = newModel();
    // Lists are told apart by object identity, so two separate empty objects count as two lists.
    const list = {};
    model.listShown(list);
    model.listShown(list);
    model.listShown({});
    // `listShown` returns nothing to await, so the test polls until the newest round's page 1 has
    // answered.
    await vi.waitFor(() => expect(model.awaitingFirstPage).toBe(false));
    expect(commentRequests()).toEqual(["1/up", "1/up"]);
  });
});

describe("add and delete", () => {
  it("a new comment reaches the server and page 1 is loaded again with it on top", async () => {
    const model = newModel();
    await model.loadNewComments();
    // Brings the list to 40 comments and `page` to 2, so the later 20 and 1 prove a real reload
    // rather than an insertion at the top.
    await model.loadMoreComments();
    const comment = new CommentModel();
    comment.content = "  学到了  ";
    comment.articleId = "320833";
    await expect(model.add(comment, "20001", { buyFlag: "false" })).resolves.toBe(true);
    // `add` awaits its reload, so both requests are already logged when it resolves, in this
    // order.
    expect(api.server.requests.map((r) => r.path).slice(-2)).toEqual([
      "addComment.json",
      "findAllElementsByArticle.json",
    ]);
    expect(model).toMatchObject({ count: 53, page: 1 });
    expect(model.commentList).toHaveLength(20);
    expect(model.commentList?.[0]).toMatchObject({ content: "学到了", userId: "10001", target: 1 });
  });

  it("a reply names the thread and the user replied to", async () => {
    const model = newModel();
    await model.loadNewComments();
    const replied = model.commentList?.find((c) => c.userId !== "10001" && c.targetId === "0");
    if (!replied) throw new Error("seed has no comment to reply to");
    // A reply to a comment on the article takes that comment's own id as its thread. These are the
    // same fields `replyCarrier` sets, though there on a copy.
    replied.targetId = replied.commentId;
    replied.rcId = replied.userId;
    replied.target = 2;
    replied.content = "同意";
    replied.articleId = "320833";
    await model.add(replied, "20001", { buyFlag: "true" });
    const form = api.server.requests.find((r) => r.path === "addComment.json")?.form;
    expect(form).toMatchObject({
      target: "2",
      targetId: replied.commentId,
      rcId: replied.userId,
      buyflag: "true",
    });
    // The reload has put new objects into the list; `replied` is the old one and still supplies
    // the name to compare with.
    expect(model.commentList?.[0]).toMatchObject({
      content: "同意",
      target: 2,
      replyUser: replied.userName,
    });
  });

  it("tells its listeners after the first page and after the reload that follows add and delete", async () => {
    const model = newModel();
    const seen: Array<string | undefined> = [];
    model.addListener(() =>
      seen.push(model.isLoading ? "loading" : model.commentList?.[0]?.content),
    );
    await model.loadNewComments();
    const first = model.commentList?.[0]?.content;
    // Only the latest value is checked, since showing a local copy of the first page may notify
    // once more.
    expect(seen.at(-1)).toBe(first);
    const comment = new CommentModel();
    comment.content = "新评论";
    comment.articleId = "320833";
    await model.add(comment, "20001");
    expect(seen.at(-1)).toBe("新评论");
    const own = model.commentList?.[0];
    if (!own) throw new Error("the new comment is not on top");
    await model.delete(own);
    expect(seen.at(-1)).toBe(first);
  });

  it("a refused comment changes nothing and reloads nothing", async () => {
    const model = newModel();
    await model.loadNewComments();
    // The new model has neither content nor article id. The refusal arrives as false, not as an
    // exception, and only an accepted comment triggers the reload.
    await expect(model.add(new CommentModel(), "20001")).resolves.toBe(false);
    expect(commentRequests()).toEqual(["1/up"]);
  });

  it("deleting one's own comment reloads page 1 without it", async () => {
    const model = newModel();
    await model.loadNewComments();
    const own = model.commentList?.find((c) => c.userId === "10001");
    if (!own) throw new Error("seed has no comment of the reader");
    await expect(model.delete(own)).resolves.toBe(true);
    expect(commentRequests()).toEqual(["1/up", "1/up"]);
    expect(model.count).toBe(51);
    expect(model.commentList?.some((c) => c.commentId === own.commentId)).toBe(false);
  });

  it("deleting someone else's comment is refused and reloads nothing", async () => {
    const model = newModel();
    await model.loadNewComments();
    const other = model.commentList?.find((c) => c.userId !== "10001");
    if (!other) throw new Error("seed has no comment of others");
    await expect(model.delete(other)).resolves.toBe(false);
    expect(commentRequests()).toEqual(["1/up"]);
  });
});

describe("report", () => {
  it.each([
    ["accepted", ok(null), "信息提交成功"],
    ["refused", fail(500, "稍后再试"), "信息提交失败"],
  ])("%s: toast %s", async (_name, reply, toast) => {
    api.override("reportAppComment.json", reply);
    const comment = CommentModel.fromEntity(entry({ mComment_id: 1333052 }));
    await newModel().report(comment, "不友善的内容");
    // Comparing the whole call list proves there was exactly one toast, not just that this text
    // appeared.
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
    const form = api.server.requests.find((r) => r.path === "reportAppComment.json")?.form;
    expect(form).toMatchObject({ resourceId: "1333052", reason: "不友善的内容" });
  });

  it("a network failure fails the report without a toast", async () => {
    api.unplug();
    const comment = CommentModel.fromEntity(entry({ mComment_id: 1333052 }));
    // `report` does not catch, so the rejection skips its toast line and callers have to handle
    // the failure themselves.
    await expect(newModel().report(comment, "其他")).rejects.toThrow();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe("optimistic praise", () => {
  async function firstComment(model: ArticleCommentsModel) {
    await model.loadNewComments();
    // Picks a comment not yet praised, so the first switch in a test is a praise and raises the
    // count.
    const comment = model.commentList?.find((c) => !c.isZan);
    if (!comment) throw new Error("seed has no unpraised comment");
    return comment;
  }

  it("shows at once and keeps what the server accepted", async () => {
    const model = newModel();
    const comment = await firstComment(model);
    const before = comment.zanCount;
    const seen: Array<[boolean, number]> = [];
    model.addListener(() => seen.push([comment.isZan, comment.zanCount]));
    const pending = model.switchPraised(comment);
    // Checked before awaiting: the flip and its notification happen synchronously, ahead of the
    // server's reply.
    expect([comment.isZan, comment.zanCount]).toEqual([true, before + 1]);
    await pending;
    // A single entry shows that acceptance changes nothing further and sends no second
    // notification.
    expect(seen).toEqual([[true, before + 1]]);
    await model.loadNewComments();
    expect(model.commentList?.find((c) => c.commentId === comment.commentId)).toMatchObject({
      isZan: true,
      zanCount: before + 1,
    });
  });

  // The table is built while tests are collected, before `beforeAll` assigns `api`, so each
  // breaker receives it as a parameter later.
  it.each<[string, (api: ArticleApi) => void]>([
    ["the server refuses", (a) => a.override("doOrCancleZan.json", fail(3, "操作太频繁"))],
    ["the network fails", (a) => a.unplug()],
  ])("is taken back when %s", async (_name, breakIt) => {
    const model = newModel();
    const comment = await firstComment(model);
    comment.zanCount = 0;
    const seen: Array<[boolean, number]> = [];
    model.addListener(() => seen.push([comment.isZan, comment.zanCount]));
    // Has to follow `firstComment`, whose page load needs a working server.
    breakIt(api);
    await model.switchPraised(comment);
    // Taking back is a second flip: 0 goes to 1 and returns to 0. The call resolves in both cases,
    // as a network error is caught and treated like a refusal.
    expect(seen).toEqual([
      [true, 1],
      [false, 0],
    ]);
  });

  it("withdrawing from a count of 0 stays at 0", async () => {
    const model = newModel();
    const comment = await firstComment(model);
    comment.isZan = true;
    comment.zanCount = 0;
    await model.switchPraised(comment);
    // The decrement is clamped, max(0, 0 - 1) = 0. A refused request would have flipped back to
    // praised with a count of 1, so this also shows it was accepted.
    expect([comment.isZan, comment.zanCount]).toEqual([false, 0]);
    expect(api.server.requests.at(-1)?.form).toMatchObject({ isDoZan: "N", zanType: "2" });
  });
});

describe("comment capability", () => {
  // A true `authorArticleCommentStatus` means the author closed the comments, so false is the open
  // state.
  const open = { status: { readLevel: "bought" }, detail: { authorArticleCommentStatus: false } };

  it.each<[string, unknown, boolean]>([
    ["no reply allows", { notImplemented: true }, true],
    ["a null reply allows", { reply: null }, true],
    ["true allows", { reply: true }, true],
    ["false forbids", { reply: false }, false],
  ])("from the host: %s", async (_name, answer, allowed) => {
    api.host.on("checkCommentCapability", answer as { reply: unknown });
    await expect(newModel().checkCommentCapabilityFromNative()).resolves.toBe(allowed);
  });

  it("a reply that is no bool fails", async () => {
    // A non-empty string is truthy, so without the type check this reply would pass as permission.
    api.host.on("checkCommentCapability", { reply: "yes" });
    await expect(newModel().checkCommentCapabilityFromNative()).rejects.toThrow(TypeError);
  });

  it("a host error fails rather than allowing", async () => {
    // Only a missing or null reply defaults to allowed; an error from the host is passed on to the
    // caller.
    api.host.on("checkCommentCapability", { error: "E" });
    await expect(newModel().checkCommentCapabilityFromNative()).rejects.toThrow();
  });

  // Only "partPreview" and "cannot" count as unpaid. The read level is checked before the author's
  // setting, so an article failing both shows the purchase text alone.
  it.each<[string, typeof open, boolean, string | null]>([
    ["a bought article with open comments", open, true, null],
    ["a free article", { ...open, status: { readLevel: "free" } }, true, null],
    ["a full preview", { ...open, status: { readLevel: "fullPreview" } }, true, null],
    [
      "a part preview",
      { ...open, status: { readLevel: "partPreview" } },
      false,
      "您还未购买此文章，不能回复！",
    ],
    [
      "an article that cannot be read",
      { ...open, status: { readLevel: "cannot" } },
      false,
      "您还未购买此文章，不能回复！",
    ],
    [
      "closed comments",
      { ...open, detail: { authorArticleCommentStatus: true } },
      false,
      "作者已设置当前文章不能评论",
    ],
    [
      "unpaid and closed: the purchase comes first",
      { status: { readLevel: "cannot" }, detail: { authorArticleCommentStatus: true } },
      false,
      "您还未购买此文章，不能回复！",
    ],
  ])("%s", async (_name, article, allowed, toast) => {
    // The host must agree first, otherwise the check ends before it looks at the article.
    api.host.on("checkCommentCapability", { reply: true });
    await expect(newModel().checkCommentCapability(article)).resolves.toBe(allowed);
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it("the host's refusal comes first and shows no toast", async () => {
    api.host.on("checkCommentCapability", { reply: false });
    // This article would fail the purchase check and show its toast, so silence proves the host's
    // refusal ended the check earlier.
    const article = { status: { readLevel: "cannot" }, detail: {} };
    await expect(newModel().checkCommentCapability(article)).resolves.toBe(false);
    await settle();
    expect(showToast).not.toHaveBeenCalled();
  });
});
