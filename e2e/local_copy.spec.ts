/*
 * Checks the article page's local copies in IndexedDB: they are drawn while the request is out,
 * replaced by the reply, and removed when the reader may no longer see them. The tests reach the
 * stores through a second page on the module's origin, because the pages of one browser context
 * share their storage per origin. A typical test seeds a copy, holds the request, opens the
 * article, checks what the copy shows, then releases the request and checks what the reply leaves.
 * The last group breaks the storage itself before the page's scripts run.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { seedArticles } from "../dev/server/data/articles";
import { type HostUser, hostUsers } from "../dev/server/data/host_users";
import { expect, ScriptedHostApp, test } from "./fixtures";

const articlePath = "v450/showAppArticleDetail.json";
const title = seedArticles.find((a) => a.id === "320833")?.title ?? "";
const route = "ArticleDetailActivity?article_id=320833";

type ArticleRecord = Record<string, unknown> & { original_content: string };

/** The server's article record for the reader, as the page would keep it. */
async function serverRecord(url: string): Promise<ArticleRecord> {
  // This request comes from the test process, not from a browser page, so the routes that hold a
  // page's requests do not affect it.
  const response = await fetch(`${url}/api/app/${articlePath}?articleId=320833&deviceId=dev-0001`);
  return ((await response.json()) as { result: ArticleRecord }).result;
}

/** Runs `work` on the module's origin without starting a page there (a warm page asks nothing). */
async function onOrigin<T>(context: BrowserContext, url: string, work: (page: Page) => Promise<T>) {
  // Each call opens its own page and closes it even when work throws, so the page under test is
  // not disturbed and no helper page stays open. The result is handed back only after the close.
  const page = await context.newPage();
  await page.goto(`${url}/app/index.html#warm`);
  try {
    return await work(page);
  } finally {
    await page.close();
  }
}

/**
 * Writes a copy as the page keeps it: under [uid, article id], the record's
 * head (all but its body) apart from the body's HTML.
 */
function seedCopy(context: BrowserContext, url: string, uid: string, record: ArticleRecord) {
  const { original_content: rest, ...head } = record;
  return onOrigin(context, url, (page) =>
    page.evaluate(
      ({ uid, head, rest }) =>
        new Promise<void>((resolve, reject) => {
          // The upgrade handler runs only when the database is absent or older than version 2;
          // otherwise the copy goes into the stores the page made. Names, key paths and version
          // must match the page's own, and opening with a version lower than the existing one
          // fails and rejects the promise.
          const open = indexedDB.open("veko-pages-article-copies", 2);
          open.onupgradeneeded = () => {
            open.result.createObjectStore("texts");
            open.result
              .createObjectStore("heads", { keyPath: ["owner", "key"] })
              .createIndex("key", "key");
            open.result.createObjectStore("metas", { keyPath: ["owner", "key"] });
          };
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(["texts", "heads", "metas"], "readwrite");
            // The texts store has no key path, so its key is passed as the second argument. The
            // other two stores take theirs from owner and key in the value. A copy already kept
            // under the same key is overwritten.
            tx.objectStore("texts").put(rest, [uid, "320833"]);
            tx.objectStore("heads").put({ owner: uid, key: "320833", head });
            // The size counts two bytes per UTF-16 unit: a head of 1,000 and a body of 4,000 give
            // 10,000.
            tx.objectStore("metas").put({
              owner: uid,
              key: "320833",
              bytes: (head.length + rest.length) * 2,
              savedAt: Date.now(),
            });
            // Waits for the whole transaction rather than the single puts, so the copy is
            // committed before onOrigin closes the page.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      { uid, head: JSON.stringify(head), rest },
    ),
  );
}

/** Every kept copy: whose, which article, and its text (head and body). */
function storedCopies(context: BrowserContext, url: string) {
  return onOrigin(context, url, (page) =>
    page.evaluate(
      () =>
        new Promise<Array<{ owner: string; key: string; text: string }>>((resolve) => {
          // Without a version an existing database opens as it is. If there is none, an empty one
          // is made, and the missing heads store then counts as no copies.
          const open = indexedDB.open("veko-pages-article-copies");
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("heads")) return resolve([]);
            // One transaction over all three stores gives lists from the same moment, which
            // matching them by position below depends on.
            const tx = db.transaction(["texts", "heads", "metas"], "readonly");
            const metas = tx.objectStore("metas").getAll();
            const heads = tx.objectStore("heads").getAll();
            const texts = tx.objectStore("texts").getAll();
            tx.oncomplete = () => {
              db.close();
              // Each store lists its entries in key order, and every copy here has a body: the three line up.
              resolve(
                (metas.result as Array<{ owner: string; key: string }>).map((m, i) => ({
                  owner: m.owner,
                  key: m.key,
                  text: `${(heads.result[i] as { head: string }).head}${texts.result[i] ?? ""}`,
                })),
              );
            };
          };
        }),
    ),
  );
}

