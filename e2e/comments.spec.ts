/*
 * Drives an article page's comment section in a browser: the paged list, the action sheet,
 * reports, replies, new comments, and the text input with its place over an on-screen keyboard. A
 * test typically sets the host's user, opens the article by route, and then finds a comment by the
 * time or writer of a seed row, so the seed data doubles as the expected result. Requests are read
 * from the fixture's log or a browser listener, and some tests lay a `page.route` handler over the
 * normal answers to fail, delay or replace them. Handlers, faults and scripted host replies have
 * to be in place before the step that triggers the request or call they affect.
 */
import type { Locator, Page, Route } from "@playwright/test";
import { type CommentRow, commentPageSize, seedComments } from "../dev/server/data/comments";
import type { HostUser } from "../dev/server/data/host_users";
import { readerUser, userByUid } from "../dev/server/data/users";
import { expect, lazyPagesOf, type ScriptedHostApp, test } from "./fixtures";

const listPath = "findAllElementsByArticle.json";
const addPath = "addComment.json";

/**
 * Returns as soon as the comments heading exists, which can be before the first page of comments
 * has arrived. The slow page 1 test depends on this, as it opens the article while that request is
 * still held.
 */
async function openArticle(
  page: Page,
  openModule: (route: string) => Promise<void>,
  host: ScriptedHostApp,
  articleId: string,
  user: HostUser = "reader",
): Promise<void> {
  // Set before the route opens, so the page starts as this user. The log-in test, which changes
  // the user later, has to send a host message as well.
  host.user = user;
  await openModule(`ArticleDetailActivity?article_id=${articleId}`);
  // The pattern is anchored at the start alone, so it accepts both the bare title and one with a
  // count such as `全部评论(52)`. Attached is enough, because the heading may lie below the visible
  // part of a long article.
  await expect(page.getByRole("heading", { name: /^全部评论/ })).toBeAttached();
}

/** The entry of a comment, found by its writer's name or by its time (unique per article). */
function entryOf(page: Page, { name, time }: { name?: string; time?: string }): Locator {
  const entries = page.locator(".comment-item");
  // `time` wins when both are given. It may match anywhere in the entry, while a name must equal
  // the whole name element, so a reply that merely mentions a writer is not taken for theirs. A
  // writer can have several entries, hence the `.first()` in callers that search by name.
  if (time) return entries.filter({ hasText: time });
  return entries.filter({
    has: page.locator(".comment-item__name").getByText(name ?? "", { exact: true }),
  });
}

