import type { CDPSession, Page } from "@playwright/test";
import { seedArticles } from "../dev/server/data/articles";
import { hostUsers } from "../dev/server/data/host_users";
import { expect, ScriptedHostApp, test } from "./fixtures";

const articlePath = "v450/showAppArticleDetail.json";
/** The reader's device id, as the scripted host's record gives it. */
const readerDevice = "dev-0001";

function titleOf(id: string): string {
  const article = seedArticles.find((a) => a.id === id);
  if (!article) throw new Error(`no seeded article ${id}`);
  return article.title;
}

async function startWarm(page: Page, host: ScriptedHostApp, url: string): Promise<void> {
  await host.install(page);
  await page.goto(`${url}/app/index.html#warm`);
  await host.waitForReady();
}

async function sendOpen(host: ScriptedHostApp, route: string, replies?: unknown): Promise<void> {
  await host.sendRaw(JSON.stringify({ type: "open", route, ...(replies ? { replies } : {}) }));
}

/** Resets the page and waits for the `ready` that says it is warm again. */
async function reset(host: ScriptedHostApp): Promise<void> {
  const count = host.readies.length;
  await host.sendRaw(JSON.stringify({ type: "reset" }));
  await host.waitForReady({ count: count + 1 });
}

async function articleTitle(page: Page, id: string) {
  await expect(page.getByRole("heading", { name: titleOf(id) })).toBeVisible();
}

/** What the page's script holds: engine code and the browser's own records are left out. */
const scriptNodeTypes = new Set([
  "object",
  "closure",
  "array",
  "string",
  "concatenated string",
  "sliced string",
  "regexp",
  "number",
  "bigint",
]);

interface HeapSnapshot {
  readonly snapshot: { readonly meta: { node_fields: string[]; node_types: [string[]] } };
  readonly nodes: number[];
}

/**
 * The bytes of the page's script objects, from a heap snapshot taken after a
 * full collection. The heap's total also holds the code V8 compiles as it
 * warms up over the cycles, which is not the page's to give back.
 */
async function scriptHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const heap = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let bytes = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt] as number] as string;
    if (scriptNodeTypes.has(type)) bytes += heap.nodes[i + sizeAt] as number;
  }
  return bytes;
}

/** The DOM's node count and the script heap, each after a full collection. */
async function memory(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  // The inspector keeps the page's last console messages alive; that is the tool's memory.
  await cdp.send("Runtime.discardConsoleEntries");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { nodes, heap: await scriptHeap(cdp) };
}