/** Rewrites the kept first page of comments of user `uid` with `change`; fails when none is kept. */
function changeCopiedComments(
  context: BrowserContext,
  url: string,
  uid: string,
  change: (page: { evaluateList: Array<{ mComment_content: string }> }) => void,
) {
  return onOrigin(context, url, (page) =>
    page.evaluate(
      ({ uid, change }) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open("veko-pages-comment-copies");
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction("heads", "readwrite");
            const store = tx.objectStore("heads");
            const read = store.get([uid, "320833"]);
            read.onsuccess = () => {
              // The rejection settles the promise; the transaction still completes and closes the
              // database, but its resolve then has no effect.
              if (!read.result) return reject(new Error("no comments kept"));
              const value = JSON.parse(read.result.head);
              // A function cannot be passed into the page, so its source text arrives and is run
              // here on the parsed comments, which it changes in place. It therefore cannot use
              // variables from the test around it.
              new Function("page", change)(value);
              store.put({ ...read.result, head: JSON.stringify(value) });
            };
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
      { uid, change: `(${change.toString()})(page)` },
    ),
  );
}

/** Holds the requests to `path` in the browser until `release`. */
async function hold(page: Page, path: string) {
  // The promise runs its callback at once, so release already holds the real resolve when hold
  // returns. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  // Every matching request waits on the same promise, so after release later ones pass straight
  // through.
  await page.route(`**/${path}*`, async (request) => {
    asked = true;
    await released;
    await request.continue();
  });
  // asked is returned as a function because a plain boolean would keep the value it had at this
  // moment, false.
  return { release, asked: () => asked };
}

/** Holds the article's request in the browser until `release`. */
const holdArticle = (page: Page) => hold(page, articlePath);

async function openArticle(page: Page, url: string, user: HostUser = "reader") {
  const host = new ScriptedHostApp();
  host.user = user;
  await host.install(page);
  await page.goto(`${url}/app/index.html#${route}`);
  return host;
}

test("a reopened article draws its copy while the request is out, and the reply replaces it in place", async ({
  page,
  context,
  fixture,
}) => {
  await openArticle(page, fixture.url);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  // The copy may be written after the heading appears, so the store is polled, and the page is
  // closed only once the copy is there.
  await expect
    .poll(async () => (await storedCopies(context, fixture.url)).map((c) => [c.owner, c.key]))
    .toEqual([["10001", "320833"]]);
  await page.close();

  // The copy with another read count: the reply then changes what is shown.
  const copy = { ...(await serverRecord(fixture.url)), read_count: "9.9万" };
  await seedCopy(context, fixture.url, "10001", copy);
  const reopened = await context.newPage();
  // The hold must be in place before the article opens, or its request could go out unheld.
  const held = await holdArticle(reopened);
  await openArticle(reopened, fixture.url);
  await expect(reopened.getByRole("heading", { name: title })).toBeVisible();
  await expect(reopened.getByText("9.9万")).toBeVisible();
  // The request is out but unanswered, so the text on screen can only come from the copy.
  expect(held.asked()).toBe(true);
  await reopened.screenshot({ path: "test-results/local-copy-drawn.png" });
  const scroller = reopened.locator(".article-detail__scroll");
  await scroller.evaluate((element) => {
    element.scrollTop = 400;
  });
  // The position is read back because the browser limits it to what the content allows. Being over
  // 100 proves that the page really scrolled; a scroller built anew for the reply would start at 0
  // and fail the comparison below.
  const before = await scroller.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(100);
  held.release();
  await expect(reopened.getByText("1.2万")).toBeAttached();
  await expect(reopened.getByText("9.9万")).toHaveCount(0);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
  await expect(reopened.getByText("努力加载中")).toHaveCount(0);
});