/** Taps the comment's text, which opens its action sheet. */
async function openSheet(entry: Locator): Promise<Locator> {
  await entry.locator(".comment-item__content").click();
  // Looked up from the page, because the dialog is not expected inside the entry that opened it.
  const sheet = entry.page().getByRole("dialog", { name: "评论操作" });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.getByRole("main").evaluate((element) => {
    // The browser clamps this to the largest possible offset. It is a single jump: if entries are
    // added afterwards, the page is no longer at its end.
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * 0 means fully scrolled down. With a scrollHeight of 5000, a clientHeight of 800 and a scrollTop
 * of 4150 the result is 50.
 */
const distanceFromEnd = (page: Page) =>
  page
    .getByRole("main")
    .evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);

/** Holds every request to `path` until the returned release is called with what to do. */
async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  await page.route(`**/${path}*`, (route) => {
    // The route is stored without being answered, which leaves the request pending in the page.
    held.push(route);
  });
  return {
    held,
    release: async (how: "continue" | "fail") => {
      // `splice(0)` hands the loop the waiting routes and empties the same array the caller sees
      // as `held`, so a route is not answered twice.
      for (const route of held.splice(0)) {
        // `fallback` passes the request on to the handlers registered earlier, so the usual answer
        // still applies; `continue` would go straight to the network.
        if (how === "continue") await route.fallback();
        else await route.fulfill({ status: 500, body: "held and failed" });
      }
      // Lets later requests through unheld. Without a handler argument `unroute` drops every page
      // route with this exact pattern, so a test's own route on the same path would go too.
      await page.unroute(`**/${path}*`);
    },
  };
}

/** A seeded comment on the first page, by a writer other than the reader. */
function firstPageRow(articleId: string, test: (row: CommentRow) => boolean): CommentRow {
  // Relies on the seed being in the order the list shows, so that the first `commentPageSize` rows
  // are on screen after opening without loading more. Leaving out the reader's own rows matters
  // because the sheet offers reply and report only on other people's comments.
  const row = seedComments(articleId)
    .slice(0, commentPageSize)
    .find((r) => r.userId !== readerUser.uid && test(r));
  // Stops with a clear message when the seed changes, instead of letting a later locator time out.
  if (!row) throw new Error(`article ${articleId} has no such comment on page 1`);
  return row;
}

/** Opens the free article and the reply input for `row` (its newest comment by default). */
async function openReplyTo(
  page: Page,
  openModule: (route: string) => Promise<void>,
  host: ScriptedHostApp,
  row: CommentRow = firstPageRow("320001", () => true),
): Promise<Locator> {
  // The article is fixed, so a `row` passed in must come from the seed of 320001; its time would
  // not be found on this page otherwise.
  await openArticle(page, openModule, host, "320001");
  const entry = entryOf(page, { time: row.createTime });
  await (await openSheet(entry)).getByRole("button", { name: "回复" }).click();
  // The input's accessible name carries the name of the person being replied to, which the row
  // holds only as an id.
  const input = page.getByRole("dialog", { name: `回复${userByUid(row.userId).name}:` });
  await expect(input).toBeVisible();
  return input;
}

test.describe("the list", () => {
  // A minimal server entry. Its text, such as `第1条` for id 1, is what the tests below look for.
  const comment = (id: number) => ({
    mComment_id: id,
    mComment_zanCount: "0",
    user_name: `读者${id}`,
    mComment_content: `第${id}条`,
  });
  // The title follows the count and leaves out a zero or missing one. The empty state appears when
  // the count is 0 or the list is empty: a count of 5 with no entries gives `全部评论(5)` above the
  // empty state, while two entries with no count are shown.
  const cases: Array<{
    name: string;
    result: Record<string, unknown>;
    title: string;
    empty: boolean;
  }> = [
    {
      name: "a count of 0 with comments shows the empty state",
      result: { commentAndEvaluate_count: 0, evaluateList: [comment(1), comment(2)] },
      title: "全部评论",
      empty: true,
    },
    {
      name: "a count of 5 without comments counts over the empty state",
      result: { commentAndEvaluate_count: 5, evaluateList: [] },
      title: "全部评论(5)",
      empty: true,
    },
    {
      name: "comments without a count show under the bare title",
      result: { evaluateList: [comment(1), comment(2)] },
      title: "全部评论",
      empty: false,
    },
  ];
  for (const { name, result, title, empty } of cases) {
    test(name, async ({ page, openModule, host }) => {
      // Registered before the article opens, because opening it already requests the first page.
      await page.route(`**/${listPath}*`, (route) =>
        route.fulfill({ json: { code: 0, message: "success", result } }),
      );
      await openArticle(page, openModule, host, "320833");
      // Exact matching keeps `全部评论` from also accepting `全部评论(5)`.
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await expect(page.getByText("暂无评论")).toHaveCount(empty ? 1 : 0);
      // With a count of 0 this also proves that entries which did arrive are kept off the page.
      await expect(page.getByText("第1条", { exact: true })).toHaveCount(empty ? 0 : 1);
    });
  }

  test("shows who, when, the praise and the text, with texts as text and the author marked", async ({
    page,
    openModule,
    host,
  }, info) => {
    await openArticle(page, openModule, host, "320833");
    const rows = seedComments("320833");
    const markup = rows.find((r) => r.content.includes("<b"));
    if (!markup) throw new Error("no markup-looking comment seeded");
    const shown = entryOf(page, { time: markup.createTime });
    await shown.scrollIntoViewIfNeeded();
    await expect(shown.locator(".comment-item__content")).toHaveText(markup.content);
    // No child elements inside the text: had the content been parsed as HTML, its `<b` would have
    // produced one even if the visible text looked close.
    await expect(shown.locator(".comment-item__content *")).toHaveCount(0);

    const author = entryOf(page, { name: "老K看盘" }).first();
    await expect(author.getByText("作者", { exact: true })).toBeVisible();
    await expect(entryOf(page, { name: "读者小王" }).first().getByText("作者")).toHaveCount(0);

    // Rows with target 2 are replies to another comment and are shown with a `回复name:` prefix;
    // rows with target 1 show their content alone.
    const reply = firstPageRow("320833", (r) => r.target === 2);
    const replyEntry = entryOf(page, { time: reply.createTime });
    await replyEntry.scrollIntoViewIfNeeded();
    await expect(replyEntry.locator(".comment-item__text")).toHaveText(
      `回复${reply.replyUser}:${reply.content}`,
    );
    // The replied user's name and the portrait open their profiles in the host.
    await replyEntry.getByRole("button", { name: reply.replyUser, exact: true }).click();
    await replyEntry.getByRole("button", { name: `${userByUid(reply.userId).name}的主页` }).click();
    // Waits for both calls before comparing the full list. The order follows the two clicks: the
    // replied user first, then the comment's writer.
    await host.waitForCall("getUserDetailPage", { count: 2 });
    expect(host.callsOf("getUserDetailPage")).toEqual([
      { writerId: reply.recipientId, isShowMonthlyServiceDialog: "false" },
      { writerId: reply.userId, isShowMonthlyServiceDialog: "false" },
    ]);
    // Neither tap may also count as a tap on the comment itself, which would open its action
    // sheet.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await page.getByRole("heading", { name: "全部评论(52)" }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath("comments-list.png") });
  });

  // The 52 seeded comments fill three pages, so a fourth request is needed before the list learns
  // there are no more.
  test("pages in at the end of the page, one request per page, and settles 50 above the end", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    await openArticle(page, openModule, host, "320833");
    await fixture.waitForRequest(listPath);
    await expect(page.locator(".comment-item").first()).toBeVisible();
    // Opening asks for the first page only.
    await page.waitForTimeout(300);
    expect(await fixture.requests(listPath)).toHaveLength(1);
    // While a page is on its way, reaching the end again asks for nothing.
    const hold = await holdRequests(page, listPath);
    await scrollToEnd(page);
    await expect.poll(() => hold.held.length).toBe(1);
    await expect(page.getByRole("progressbar", { name: "加载中", exact: true })).toBeVisible();
    await page.getByRole("main").evaluate((element) => {
      // Moving up 10 px first makes the next jump a real scroll. Setting the offset the page
      // already has would fire no scroll event and prove nothing.
      element.scrollTop -= 10;
    });
    await scrollToEnd(page);
    // A request that should not happen cannot be waited for, so a fixed pause gives a wrong one
    // time to show up.
    await page.waitForTimeout(200);
    expect(hold.held).toHaveLength(1);
    await hold.release("continue");

    // These are running totals of list requests; pages 1 and 2 are already counted. The indicator
    // has to be gone before scrolling, because reaching the end during a load asks for nothing.
    for (const count of [3, 4]) {
      await expect(page.getByRole("progressbar", { name: "加载中", exact: true })).toHaveCount(0);
      await scrollToEnd(page);
      await fixture.waitForRequest(listPath, { count });
    }
    await expect(page.getByRole("progressbar", { name: "加载中", exact: true })).toHaveCount(0);
    await expect.poll(() => page.locator(".comment-item").count()).toBe(52);
    // The fourth page brought nothing: the page moves back to 50 above its end.
    await expect.poll(() => distanceFromEnd(page)).toBeGreaterThan(48);
    // Together with the poll above this accepts 48 to 52 exclusive, which leaves room for
    // fractional scroll positions around 50.
    expect(await distanceFromEnd(page)).toBeLessThan(52);
    // Reduces a request to page and direction, for example `2/down`. Page 1 goes out as `up` and
    // the later ones as `down`.
    const pages = (await fixture.requests(listPath)).map(
      (r) => `${r.form.page}/${r.form.moreArticleflag}`,
    );
    expect(pages).toEqual(["1/up", "2/down", "3/down", "4/down"]);
  });

  test("entries built far below the screen skip their layout at their real height", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    // A short WebView (split screen): the second page's last entries are built further below
    // the screen than the browser renders ahead.
    await page.setViewportSize({ width: 393, height: 400 });
    await openArticle(page, openModule, host, "320833");
    await expect(page.locator(".comment-item").first()).toBeVisible();
    await scrollToEnd(page);
    await fixture.waitForRequest(listPath, { count: 2 });
    await expect(page.locator(".comment-item")).toHaveCount(2 * commentPageSize);
    await expect(page.getByRole("progressbar", { name: "加载中", exact: true })).toHaveCount(0);
    const list = page.locator(".comments__list");
    // The comparison below means something only while part of the list is being skipped, so this
    // waits for that state first.
    await expect.poll(async () => (await lazyPagesOf(list)).skipping).toBeGreaterThan(0);
    const rendering = await lazyPagesOf(list);
    // If skipped entries reserved a height other than their real one, the two figures would differ
    // and the page would shift as they scroll into view.
    expect(rendering.height).toBe(rendering.laidOutHeight);
  });
});

