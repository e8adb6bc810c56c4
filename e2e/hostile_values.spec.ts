/*
 * Feeds the pages what a broken server or host could give them and checks that they still work:
 * wrong-typed JSON in two replies, non-web URLs that would travel on to the host, a burst of push
 * messages, and a host object that throws when read. The server cases rewrite the fixture server's
 * real replies with a route, which must be in place before the module opens, as it only touches
 * requests made after it. Where page errors are collected, they must stay empty, so an exception
 * behind a page that looks right still fails the test.
 */
import type { Page } from "@playwright/test";
import { hostMethods, type MethodSpec } from "../src/setting/util/host_methods";
import { expect, test } from "./fixtures";

/** JSON texts a broken or hostile server may put where a plain value belongs. */
const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
/**
 * Each value is JSON text, since it is spliced into a reply body as it stands. The object parses
 * well but makes String(value) throw, because neither its toString nor its valueOf can be called;
 * the nested array can exhaust the stack of code that walks it recursively.
 */
const wrongTyped: ReadonlyArray<readonly [name: string, json: string]> = [
  ["an object with a toString key", '{"toString":{"a":1},"valueOf":2}'],
  ["an array nested 100,000 deep", deep],
  ["a number", "1"],
  ["null", "null"],
];

/** Serves `path`'s real reply with the value under `key` replaced by the JSON text `json`. */
async function replaceValue(page: Page, path: string, keys: readonly string[], json: string) {
  await page.route(`**/${path}*`, async (route) => {
    const response = await route.fetch();
    // The body is edited as text, so a key is found at any depth and the deep array is never
    // parsed here. With key main_switch and json 1, "main_switch":"true" becomes "main_switch":1.
    // A bare true, an object or an array as the old value does not match and stays.
    let body = await response.text();
    for (const key of keys) {
      // Each key once as a text or number value, wherever it sits in the record.
      body = body.replace(new RegExp(`"${key}":("[^"]*"|-?[\\d.]+|null)`, "g"), `"${key}":${json}`);
    }
    await route.fulfill({ response, body });
  });
}

test.describe("wrong-typed values from the server", () => {
  const load = "v260/findAllPushStatus.json";
  const upload = "v260/updatePushStatus.json";
  const toggle = (page: Page, title: string) =>
    page.getByRole("switch", { name: title, exact: true });

  for (const [name, json] of wrongTyped) {
    test(`a push switch holding ${name} leaves the others as the server has them`, async ({
      page,
      fixture,
      openModule,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await replaceValue(page, load, ["main_switch"], json);
      // The wait starts before the module opens, so a quick reply cannot slip past it.
      const loaded = page.waitForResponse((r) => r.url().includes(load));
      await openModule("NotificationSettingActivity");
      await loaded;
      // The reader's seeded switches that differ from the defaults come after the broken one.
      for (const title of ["声音", "评论及回复", "7x24小时快讯精选"]) {
        await expect(toggle(page, title)).toBeChecked();
      }
      await expect(toggle(page, "接收推送通知")).toBeChecked();
      // Loading must not write back: an upload here would store the result of a partly unusable
      // reply.
      expect(await fixture.requests(upload)).toHaveLength(0);

      await toggle(page, "更新文章").click();
      // One click sends the whole set, so the text also shows which values the page holds for the
      // untouched switches.
      const sent = (await fixture.waitForRequest(upload)).query.push_status ?? "";
      for (const key of ["sound_push", "commentReply_push", "telegram_push"]) {
        expect(sent, key).toContain(`${key}: true`);
      }
      expect(sent).toContain("update_packetArticle_push: true");
      expect(errors).toEqual([]);
    });
  }

  // The pattern in replaceValue starts at the key's opening quote, so "id" does not also match the
  // end of "article_id".
  const articleFields = [
    "buy_count",
    "article_id",
    "presentPriceForDiscount",
    "authorArticle_priceDiscount",
    "id",
  ];
  const deepEnough = `${"[".repeat(10_000)}${"]".repeat(10_000)}`;
  for (const [name, json] of [
    ["an object with a toString key", '{"toString":{"a":1},"valueOf":2}'],
    ["an array nested 10,000 deep", deepEnough],
  ] as const) {
    test(`the article opens with ${name} in its loosely read fields`, async ({
      page,
      openModule,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await replaceValue(page, "v450/showAppArticleDetail.json", articleFields, json);
      await openModule("ArticleDetailActivity?article_id=320833");
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      await expect(page.getByText("文章加载失败，请刷新重试")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe("URLs from the server that reach the host", () => {
  const hostile = [
    "javascript:alert(document.cookie)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "intent://scan/#Intent;scheme=zxing;end",
    "/relative/share.png",
    "file:///data/data/app/token",
  ];
  for (const raw of hostile) {
    test(`${raw} reaches no host call as a URL`, async ({ page, host, openModule }) => {
      await replaceValue(
        page,
        "v450/showAppArticleDetail.json",
        ["miniShareImg", "user_portraitUrl"],
        JSON.stringify(raw),
      );
      await openModule("ArticleDetailActivity?article_id=320833");
      await host.waitForCall("getMiniShareImage");
      await page.getByRole("button", { name: "分享" }).first().click();
      await host.waitForCall("share");
      // Looks at every call so far, not just share. A method without urlArgs is passed over; an
      // empty string is allowed, but a missing argument fails, as it reads as "undefined".
      for (const call of host.calls) {
        const method: MethodSpec | undefined = (hostMethods as Record<string, MethodSpec>)[
          call.method
        ];
        for (const key of method?.urlArgs ?? []) {
          const value = (call.arguments as Record<string, unknown>)[key];
          expect(value === "" || /^https?:\/\//.test(String(value)), `${call.method}.${key}`).toBe(
            true,
          );
        }
      }
      // The loop would also pass if it met no URL argument, so these two are checked by name.
      expect(host.callsOf("share")[0]).toMatchObject({ miniShareImage: "", userPortraitUrl: "" });
    });
  }
});

test.describe("pushes in bulk", () => {
  test("100 purchase pushes make at most two article requests", async ({
    page,
    fixture,
    openModule,
  }) => {
    const detail = "v450/showAppArticleDetail.json";
    await openModule("ArticleDetailActivity?article_id=320833");
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    const before = (await fixture.requests(detail)).length;
    // The loop runs in one go inside the page, so no reply can be handled between two pushes.
    await page.evaluate(() => {
      for (let i = 0; i < 100; i++) {
        window.ModuleBridge?.receive(
          JSON.stringify({ type: "message", channel: "flutter_article_purchased", data: "paid" }),
        );
      }
    });
    await fixture.waitForRequest(detail, { count: before + 1 });
    await page.waitForLoadState("networkidle");
    const after = (await fixture.requests(detail)).length;
    expect(after - before).toBeGreaterThanOrEqual(1);
    // With 1 request before the pushes, 2 or 3 may be on record now; one request per push would
    // make it 101.
    expect(after - before).toBeLessThanOrEqual(2);
  });
});

test("a host object whose reads throw leaves the article readable, without a host", async ({
  page,
  server,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript(() => {
    // Reading HostBridge itself succeeds and yields an object; the error comes with the first
    // property read on it. A mere check that the host exists would therefore not notice anything.
    const trap = new Proxy(
      {},
      {
        get() {
          throw new Error("bridge proxy");
        },
      },
    );
    Object.defineProperty(window, "HostBridge", { get: () => trap });
  });
  await page.goto(`${server.url}/app/index.html#ArticleDetailActivity?article_id=320833`);
  await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  expect(errors).toEqual([]);
});
