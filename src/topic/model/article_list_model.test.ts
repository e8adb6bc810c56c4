/*
 * Tests how `ArticleListModel` pages through a topic by its `ts` cursor, and where a row opens.
 * The paging tests queue pages in the fake repository, start the list by adding a listener, then
 * call `loadMoreArticles` and compare its result, the recorded cursors and the row ids. That
 * result is true when the list has ended, and false both when rows arrived and when the call was
 * skipped.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NavigatorController } from "../../platform/navigator";
import { deferred, FakeTopicRepository, freshHost, rows } from "../../testing/topic_fixture";
import { SubjectArticleEntity } from "../entity/subject_article_entity";
import { ArticleListModel } from "./article_list_model";
import { SubjectArticleModel } from "./subject_article_model";

/**
 * Replaced before each test, so queued pages and recorded calls do not carry over.
 */
let repository: FakeTopicRepository;

/**
 * A zero timer fires after the queued promise callbacks, so replies that are ready at once have
 * been applied by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  repository = new FakeTopicRepository();
});

/**
 * Adding the listener is what triggers the first page. On return that page has been handled,
 * unless the test queued a promise that is still open.
 */
async function openList(): Promise<{ list: ArticleListModel }> {
  const list = new ArticleListModel("12", repository);
  list.addListener(() => {});
  await settle();
  return { list };
}

/**
 * Gives undefined, not an empty array, while the model has no article list.
 */
const ids = (list: ArticleListModel) => list.articles?.map((row) => row.id);

describe("first page", () => {
  it("is asked for with an empty cursor when the screen registers, and only then", async () => {
    repository.pages = [rows("300", "200")];
    const list = new ArticleListModel("12", repository);
    // Constructing the model must not ask for anything by itself.
    expect(repository.listCalls).toEqual([]);
    list.addListener(() => {});
    // A second listener must not start a second request, which the single recorded call below
    // confirms.
    list.addListener(() => {});
    await settle();
    expect(repository.listCalls).toEqual([{ subjectUid: "12", ts: "" }]);
    expect(ids(list)).toEqual(["300", "200"]);
  });

  it("that fails leaves no rows, which the screen shows as empty", async () => {
    repository.pages = [new Error("offline")];
    const { list } = await openList();
    // The list stays undefined instead of becoming an empty array, and loading must still be
    // switched off.
    expect(list.articles).toBeUndefined();
    expect(list.isLoading).toBe(false);
  });
});

describe("further pages", () => {
  it("follow the last row's cursor and append in the server's order", async () => {
    repository.pages = [rows("300", "200"), rows("150", "100"), rows("50")];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(await list.loadMoreArticles()).toBe(false);
    // Each request carries the `ts` of the last row held: empty at first, then "200" from the
    // first page and "100" from the second.
    expect(repository.listCalls.map((call) => call.ts)).toEqual(["", "200", "100"]);
    expect(ids(list)).toEqual(["300", "200", "150", "100", "50"]);
  });

  it("ask with no cursor when the last row has none", async () => {
    // The last row has an id but no `ts`. The request must then send null, not the empty text of a
    // first page nor the "300" of the row before.
    repository.pages = [[...rows("300"), SubjectArticleEntity.fromJson({ id: "x" })], []];
    const { list } = await openList();
    await list.loadMoreArticles();
    expect(repository.listCalls.at(-1)?.ts).toBeNull();
  });

  // A failure is handled like an empty page: the call resolves to true instead of rejecting, and
  // the rows already held stay.
  const endCases: Array<[name: string, page: SubjectArticleEntity[] | Error]> = [
    ["an empty page ends the list", []],
    ["a failed page ends the list", new Error("HTTP status 500")],
  ];
  for (const [name, page] of endCases) {
    it(name, async () => {
      repository.pages = [rows("300"), page];
      const { list } = await openList();
      expect(await list.loadMoreArticles()).toBe(true);
      expect(list.noMore).toBe(true);
      expect(ids(list)).toEqual(["300"]);
      expect(list.isLoading).toBe(false);
    });
  }

  it("a later page with rows takes the end back", async () => {
    // The end is not final: a call after the empty page still asks, and the row "250" clears
    // `noMore`.
    repository.pages = [rows("300"), [], rows("250")];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(true);
    expect(await list.loadMoreArticles()).toBe(false);
    expect(list.noMore).toBe(false);
    expect(ids(list)).toEqual(["300", "250"]);
  });

  it("are not asked for while a page is under way", async () => {
    // Keeps the second page open, so the next call meets a request under way. It returns false
    // without asking: the two recorded calls are the first page and the held one.
    const held = deferred<SubjectArticleEntity[]>();
    repository.pages = [rows("300"), held.promise];
    const { list } = await openList();
    const first = list.loadMoreArticles();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(repository.listCalls).toHaveLength(2);
    held.resolve(rows("200"));
    expect(await first).toBe(false);
    expect(ids(list)).toEqual(["300", "200"]);
  });

  it("are not asked for while the first page is under way", async () => {
    // Never resolved, so the list is still waiting for its first page when `openList` returns.
    const held = deferred<SubjectArticleEntity[]>();
    repository.pages = [held.promise];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(repository.listCalls).toHaveLength(1);
  });

  it("after a failed first page start an empty list", async () => {
    // The failure leaves no list to append to, so the next page has to create one.
    repository.pages = [new Error("offline"), rows("9")];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(ids(list)).toEqual(["9"]);
  });
});

describe("opening a row", () => {
  const cases: Array<{
    name: string;
    type: string;
    platform: "android" | "ios";
    /**
     * Left out when the host must receive no call at all.
     */
    call?: [string, Record<string, string>];
    pushed: boolean;
  }> = [
    {
      name: "a commentary opens in the host on either platform",
      type: "dp",
      platform: "android",
      call: ["commentaryDetail", { briefId: "7" }],
      pushed: false,
    },
    {
      name: "an article opens in the host on iOS",
      type: "article",
      platform: "ios",
      call: ["articleDetail", { articleId: "7" }],
      pushed: false,
    },
    {
      name: "an article slides in here on Android",
      type: "article",
      platform: "android",
      pushed: true,
    },
    { name: "another type opens nothing", type: "video", platform: "android", pushed: false },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const host = freshHost("10001", c.platform);
      const navigator = new NavigatorController((settings) => ({ page: null, settings }));
      // The root carries no settings, so `topSettings` stays undefined unless `openRow` pushes a
      // route.
      navigator.setRoot({ page: null });
      const row = SubjectArticleModel.fromEntity(
        SubjectArticleEntity.fromJson({ id: "7", type: c.type }),
      );
      new ArticleListModel("12", repository).openRow(row, navigator);
      await settle();
      // The host has no script and answers that the method is missing, but it records each call
      // before answering, so the comparison still holds.
      expect(host.calls.map((call) => [call.method, call.arguments])).toEqual(
        c.call ? [c.call] : [],
      );
      expect(navigator.topSettings).toEqual(
        c.pushed ? { name: "/articleDetail", arguments: "7" } : undefined,
      );
    });
  }
});