/** Each comment's time, in list order: unique per article, so it names the comment. */
const shownTimes = (page: Page) => page.locator(".comment-item__time").allTextContents();

const progress = (page: Page) => page.getByRole("progressbar", { name: "加载中", exact: true });

/** The pages the list asks for, as `page/flag`, seen by the browser whatever answers them. */
function watchPages(page: Page): string[] {
  // The returned array keeps growing as requests go out. Start watching before the article opens,
  // or page 1 is missed.
  const asked: string[] = [];
  // This event also fires for requests that a route later aborts or answers itself, so failed
  // attempts are recorded too.
  page.on("request", (request) => {
    if (!request.url().includes(listPath)) return;
    const form = new URLSearchParams(request.postData() ?? "");
    asked.push(`${form.get("page")}/${form.get("moreArticleflag")}`);
  });
  return asked;
}

/** Reaches the end of the page again and again, as a reader would, until `count` comments show. */
async function scrollUntil(page: Page, asked: string[], count: number): Promise<void> {
  // Gives up quietly after 8 reaches, so the caller must check the final count itself.
  for (let reach = 0; reach < 8; reach++) {
    if ((await page.locator(".comment-item").count()) >= count) return;
    // A reach during a load asks for nothing, and the wait for a new request below would then time
    // out.
    await expect(progress(page)).toHaveCount(0);
    // Taken before the scroll, so that a request sent at once still counts as new.
    const before = asked.length;
    await page.getByRole("main").evaluate((element) => {
      // Steps back to 40 px above the end, so that the following jump is a fresh arrival even when
      // the page already stood at its end, as it may after a failed load.
      element.scrollTop = element.scrollHeight - element.clientHeight - 40;
    });
    // Lets the browser report the step back as its own scroll instead of merging it with the jump
    // to the end.
    await page.waitForTimeout(50);
    await scrollToEnd(page);
    await expect.poll(() => asked.length).toBeGreaterThan(before);
  }
}