test.describe("a warm page", () => {
  test("says ready with warm, asks for nothing and draws a blank page until open", async ({
    page,
    host,
    fixture,
  }) => {
    await startWarm(page, host, fixture.url);
    expect(host.readies).toEqual([{ warm: true }]);
    // The late parts are in: a warm page has run all of its scripts.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType("resource").length))
      .toBeGreaterThan(0);
    const scripts = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname),
    );
    expect(scripts.some((path) => /\/parts-[^/]*\.js$/.test(path))).toBe(true);
    await page.waitForTimeout(300);
    expect(host.calls).toEqual([]);
    expect(await fixture.requests()).toEqual([]);
    expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
    await page.screenshot({ path: "test-results/warm-blank.png" });

    await sendOpen(host, "ArticleDetailActivity?article_id=320833");
    await articleTitle(page, "320833");
    expect(host.callsOf("getToken")).toHaveLength(1);
    const request = await fixture.waitForRequest(articlePath);
    expect(request.query).toMatchObject({ articleId: "320833", deviceId: readerDevice });
    expect(request.headers).toMatchObject({ uid: "10001" });
  });

  test("opens each of the four routes as a cold start does", async ({ page, host, fixture }) => {
    host.reply("isLogin", "true");
    await startWarm(page, host, fixture.url);
    const routes: Array<[string, () => Promise<void>]> = [
      [
        "TopicDetailActivity?topic_id=20001",
        () => fixture.waitForRequest("unt/v600/subjectDetailList").then(() => {}),
      ],
      [
        "SettingActivity",
        () => fixture.waitForRequest("v210/findUserIsOrNotBinding.json").then(() => {}),
      ],
      [
        "NotificationSettingActivity",
        () => fixture.waitForRequest("v260/findAllPushStatus.json").then(() => {}),
      ],
      ["ArticleDetailActivity?article_id=320002", () => articleTitle(page, "320002")],
    ];
    for (const [route, shown] of routes) {
      const before = host.calls.length;
      await sendOpen(host, route);
      await shown();
      // The user record first, as at a cold start: nothing of the last open's record is kept.
      expect(host.calls[before]?.method).toBe("getToken");
      await reset(host);
    }
  });

  test("refuses a second open without a reset, and drops the pushes held for the opened page", async ({
    page,
    host,
    fixture,
  }) => {
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await startWarm(page, host, fixture.url);
    await sendOpen(host, "ArticleDetailActivity?article_id=320833");
    await articleTitle(page, "320833");
    await sendOpen(host, "ArticleDetailActivity?article_id=320002");
    await expect.poll(() => lines.some((line) => line.includes("refused open"))).toBe(true);
    await expect(page.getByRole("heading", { name: titleOf("320833") })).toBeVisible();
    expect((await fixture.requests(articlePath)).map((r) => r.query.articleId)).toEqual(["320833"]);

    // A purchase pushed while the next page waits for its user record is held for it ...
    await reset(host);
    host.reply("getToken", hostUsers.reader, { delayMs: 400 });
    await sendOpen(host, "ArticleDetailActivity?article_id=320005");
    await host.send("flutter_article_purchased", "320005");
    // ... and goes with it at the reset: the page opened next never reloads for it.
    await reset(host);
    host.reply("getToken", hostUsers.reader);
    await sendOpen(host, "ArticleDetailActivity?article_id=320001");
    await articleTitle(page, "320001");
    await page.waitForTimeout(500);
    const ids = (await fixture.requests(articlePath)).map((r) => r.query.articleId);
    expect(ids.filter((id) => id === "320001")).toHaveLength(1);
  });

  test("opened and reset 100 times stays at its warm baseline and shows no earlier article", async ({
    page,
    host,
    fixture,
  }) => {
    test.setTimeout(180_000);
    const ids = ["320833", "320001", "320002", "320003", "320010"];
    // What each article's page shows of the others when opened cold (its recommendations).
    const coldText = new Map<string, string>();
    for (const id of ids) {
      const cold = await page.context().newPage();
      await new ScriptedHostApp().install(cold);
      await cold.goto(`${fixture.url}/app/index.html#ArticleDetailActivity?article_id=${id}`);
      await expect(cold.getByRole("heading", { name: titleOf(id) })).toBeVisible();
      await cold.waitForLoadState("networkidle");
      coldText.set(id, await cold.locator("#root").innerText());
      await cold.close();
    }
    const cdp = await page.context().newCDPSession(page);
    await startWarm(page, host, fixture.url);
    let firstReset: { nodes: number; heap: number } | null = null;
    let afterFive: { nodes: number; heap: number } | null = null;
    for (let cycle = 0; cycle < 100; cycle++) {
      const id = ids[cycle % ids.length] as string;
      await sendOpen(host, `ArticleDetailActivity?article_id=${id}`);
      await articleTitle(page, id);
      const text = await page.locator("#root").innerText();
      const shownCold = coldText.get(id) ?? "";
      for (const other of ids) {
        if (other !== id && !shownCold.includes(titleOf(other)))
          expect(text).not.toContain(titleOf(other));
      }
      await reset(host);
      expect(await page.locator("#root").evaluate((root) => root.childNodes.length)).toBe(0);
      if (cycle === 0) firstReset = await memory(cdp);
      if (cycle === 4) afterFive = await memory(cdp);
    }
    const last = await memory(cdp);
    if (!firstReset || !afterFive) throw new Error("no baseline");
    expect(last.nodes).toBeLessThanOrEqual(firstReset.nodes * 1.1);
    expect(last.heap).toBeLessThanOrEqual(afterFive.heap * 1.2);
    // Each open asked for the user record anew: nothing of the user outlived its reset.
    expect(host.callsOf("getToken")).toHaveLength(100);
    expect(host.readies).toHaveLength(101);
    expect(host.readies.every((ready) => ready.warm)).toBe(true);
  });
});

