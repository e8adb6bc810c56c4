import type { Page } from "@playwright/test";
import { seedArticles } from "../dev/server/data/articles";
import { seedTopics } from "../dev/server/data/topics";
import { ArticleDetailEntity } from "../src/entity/article_detail_entity";
import { AuthorCardInfoEntity } from "../src/entity/author_info_entity";
import { recordsFromJsonList } from "../src/entity/json_record";
import { SubjectArticleEntity } from "../src/topic/entity/subject_article_entity";
import { SubjectInfoEntity } from "../src/topic/entity/subject_info_entity";
import { expect, test } from "./fixtures";

type Json = Record<string, unknown>;

type Leaf = string | number | boolean;

/**
 * Removes every leaf key of the chosen kind whose absence the record still
 * accepts, keeping objects and lists as containers and stripping inside
 * them, so each view meets as many absent values as the server may send.
 */
function withoutOptionalKeys(
  root: unknown,
  accepts: (json: unknown) => boolean,
  removes: (value: Leaf) => boolean,
): unknown {
  const copy = structuredClone(root);
  const strip = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) strip(item);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const object = node as Json;
    for (const key of Object.keys(object)) {
      const value = object[key];
      if (typeof value === "object" && value !== null) {
        strip(value);
        continue;
      }
      if (value === null || !removes(value as Leaf)) continue;
      delete object[key];
      if (!accepts(copy)) object[key] = value;
    }
  };
  strip(copy);
  return copy;
}

const parses = (read: (json: never) => unknown) => (json: unknown) => {
  try {
    read(json as never);
    return true;
  } catch {
    return false;
  }
};

type Reader = readonly [path: string, accepts: (json: unknown) => boolean];

const articleReaders: readonly Reader[] = [
  ["v450/showAppArticleDetail.json", parses((json: Json) => ArticleDetailEntity.fromJson(json))],
  ["unt/v600/authorCard", parses((json: Json) => AuthorCardInfoEntity.fromJson(json))],
];

const topicReaders: readonly Reader[] = [
  ["unt/v600/authorCard", parses((json: Json) => SubjectInfoEntity.fromJson(json))],
  ["unt/v600/subjectDetailList", parses((json) => recordsFromJsonList(SubjectArticleEntity, json))],
];

/** Serves the replies of `readers` with their optional keys of one kind left out. */
async function stripReplies(
  page: Page,
  readers: readonly Reader[],
  removes: (value: Leaf) => boolean,
): Promise<void> {
  for (const [path, accepts] of readers) {
    await page.route(`**/${path}*`, async (route) => {
      const response = await route.fetch();
      const envelope = (await response.json()) as Json;
      if (typeof envelope.result === "object" && envelope.result !== null) {
        envelope.result = withoutOptionalKeys(envelope.result, accepts, removes);
      }
      await route.fulfill({ response, json: envelope });
    });
  }
}

/** Visible text and the names read out for pictures and controls. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    const names = [...document.querySelectorAll("[alt], [aria-label], [title]")].map((element) =>
      ["alt", "aria-label", "title"].map((name) => element.getAttribute(name) ?? "").join(" "),
    );
    // biome-ignore lint/performance/useDomNodeTextContent: what is on screen, without hidden nodes
    return `${document.body.innerText}\n${names.join("\n")}`;
  });

// Texts first, with the prices and flags that decide which rows show kept; then the reverse.
const kinds: Array<[name: string, removes: (value: Leaf) => boolean]> = [
  ["its optional texts", (value) => typeof value === "string"],
  ["its optional numbers and flags", (value) => typeof value !== "string"],
];

const pages = [
  ...seedArticles.map((article) => ({
    name: `article ${article.id} (${article.label})`,
    route: `ArticleDetailActivity?article_id=${article.id}`,
    readers: articleReaders,
  })),
  ...seedTopics.map((topic) => ({
    name: `topic ${topic.topicId} (${topic.authorName})`,
    route: `TopicDetailActivity?topic_id=${topic.topicId}`,
    readers: topicReaders,
  })),
];

test.describe("absent values never reach the screen", () => {
  for (const { name, route, readers } of pages) {
    for (const [kind, removes] of kinds) {
      test(`${name} without ${kind}`, async ({ page, openModule }) => {
        await stripReplies(page, readers, removes);
        await openModule(route);
        await expect(page.getByRole("button", { name: "返回" })).toBeVisible();
        // Settled: the article's body or error is in, the topic's first page has come.
        await expect(page.getByText("努力加载中")).toHaveCount(0);
        await expect(page.getByRole("progressbar", { name: "加载中", exact: true })).toHaveCount(
          0,
          {
            timeout: 8000,
          },
        );
        await page.waitForLoadState("networkidle");
        expect(await shownTexts(page)).not.toMatch(/null|undefined|NaN/);
      });
    }
  }
});