test.describe("pages that fail or come late", () => {
  // The expected order for the whole list; comparing against it reveals gaps, duplicates and
  // swapped pages alike.
  const seededTimes = seedComments("320833").map((row) => row.createTime);
  // Three depths of failure: no response at all, a response with an error status, and a normal
  // response whose body reports an error.
  const failures: Array<{ name: string; fail: (route: Route) => Promise<void> }> = [
    { name: "a network failure", fail: (route) => route.abort("failed") },
    { name: "an HTTP error", fail: (route) => route.fulfill({ status: 502, body: "bad gateway" }) },
    {
      name: "an envelope error",
      // `fulfill` answers with status 200 by default, so only the code in the body shows that this
      // one failed.
      fail: (route) => route.fulfill({ json: { code: 9001, message: "busy", result: null } }),
    },
  ];
  // Pairs the three failures with page 1 and page 2, giving six tests. The page numbers are
  // strings because they are compared with a form value.
  const cases = failures.flatMap((failure) =>
    ["1", "2"].map((failing) => ({ ...failure, failing })),
  );
  for (const { name, fail, failing } of cases) {
    test(`page ${failing} failing once with ${name}: scrolling on ends with all 52 in order`, async ({
      page,
      openModule,
      host,
    }) => {
      const asked = watchPages(page);
      let failed = false;
      await page.route(`**/${listPath}*`, async (route) => {
        const form = new URLSearchParams(route.request().postData() ?? "");
        // Fails one request for the chosen page and lets the rest through, including the retry of
        // that same page.
        if (failed || form.get("page") !== failing) return route.fallback();
        // Set before the failure is delivered, so a retry triggered by it already finds the flag
        // up.
        failed = true;
        await fail(route);
      });
      await openArticle(page, openModule, host, "320833");
      // A failed page 1 leaves the empty state, from which scrolling must still recover; a failed
      // page 2 leaves the first page's entries in place.
      if (failing === "1") await expect(page.getByText("暂无评论")).toBeVisible();
      else await expect(page.locator(".comment-item")).toHaveCount(commentPageSize);
      await scrollUntil(page, asked, 52);
      await expect(page.locator(".comment-item")).toHaveCount(52);
      expect(await shownTimes(page)).toEqual(seededTimes);
      // The failed page is asked for again before the list moves on. With page 2 failing the start
      // is 1, 2, 2, not 1, 2, 3.
      const retried = failing === "1" ? ["1/up", "1/up"] : ["1/up", "2/down", "2/down"];
      // Only the start is compared, since the number of requests after the retry is not fixed
      // here.
      expect(asked.slice(0, retried.length)).toEqual(retried);
    });
  }

  test("a slow page 1 and an early scroll to the end: page 2 waits for it, and all 52 come in order", async ({
    page,
    openModule,
    host,
  }, info) => {
    const asked = watchPages(page);
    const hold = await holdRequests(page, listPath);
    await openArticle(page, openModule, host, "320833");
    await expect.poll(() => hold.held.length).toBe(1);
    // Until page 1 answers, the list says it is loading, not that there are none.
    await expect(page.locator(".comments").getByRole("progressbar")).toBeVisible();
    await expect(page.getByText("暂无评论")).toHaveCount(0);
    await scrollToEnd(page);
    await page.screenshot({ path: info.outputPath("comments-first-page-loading.png") });
    await page.waitForTimeout(300);
    // The early scroll must not have asked for page 2: with page 1 unanswered, its entries could
    // have landed first and broken the order.
    expect(asked).toEqual(["1/up"]);
    await hold.release("continue");
    await expect(page.locator(".comment-item").first()).toBeVisible();
    await scrollUntil(page, asked, 52);
    await expect(page.locator(".comment-item")).toHaveCount(52);
    expect(await shownTimes(page)).toEqual(seededTimes);
    expect(asked.slice(0, 3)).toEqual(["1/up", "2/down", "3/down"]);
  });

  test("a log-in whose reload lands within the body's fade asks page 1 again as the new reader", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    await openArticle(page, openModule, host, "320833", "loggedOut");
    await expect(page.locator(".comment-item")).toHaveCount(commentPageSize);
    await expect(page.locator(".comment-praised--on")).toHaveCount(0);
    // Opening has already requested the details, so the reload is recognised as one more than this
    // count.
    const detailsBefore = (await fixture.requests("v450/showAppArticleDetail.json")).length;
    // The user changes before the message goes out, so that the reload it triggers already reads
    // the new reader.
    host.user = "reader";
    await host.send("flutter_message_plugin", "true");
    await fixture.waitForRequest("v450/showAppArticleDetail.json", { count: detailsBefore + 1 });
    // Exactly two list requests are accepted: the first without a uid, the second with the
    // reader's.
    await expect
      .poll(async () => (await fixture.requests(listPath)).map((r) => r.headers.uid ?? ""))
      .toEqual(["", readerUser.uid]);
    const praisedByReader = seedComments("320833")
      .slice(0, commentPageSize)
      .filter((row) => row.praisedBy.has(readerUser.uid)).length;
    // Guards the next check. If the seed held no praise by the reader, the expected count would be
    // 0, which was already true before the log-in.
    expect(praisedByReader).toBeGreaterThan(0);
    await expect(page.locator(".comment-praised--on")).toHaveCount(praisedByReader);
  });
});