test("the first page of comments is kept with the copy, drawn from it on reopen, and replaced by its reply", async ({
  page,
  context,
  fixture,
}) => {
  const copied = "副本里的第一条评论";
  await openArticle(page, fixture.url);
  const first = page.locator(".comments__entry").first();
  await first.scrollIntoViewIfNeeded();
  const served = (await first.textContent()) ?? "";
  // The comments are kept at some point after they are drawn. Until then the change is rejected,
  // which is turned into false so that the poll tries again.
  await expect
    .poll(() =>
      changeCopiedComments(context, fixture.url, "10001", (kept) => {
        // The text is written out again instead of using copied, because this function runs in the
        // page from its source, where that constant does not exist.
        const entry = kept.evaluateList[0];
        if (entry) entry.mComment_content = "副本里的第一条评论";
      }).then(
        () => true,
        () => false,
      ),
    )
    .toBe(true);
  await page.close();

  const reopened = await context.newPage();
  // The article and its comments are held separately, so neither reply can replace the changed
  // comment before it has been seen.
  const article = await holdArticle(reopened);
  const comments = await hold(reopened, "findAllElementsByArticle.json");
  await openArticle(reopened, fixture.url);
  await expect(reopened.getByRole("heading", { name: title })).toBeVisible();
  const kept = reopened.getByText(copied);
  await kept.scrollIntoViewIfNeeded();
  await expect(kept).toBeVisible();
  await reopened.screenshot({ path: "test-results/local-copy-comments.png" });
  expect(comments.asked()).toBe(true);
  article.release();
  comments.release();
  await expect(reopened.getByText(copied)).toHaveCount(0);
  await expect(reopened.locator(".comments__entry").first()).toHaveText(served);
});

test("a lower read level from the server takes the copy's full text away at once, and from the store", async ({
  page,
  context,
  fixture,
}) => {
  const secret = "只有买过这篇文章的读者才看得到这一段。";
  const record = await serverRecord(fixture.url);
  // The copy claims a purchase and carries a paragraph that the server's record lacks, so the
  // paragraph can only be drawn from the copy.
  await seedCopy(context, fixture.url, "10001", {
    ...record,
    buy_status: true,
    original_content: `${record.original_content}<p>${secret}</p>`,
  });
  const held = await holdArticle(page);
  await openArticle(page, fixture.url);
  await expect(page.getByText(secret)).toBeVisible();
  held.release();
  await expect(page.getByText(secret)).toHaveCount(0);
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
  // Exactly one false means that a copy is still kept and no longer holds the paragraph; an empty
  // store would not pass.
  await expect
    .poll(async () =>
      (await storedCopies(context, fixture.url)).map((c) => c.text.includes(secret)),
    )
    .toEqual([false]);
});

for (const user of ["author", "loggedOut"] as const) {
  test(`a copy of another user's is not shown to ${user === "author" ? "another uid" : "a reader not logged in"}, and goes`, async ({
    page,
    context,
    fixture,
  }) => {
    const theirs = "只属于读者 10001 的副本标题";
    await seedCopy(context, fixture.url, "10001", {
      ...(await serverRecord(fixture.url)),
      article_title: theirs,
    });
    const held = await holdArticle(page);
    await openArticle(page, fixture.url, user);
    await expect(page.getByText("努力加载中")).toBeVisible();
    // The request is still held here, so the other user's copy has to go without waiting for the
    // server's reply.
    await expect.poll(async () => await storedCopies(context, fixture.url)).toEqual([]);
    await expect(page.getByText(theirs)).toHaveCount(0);
    held.release();
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    await expect(page.getByText(theirs)).toHaveCount(0);
    // A reader not logged in has no copies kept; another uid has its own.
    await expect
      .poll(async () => (await storedCopies(context, fixture.url)).map((c) => c.owner))
      .toEqual(user === "author" ? [hostUsers.author.split("<->")[1]] : []);
  });
}

/**
 * The three fail at different points: there is no database factory, opening throws, or opening
 * works and each write throws.
 */
const brokenStorage: Array<[string, string]> = [
  ["absent", "delete window.indexedDB"],
  ["throwing", "IDBFactory.prototype.open = () => { throw new Error('disk broken'); }"],
  [
    "full",
    "const put = IDBObjectStore.prototype.put; IDBObjectStore.prototype.put = function () { throw new DOMException('full', 'QuotaExceededError'); }; void put;",
  ],
];
for (const [name, script] of brokenStorage) {
  test(`storage that is ${name} leaves the article page working, with a log line`, async ({
    page,
    fixture,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.addInitScript(script);
    await openArticle(page, fixture.url);
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
    // Storage may fail only after the article is drawn, when the page tries to save, so the log
    // line is polled for.
    await expect
      .poll(() => lines.some((line) => line.includes("going on without the local copy")))
      .toBe(true);
  });
}
