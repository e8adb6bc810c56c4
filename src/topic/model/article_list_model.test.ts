import { beforeEach, describe, expect, it } from "vitest";
import { deferred, FakeTopicRepository, rows } from "../../testing/topic_fixture";
import { SubjectArticleEntity } from "../entity/subject_article_entity";
import { ArticleListModel } from "./article_list_model";

let repository: FakeTopicRepository;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  repository = new FakeTopicRepository();
});

async function openList(): Promise<{ list: ArticleListModel }> {
  const list = new ArticleListModel("12", repository);
  list.addListener(() => {});
  await settle();
  return { list };
}

const ids = (list: ArticleListModel) => list.articles?.map((row) => row.id);

describe("first page", () => {
  it("is asked for with an empty cursor when the screen registers, and only then", async () => {
    repository.pages = [rows("300", "200")];
    const list = new ArticleListModel("12", repository);
    expect(repository.listCalls).toEqual([]);
    list.addListener(() => {});
    list.addListener(() => {});
    await settle();
    expect(repository.listCalls).toEqual([{ subjectUid: "12", ts: "" }]);
    expect(ids(list)).toEqual(["300", "200"]);
  });

  it("that fails leaves no rows, which the screen shows as empty", async () => {
    repository.pages = [new Error("offline")];
    const { list } = await openList();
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
    expect(repository.listCalls.map((call) => call.ts)).toEqual(["", "200", "100"]);
    expect(ids(list)).toEqual(["300", "200", "150", "100", "50"]);
  });

  it("ask with no cursor when the last row has none", async () => {
    repository.pages = [[...rows("300"), SubjectArticleEntity.fromJson({ id: "x" })], []];
    const { list } = await openList();
    await list.loadMoreArticles();
    expect(repository.listCalls.at(-1)?.ts).toBeNull();
  });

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
    repository.pages = [rows("300"), [], rows("250")];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(true);
    expect(await list.loadMoreArticles()).toBe(false);
    expect(list.noMore).toBe(false);
    expect(ids(list)).toEqual(["300", "250"]);
  });

  it("are not asked for while a page is under way", async () => {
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
    const held = deferred<SubjectArticleEntity[]>();
    repository.pages = [held.promise];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(repository.listCalls).toHaveLength(1);
  });

  it("after a failed first page start an empty list", async () => {
    repository.pages = [new Error("offline"), rows("9")];
    const { list } = await openList();
    expect(await list.loadMoreArticles()).toBe(false);
    expect(ids(list)).toEqual(["9"]);
  });
});