test.describe("the action sheet", () => {
  // Across these four cases, reply and report appear on other people's comments, delete on one's
  // own comment or one's own article, and copy on one's own comment under one's own article.
  // `赞|取消赞` accepts either label, because it depends on whether the user has praised that comment
  // already.
  const variants: Array<{ name: string; user: HostUser; writer: string; entries: string[] }> = [
    {
      name: "own comment on someone else's article",
      user: "reader",
      writer: "读者小王",
      entries: ["赞|取消赞", "删除"],
    },
    {
      name: "own comment on own article",
      user: "author",
      writer: "老K看盘",
      entries: ["复制", "赞|取消赞", "删除"],
    },
    {
      name: "someone else's comment on own article",
      user: "author",
      writer: "股海拾贝",
      entries: ["回复", "赞|取消赞", "举报", "删除"],
    },
    {
      name: "someone else's comment on someone else's article",
      user: "reader",
      writer: "股海拾贝",
      entries: ["回复", "赞|取消赞", "举报"],
    },
  ];
  for (const { name, user, writer, entries } of variants) {
    test(name, async ({ page, openModule, host }, info) => {
      await openArticle(page, openModule, host, "320833", user);
      const entry = entryOf(page, { name: writer }).first();
      await entry.scrollIntoViewIfNeeded();
      const sheet = await openSheet(entry);
      const labels = await sheet.getByRole("button").allTextContents();
      // The loop below runs over the labels found, so a missing entry at the end would go
      // unnoticed without this length check.
      expect(labels).toHaveLength(entries.length);
      for (const [i, label] of labels.entries()) {
        // The brackets make both anchors apply to both alternatives; without them `^赞|取消赞$` would
        // accept longer labels.
        expect(label).toMatch(new RegExp(`^(${entries[i]})$`));
      }
      await expect(sheet.getByRole("button").first()).toBeFocused();
      // The focus stays inside the sheet.
      await page.keyboard.press("Shift+Tab");
      await expect(sheet.getByRole("button").last()).toBeFocused();
      await page.keyboard.press("Tab");
      await expect(sheet.getByRole("button").first()).toBeFocused();
      await page.screenshot({ path: info.outputPath("action-sheet.png") });
      // Escape closes the sheet like the back key, and the focus returns to the comment.
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(entry.locator(".comment-item__content")).toBeFocused();
    });
  }

  test("a reader who is not logged in gets no sheet", async ({ page, openModule, host }) => {
    // The host's answer to the login check is what counts here; the article is still opened with
    // the default user.
    host.reply("checkLogin", false);
    await openArticle(page, openModule, host, "320833");
    const entry = entryOf(page, { name: "股海拾贝" }).first();
    await entry.locator(".comment-item__content").click();
    // Proves the tap got as far as the login check, so the absence of a dialog afterwards is a
    // refusal and not a tap that went nowhere.
    await host.waitForCall("checkLogin");
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("praise switches at once, and a refused praise is taken back", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    await openArticle(page, openModule, host, "320833");
    // Starts from a comment the reader has not praised, so the first tap adds praise and the
    // seeded count rises by one, for example from 7 to 8.
    const row = firstPageRow("320833", (r) => !r.praisedBy.has(readerUser.uid));
    const entry = entryOf(page, { time: row.createTime });
    const praise = entry.getByRole("button", { name: /^赞 / });
    await expect(praise).toHaveAttribute("aria-pressed", "false");
    const before = row.zanBase;
    await praise.click();
    // Checked before waiting for the request, because the button should change without the
    // server's answer.
    await expect(praise).toHaveAttribute("aria-pressed", "true");
    await expect(praise).toHaveAccessibleName(`赞 ${before + 1}`);
    const sent = await fixture.waitForRequest("doOrCancleZan.json");
    expect(sent.form).toEqual({
      targetId: String(row.id),
      isDoZan: "Y",
      zanType: "2",
      commentType: "1",
    });

    // From the sheet: withdrawing is refused by the server and taken back.
    await fixture.fault("doOrCancleZan.json", "envelopeError");
    const sheet = await openSheet(entry);
    await sheet.getByRole("button", { name: "取消赞" }).click();
    // The expected final state equals the state before the tap, so without this wait the checks
    // below could pass before anything was sent.
    await fixture.waitForRequest("doOrCancleZan.json", { count: 2 });
    await expect(praise).toHaveAttribute("aria-pressed", "true");
    await expect(praise).toHaveAccessibleName(`赞 ${before + 1}`);
    await expect(praise.locator(".comment-praised__count")).toHaveCSS("color", "rgb(232, 76, 61)");
  });

  test("delete removes the comment at once and the list reloads", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    await openArticle(page, openModule, host, "320833", "author");
    // 20001 is the author's own id. The author deletes someone else's comment here, which the
    // sheet allows on their own article.
    const row = firstPageRow("320833", (r) => r.userId !== "20001");
    const entry = entryOf(page, { time: row.createTime });
    const sheet = await openSheet(entry);
    await sheet.getByRole("button", { name: "删除" }).click();
    const sent = await fixture.waitForRequest("deleteComment.json");
    expect(sent.form).toEqual({ commentId: String(row.id) });
    // One fewer than the seeded 52.
    await expect(page.getByRole("heading", { name: "全部评论(51)" })).toBeVisible();
    await expect(entry).toHaveCount(0);
  });

  test("copy puts the comment's text on the clipboard", async ({
    page,
    context,
    openModule,
    host,
  }) => {
    // Both are needed because the test itself reads and writes the clipboard from within the page.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openArticle(page, openModule, host, "320833", "author");
    const row = firstPageRow("320833", () => true);
    // Copy is offered to the author on their own comment, so the row is chosen by the author's id.
    const own = seedComments("320833").find((r) => r.userId === "20001");
    if (!own) throw new Error("the author has no seeded comment");
    // Overwrites whatever the clipboard held, so that the final check depends on the tap.
    await page.evaluate(() => navigator.clipboard.writeText(""));
    const entry = entryOf(page, { time: own.createTime });
    await entry.scrollIntoViewIfNeeded();
    const sheet = await openSheet(entry);
    await sheet.getByRole("button", { name: "复制" }).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(own.content);
    expect(row).toBeTruthy();
  });
});

test.describe("reports", () => {
  test("by a fixed reason, then in the reader's own words", async ({
    page,
    openModule,
    host,
    fixture,
  }, info) => {
    await openArticle(page, openModule, host, "320833");
    const row = firstPageRow("320833", () => true);
    const entry = entryOf(page, { time: row.createTime });

    await (await openSheet(entry)).getByRole("button", { name: "举报" }).click();
    const reasons = page.getByRole("dialog", { name: "举报原因" });
    // Given a list, `toHaveText` checks the number of buttons and their order as well as their
    // texts.
    await expect(reasons.getByRole("button")).toHaveText([
      "广告垃圾等信息",
      "不友善的内容",
      "违反法律法规的内容",
      "不宜公开讨论的政治内容",
      "其他",
    ]);
    await page.screenshot({ path: info.outputPath("report-sheet.png") });
    await reasons.getByRole("button", { name: "不友善的内容" }).click();
    await expect(page.getByRole("status")).toHaveText("信息提交成功");
    const first = await fixture.waitForRequest("reportAppComment.json");
    // The reason travels as the label's own text, not as a code.
    expect(first.form).toEqual({
      resourceId: String(row.id),
      reason: "不友善的内容",
      type: "1",
      relationId: "",
    });

    await (await openSheet(entry)).getByRole("button", { name: "举报" }).click();
    // Unlike the fixed reasons, `其他` sends nothing yet and opens a text input instead.
    await page
      .getByRole("dialog", { name: "举报原因" })
      .getByRole("button", { name: "其他" })
      .click();
    const input = page.getByRole("dialog", { name: "请输入举报内容~" });
    await expect(input.getByRole("textbox", { name: "请输入举报内容~" })).toBeFocused();
    await input.getByRole("textbox").fill("刷屏广告");
    await input.getByRole("textbox").press("Enter");
    await expect(input).toHaveCount(0);
    const second = await fixture.waitForRequest("reportAppComment.json", { count: 2 });
    // The reader's words take the place of the label in the same `reason` field.
    expect(second.form.reason).toBe("刷屏广告");
  });

  test("a refused report says so", async ({ page, openModule, host, fixture }) => {
    await fixture.fault("reportAppComment.json", "envelopeError");
    await openArticle(page, openModule, host, "320833");
    const entry = entryOf(page, { name: "股海拾贝" }).first();
    await (await openSheet(entry)).getByRole("button", { name: "举报" }).click();
    await page.getByRole("button", { name: "广告垃圾等信息" }).click();
    await expect(page.getByRole("status")).toHaveText("信息提交失败");
  });
});