test.describe("replies the host carries in open", () => {
  const carriedTitle = "宿主带来的标题：这一份不是服务器刚发的";

  /** The server's reply to the reader's article request, with a title of its own. */
  async function carriedBody(url: string, id: string): Promise<string> {
    const response = await fetch(
      `${url}/api/app/${articlePath}?articleId=${id}&deviceId=${readerDevice}`,
    );
    const envelope = (await response.json()) as { result: { article_title: string } };
    envelope.result.article_title = carriedTitle;
    return JSON.stringify(envelope);
  }

  // Times are taken when each test sends its open.
  const cases: Array<[string, (now: number) => Record<string, unknown>, boolean]> = [
    ["a fresh one for the request and the user", () => ({}), true],
    ["a stale one", (now) => ({ fetchedAt: now - 61_000 }), false],
    ["one fetched in the future", (now) => ({ fetchedAt: now + 60_000 }), false],
    ["one for another uid", () => ({ uid: "20001" }), false],
    [
      "one for other parameters",
      () => ({ params: { articleId: "320833", deviceId: "dev-9999" } }),
      false,
    ],
    [
      "one for another article",
      () => ({ params: { articleId: "320001", deviceId: readerDevice } }),
      false,
    ],
  ];
  for (const [name, overrides, used] of cases) {
    test(`${used ? "uses" : "does not use"} ${name}`, async ({ page, host, fixture }) => {
      await startWarm(page, host, fixture.url);
      const reply = {
        path: articlePath,
        params: { articleId: "320833", deviceId: readerDevice },
        uid: "10001",
        fetchedAt: Date.now(),
        body: await carriedBody(fixture.url, "320833"),
        ...overrides(Date.now()),
      };
      const before = (await fixture.requests(articlePath)).length;
      await sendOpen(host, "ArticleDetailActivity?article_id=320833", [reply]);
      const shown = used ? carriedTitle : titleOf("320833");
      await expect(page.getByRole("heading", { name: shown })).toBeVisible();
      // The side loads go out after the article; by then its own request would have too.
      await fixture.waitForRequest("unt/v600/authorCard");
      expect(await fixture.requests(articlePath)).toHaveLength(before + (used ? 0 : 1));
    });
  }

  test("a broken carried reply gets what the same reply from the server gets", async ({
    page,
    host,
    fixture,
  }) => {
    for (const fault of ["badJson", "envelopeError"] as const) {
      const body = await (
        await fetch(`${fixture.url}/api/app/${articlePath}?__fault=${fault}`)
      ).text();
      // From the server, on a cold start.
      const cold = await page.context().newPage();
      const coldHost = new ScriptedHostApp();
      await coldHost.install(cold);
      await fixture.fault(articlePath, fault);
      await cold.goto(`${fixture.url}/app/index.html#ArticleDetailActivity?article_id=320833`);
      await expect(cold.getByText("网络异常，请刷新重试")).toBeVisible();
      const coldCalls = coldHost.callsOf("handleException");
      expect(coldCalls).toHaveLength(fault === "envelopeError" ? 1 : 0);
      await cold.close();
      await fixture.fault(articlePath, null);
      const before = (await fixture.requests(articlePath)).length;
      // Carried by the host into a warm page.
      if (host.readies.length === 0) await startWarm(page, host, fixture.url);
      else await reset(host);
      await sendOpen(host, "ArticleDetailActivity?article_id=320833", [
        {
          path: articlePath,
          params: { articleId: "320833", deviceId: readerDevice },
          uid: "10001",
          fetchedAt: Date.now(),
          body,
        },
      ]);
      await expect(page.getByText("网络异常，请刷新重试")).toBeVisible();
      expect(host.callsOf("handleException")).toEqual(coldCalls);
      expect(await fixture.requests(articlePath)).toHaveLength(before);
      host.calls.length = 0;
    }
  });
});

test("the conformance page opened warm judges a warm host's open, carried replies and reset", async ({
  page,
  host,
  fixture,
}) => {
  await host.install(page);
  await page.goto(`${fixture.url}/app/conformance.html#warm`);
  await host.waitForReady();
  expect(host.readies[0]).toEqual({ warm: true });
  const report = async () =>
    JSON.parse(await page.evaluate(() => window.ConformanceReport?.json() ?? "{}")) as {
      checks: Array<{ id: string; status: string; fault: string | null }>;
    };
  const verdict = async (id: string) => (await report()).checks.find((c) => c.id === id);
  // The automatic getToken check gives the uid the replies are judged by.
  await expect.poll(async () => (await verdict("method:getToken"))?.status).toBe("pass");
  const reply = (fetchedAt: number) => ({
    path: articlePath,
    params: { articleId: "320833", deviceId: readerDevice },
    uid: "10001",
    fetchedAt,
    body: "{}",
  });
  // Each warm check is final once judged: the first open's replies decide it.
  await sendOpen(host, "ArticleDetailActivity?article_id=320833", [reply(Date.now() - 90_000)]);
  await expect.poll(async () => (await verdict("warm:replies"))?.fault).toBe("stale reply");
  expect((await verdict("warm:open"))?.status).toBe("pass");
  await reset(host);
  await sendOpen(host, "ArticleDetailActivity?article_id=320833", [reply(Date.now())]);
  await expect.poll(async () => (await verdict("warm:reset"))?.status).toBe("pass");
  await page.screenshot({ path: "test-results/conformance-warm.png", fullPage: true });
});