test.describe("replies", () => {
  test("a reply to a reply keeps the thread, goes to the reply's writer, and the list reloads with it", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    const reply = firstPageRow("320001", (r) => r.target === 2);
    const input = await openReplyTo(page, openModule, host, reply);
    const entry = entryOf(page, { time: reply.createTime });
    const writer = userByUid(reply.userId).name;
    await input.getByRole("textbox").fill("同感，谢谢");
    await input.getByRole("button", { name: "发送" }).click();
    const sent = await fixture.waitForRequest(addPath);
    // The thread is kept by passing on the replied row's own `targetId`, while `commentId` and
    // `rcId` name the reply being answered and its writer. Sending the reply's id as `targetId`
    // would break this.
    expect(sent.form).toEqual({
      articleId: "320001",
      content: "同感，谢谢",
      target: "2",
      targetId: String(reply.targetId),
      rcId: reply.userId,
      commentId: String(reply.id),
      commentType: "1",
      buyflag: "false",
      authorId: "20001",
    });
    await expect(input).toHaveCount(0);
    // The second list request is the reload after sending; the new reply is looked for at the top
    // once it has gone out.
    await fixture.waitForRequest(listPath, { count: 2 });
    const newest = page.locator(".comment-item").first();
    await expect(newest.locator(".comment-item__text")).toHaveText(`回复${writer}:同感，谢谢`);
    await expect(newest.locator(".comment-item__name")).toHaveText(readerUser.name);
    // The replied comment is as it was.
    await expect(entry.locator(".comment-item__text")).toHaveText(
      `回复${reply.replyUser}:${reply.content}`,
    );
  });

  test("the replied comment stays as it is while the reply is sent and after it fails", async ({
    page,
    openModule,
    host,
  }) => {
    const row = firstPageRow("320001", (r) => r.target === 1);
    const input = await openReplyTo(page, openModule, host, row);
    const text = entryOf(page, { time: row.createTime }).locator(".comment-item__text");
    await expect(text).toHaveText(row.content);
    // Keeps the send unanswered, so the state while it is running can be checked before the
    // failure is released.
    const hold = await holdRequests(page, addPath);
    await input.getByRole("textbox").fill("发不出去的回复");
    await input.getByRole("button", { name: "发送" }).click();
    await expect(input.getByRole("progressbar", { name: "提交中" })).toBeVisible();
    await expect(text).toHaveText(row.content);
    await hold.release("fail");
    await expect(page.getByRole("status")).toHaveText("信息提交失败");
    await expect(input.getByRole("textbox")).toHaveValue("发不出去的回复");
    // With the indicator gone and the text still there, the input is back as it was before the
    // send.
    await expect(input.getByRole("progressbar")).toHaveCount(0);
    await expect(text).toHaveText(row.content);
  });

  // `host` is the host's answer to the capability check. In the first two cases the host agrees
  // and the page itself refuses with a toast; in the third the host refuses and the page is
  // expected to add no toast.
  const refusals = [
    {
      name: "the reader has not bought the article",
      article: "320833",
      host: true,
      toast: "您还未购买此文章，不能回复！",
    },
    {
      name: "the author closed the comments",
      article: "320002",
      host: true,
      toast: "作者已设置当前文章不能评论",
    },
    { name: "the host refuses", article: "320001", host: false, toast: null },
  ];
  for (const refusal of refusals) {
    test(`no reply input when ${refusal.name}`, async ({ page, openModule, host }) => {
      if (!refusal.host) host.reply("checkCommentCapability", false);
      await openArticle(page, openModule, host, refusal.article);
      // Drops entries that mention the reader's name anywhere, so the one picked is by someone
      // else and its sheet offers a reply.
      const entry = page.locator(".comment-item").filter({ hasNotText: readerUser.name }).first();
      await (await openSheet(entry)).getByRole("button", { name: "回复" }).click();
      await host.waitForCall("checkCommentCapability");
      if (refusal.toast) await expect(page.getByRole("status")).toHaveText(refusal.toast);
      else await page.waitForTimeout(300);
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }
});

test.describe("a new comment", () => {
  test("写评论 sends a comment on the article, and the list reloads with it on top", async ({
    page,
    openModule,
    host,
    fixture,
  }, info) => {
    await openArticle(page, openModule, host, "320001");
    await page.getByRole("button", { name: "写评论" }).click();
    const input = page.getByRole("dialog", { name: "说点什么吧~" });
    await expect(input.getByRole("textbox")).toBeFocused();
    await input.getByRole("textbox").fill("第一次留言");
    await page.screenshot({ path: info.outputPath("add-comment-input.png") });
    await input.getByRole("textbox").press("Enter");
    const sent = await fixture.waitForRequest(addPath);
    // In contrast to a reply, target is `1`, `targetId` is `0`, and the fields naming a replied
    // comment and its writer stay empty.
    expect(sent.form).toEqual({
      articleId: "320001",
      content: "第一次留言",
      target: "1",
      targetId: "0",
      rcId: "",
      commentId: "",
      commentType: "1",
      buyflag: "false",
      authorId: "20001",
    });
    await expect(input).toHaveCount(0);
    // The reload brings the new total from the server, one more than the 500 before.
    await expect(page.getByRole("heading", { name: "全部评论(501)" })).toBeVisible();
    const newest = page.locator(".comment-item").first();
    await expect(newest.locator(".comment-item__text")).toHaveText("第一次留言");
    await expect(newest.locator(".comment-item__name")).toHaveText(readerUser.name);
  });
});

test.describe("the input", () => {
  // Written the way the browser reports computed colours, as `toHaveCSS` compares against that
  // form.
  const grey = "rgb(158, 158, 158)";
  const blue = "rgb(33, 150, 243)";

  test("never stays empty, trims a leading space and colours the send button by its text", async ({
    page,
    openModule,
    host,
  }) => {
    const input = await openReplyTo(page, openModule, host);
    const field = input.getByRole("textbox");
    const send = input.getByRole("button", { name: "发送" });
    await expect(field).toBeFocused();
    // An untouched field holds a single space instead of being empty.
    await expect(field).toHaveValue(" ");
    await expect(send).toHaveCSS("color", grey);
    // Puts the caret behind that space, so typing gives ` a`, which the field must trim to `a`.
    await field.press("End");
    await field.pressSequentially("a");
    await expect(field).toHaveValue("a");
    // Trimming shortens the text by one character, and the caret has to end up behind the `a` at
    // 1. A misplaced caret would put the next letter in the wrong spot.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
    await expect(send).toHaveCSS("color", blue);
    await field.press("Backspace");
    await expect(field).toHaveValue(" ");
    await expect(send).toHaveCSS("color", grey);
    // Spaces alone count as no text: the send is refused with a toast and the input stays open.
    await field.fill("   ");
    await send.click();
    await expect(page.getByRole("status")).toHaveText("评论不能少1个字");
    await expect(input).toBeVisible();
  });

  test("a second send while the first runs shows 提交中... and sends once", async ({
    page,
    openModule,
    host,
  }) => {
    const input = await openReplyTo(page, openModule, host);
    // Keeps the first send running, so the second tap is certain to arrive while it is in
    // progress.
    const hold = await holdRequests(page, addPath);
    await input.getByRole("textbox").fill("只发一次");
    const send = input.getByRole("button", { name: "发送" });
    await send.click();
    await send.click();
    await expect(page.getByRole("status")).toHaveText("提交中...");
    await page.waitForTimeout(200);
    // The second tap produced the toast but no second request.
    expect(hold.held).toHaveLength(1);
    await hold.release("continue");
    await expect(input).toHaveCount(0);
  });

  test("a failed send keeps the layer and the text", async ({
    page,
    openModule,
    host,
    fixture,
  }) => {
    const input = await openReplyTo(page, openModule, host);
    // Set after the input is open and before Enter, so the send runs into it.
    await fixture.fault(addPath, "500");
    await input.getByRole("textbox").fill("网络断了也别丢");
    await input.getByRole("textbox").press("Enter");
    await expect(page.getByRole("status")).toHaveText("信息提交失败");
    await expect(input.getByRole("textbox")).toHaveValue("网络断了也别丢");
  });

  test("Chinese typed through an input method arrives whole, starting on the field's space", async ({
    page,
    openModule,
    host,
  }) => {
    const input = await openReplyTo(page, openModule, host);
    const field = input.getByRole("textbox");
    await expect(field).toHaveValue(" ");
    await field.press("End");
    // The keyboard's input method: pinyin is composed in the field, then replaced by the chosen word.
    const ime = await page.context().newCDPSession(page);
    for (const [pinyin, word] of [
      ["ni", "你"],
      ["hao", "好"],
    ] as const) {
      // Grows the composition letter by letter, `n` and then `ni`, as typing would, before the
      // word replaces it.
      for (let n = 1; n <= pinyin.length; n++) {
        await ime.send("Input.imeSetComposition", {
          text: pinyin.slice(0, n),
          selectionStart: n,
          selectionEnd: n,
        });
      }
      // Commits the word in place of the pinyin being composed.
      await ime.send("Input.insertText", { text: word });
    }
    await expect(field).toHaveValue("你好");
    // Two characters with the caret behind them: the leading space is gone, and neither pinyin
    // letters nor a misplaced caret remain.
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
    await expect(input.getByRole("button", { name: "发送" })).toHaveCSS("color", blue);
  });
});

/**
 * A visual viewport the test can shrink as an on-screen keyboard does: it
 * loses `keyboard` px at the bottom 60 ms after a text field takes the focus,
 * with a resize event unless `quiet`.
 */
async function fakeKeyboard(page: Page, keyboard: number, quiet = false): Promise<void> {
  // Runs before the page's own scripts on navigation, so it must be called before the article
  // opens. The function is sent to the browser as text and cannot see outer variables, which is
  // why both values are passed as an argument.
  await page.addInitScript(
    ({ keyboard, quiet }) => {
      // A real event target, so the page can add its resize listeners to it as to the genuine
      // viewport.
      const fake = new EventTarget();
      let height = window.innerHeight;
      // Getters rather than fixed values, so that a height changed later is seen on the next read.
      const getters: Record<string, () => number> = {
        height: () => height,
        width: () => window.innerWidth,
        offsetTop: () => 0,
        offsetLeft: () => 0,
        pageTop: () => 0,
        pageLeft: () => 0,
        scale: () => 1,
      };
      for (const [key, get] of Object.entries(getters)) {
        Object.defineProperty(fake, key, { get });
      }
      Object.defineProperty(window, "visualViewport", { get: () => fake });
      // `focusin` bubbles, unlike `focus`, so one listener on the document covers inputs that are
      // added later.
      document.addEventListener("focusin", (event) => {
        if (!(event.target instanceof HTMLInputElement)) return;
        setTimeout(() => {
          // Computed from the full window height each time, so focusing again does not subtract
          // the keyboard twice. With 852 and 336 it gives 516. Nothing restores the height when
          // the focus leaves.
          height = window.innerHeight - keyboard;
          // When quiet, the height changes without notice and the page has to find out by itself.
          if (!quiet) fake.dispatchEvent(new Event("resize"));
        }, 60);
      });
    },
    { keyboard, quiet },
  );
}

/** Draws the keyboard where the page thinks it is, for a screenshot. */
async function drawKeyboard(page: Page, keyboard: number): Promise<void> {
  // This is paint only; the space the page reckons with comes from `fakeKeyboard`, so both need
  // the same height.
  await page.evaluate((height) => {
    const pad = document.createElement("div");
    pad.style.cssText = `position:fixed;left:0;right:0;bottom:0;height:${height}px;background:#d1d4db;z-index:300`;
    pad.textContent = "keyboard";
    document.body.append(pad);
  }, keyboard);
}

test.describe("the input over the keyboard", () => {
  const keyboard = 320;
  for (const how of ["resize event", "no event"] as const) {
    test(`sits just above the keyboard (${how})`, async ({ page, openModule, host }, info) => {
      await fakeKeyboard(page, keyboard, how === "no event");
      await openReplyTo(page, openModule, host);
      const send = page.getByRole("button", { name: "发送" });
      const viewport = page.viewportSize()?.height ?? 852;
      await expect
        .poll(async () => {
          const box = await send.boundingBox();
          // The gap between the button's lower edge and the keyboard's top. At 852 high with a 320
          // px keyboard the top is at 532, so a button ending at 520 gives 12; a negative gap
          // means it is covered.
          return box ? Math.round(viewport - keyboard - (box.y + box.height)) : null;
        })
        .toBeGreaterThanOrEqual(0);
      const box = await send.boundingBox();
      // The upper limit rules out an input that floats far above the keyboard. A missing box would
      // count as 532 here and fail.
      expect(viewport - keyboard - ((box?.y ?? 0) + (box?.height ?? 0))).toBeLessThan(20);
      await drawKeyboard(page, keyboard);
      await page.screenshot({ path: info.outputPath("input-over-keyboard.png") });
    });
  }

  const iphoneKeyboard = 336;
  // Each `act` brings up one toast and leaves the input open, so the toast and the input bar can
  // be measured together.
  const messages: Array<{
    text: string;
    act: (input: Locator, page: Page) => Promise<void>;
  }> = [
    {
      text: "评论不能少1个字",
      // The freshly opened field holds just its space, so sending is refused at once.
      act: (input) => input.getByRole("button", { name: "发送" }).click(),
    },
    {
      text: "提交中...",
      act: async (input, page) => {
        // The hold is not released, so the first send is still running when the second tap asks
        // for the toast.
        await holdRequests(page, addPath);
        await input.getByRole("textbox").fill("只发一次");
        await input.getByRole("button", { name: "发送" }).click();
        await input.getByRole("button", { name: "发送" }).click();
      },
    },
    {
      text: "信息提交失败",
      act: async (input, page) => {
        // Registered once the input is open, just before the send it makes fail.
        await page.route(`**/${addPath}*`, (route) => route.abort("failed"));
        await input.getByRole("textbox").fill("网络断了");
        await input.getByRole("button", { name: "发送" }).click();
      },
    },
  ];
  // Two widths and three messages make six tests.
  for (const width of [393, 360]) {
    for (const { text, act } of messages) {
      test(`at ${width} wide, "${text}" shows inside the visual viewport, above the input, over a ${iphoneKeyboard} px keyboard`, async ({
        page,
        openModule,
        host,
      }, info) => {
        await page.setViewportSize({ width, height: 852 });
        await fakeKeyboard(page, iphoneKeyboard);
        const input = await openReplyTo(page, openModule, host);
        const send = input.getByRole("button", { name: "发送" });
        // The input has settled over the keyboard.
        await expect
          .poll(async () => {
            const box = await send.boundingBox();
            // With no box yet, 852 stands in for the bottom edge. That is below the limit of 852 −
            // 336 = 516, so polling goes on.
            return box ? box.y + box.height : 852;
          })
          .toBeLessThanOrEqual(852 - iphoneKeyboard);
        // Comes after the input has settled, so the toast is placed with the keyboard already up.
        await act(input, page);
        const toast = page.getByRole("status").getByText(text, { exact: true });
        await expect(toast).toBeVisible();
        const [box, bar] = [
          await toast.boundingBox(),
          await input.locator(".comment-input").boundingBox(),
        ];
        // `boundingBox` gives null for an element that is not visible; stopping here also lets the
        // comparisons below use both boxes without null checks.
        if (!box || !bar) throw new Error("no toast or no input bar");
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.y + box.height).toBeLessThanOrEqual(852 - iphoneKeyboard);
        // Staying above the keyboard at 516 is not enough: the toast must also end before the
        // input bar begins, or it would cover the text being typed.
        expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
        // One message is enough for a picture, so there is a single screenshot per width.
        if (text === "评论不能少1个字") {
          await drawKeyboard(page, iphoneKeyboard);
          await page.screenshot({ path: info.outputPath(`toast-over-keyboard-${width}.png`) });
        }
      });
    }
  }
});
