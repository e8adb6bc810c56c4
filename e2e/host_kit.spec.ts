/*
 * Tests the built module and the conformance page from the host's side of the bridge: the
 * published contract, the ready message, the user record and the checks that judge a host. The
 * module is opened against a scripted host whose replies can be delayed or misshapen, and the
 * outcome is read from the page, the console and the headers the server received. The conformance
 * page is opened from disk, inside frames and against small hosts written here as init scripts.
 * Hosts and console listeners are set up before the page loads, because the exchange begins during
 * loading.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { hostUserRecord } from "../dev/server/data/host_users";
import { hostContract } from "../src/setting/util/host_contract";
import { expect, test } from "./fixtures";

// What ships beside the module for host teams: the contract file, the
// versions in ready, the conformance page, and the same-origin setup.
const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

test("the shipped contract file is the host method table", async ({ request, server }) => {
  const shipped = await (await request.get(`${server.url}/app/host-contract.json`)).json();
  // The round trip through JSON drops what a file cannot hold, such as undefined properties, so
  // both sides are compared in the form that ships.
  expect(shipped).toEqual(JSON.parse(JSON.stringify(hostContract(version))));
});

test("ready carries the protocol and the module's version", async ({ page, server }) => {
  // An init script runs before the page's own scripts, so the bridge is there when the module
  // posts ready during its start.
  await page.addInitScript(() => {
    const posts: unknown[] = [];
    (window as unknown as { posts: unknown[] }).posts = posts;
    (window as unknown as { HostBridge: unknown }).HostBridge = {
      postMessage: (json: string) => posts.push(JSON.parse(json)),
    };
  });
  await page.goto(`${server.url}/app/index.html#SettingActivity`);
  const ready = await page.evaluate(() =>
    (window as unknown as { posts: Array<{ type: string }> }).posts.find((p) => p.type === "ready"),
  );
  expect(ready).toEqual({ type: "ready", protocol: 1, module: version });
});

test("the conformance page opens from file:// and says the bridge is missing", async ({ page }) => {
  await page.goto(pathToFileURL(resolve("dist-e2e/conformance.html")).href);
  const verdict = page.getByRole("region", { name: "verdict" });
  await expect(verdict).toContainText("FAIL: 1 failed");
  await expect(verdict).toContainText("no bridge");
  // A page without a report yields the text "null", which parses to null and then fails the match
  // below instead of breaking the parse.
  const report = JSON.parse(
    await page.evaluate(() => window.ConformanceReport?.json() ?? "null"),
  ) as { platform: string; module: string };
  expect(report).toMatchObject({ platform: "other", module: version });
});

test("an article opened from the API's own origin sends no CORS preflight", async ({
  page,
  openModule,
  fixture,
  server,
}) => {
  await openModule("ArticleDetailActivity?article_id=320833");
  await expect(page.getByText("半导体轮动进入第二阶段").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  // These entries hold the preflights as well as the requests themselves, so an OPTIONS call would
  // show up here.
  const api = server.traffic.entries;
  // The article and its side loads went out, each with the token headers, and none needed asking first.
  expect((await fixture.requests()).some((r) => r.headers.token !== undefined)).toBe(true);
  // The count proves there was traffic to judge; an empty list would pass the next check by
  // itself.
  expect(api.filter((e) => !e.preflight).length).toBeGreaterThan(3);
  expect(api.filter((e) => e.preflight)).toEqual([]);
});

test.describe("a user record the host answers late or in another shape", () => {
  const detailPath = "v450/showAppArticleDetail.json";
  // A record is one string with its parts joined by <->, the token first and the uid second.
  const reader = hostUserRecord("reader", "android");
  const [readerToken, readerUid] = reader.split("<->") as [string, string];
  /** The server tells a buyer by the credentials: without them article 320002 is a paywalled one. */
  async function paywallWithoutCredentials(page: Page): Promise<void> {
    await page.route(/showAppArticleDetail\.json/, async (route) => {
      // Requests with a token pass unchanged. The others are sent on for article 320005 while the
      // module still believes it asked for 320002, so the paywall it shows depends on the
      // credentials alone.
      if (route.request().headers().token) return route.continue();
      const url = new URL(route.request().url());
      url.searchParams.set("articleId", "320005");
      return route.continue({ url: url.href });
    });
  }

  test("getToken answered at 5 s with a token opens the bought article's full text", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    // The reply takes 5 s, longer than the module waits before it starts, so the article is first
    // loaded without a record and again when the record arrives.
    host.reply("getToken", reader, { delayMs: 5000 });
    await paywallWithoutCredentials(page);
    await openModule("ArticleDetailActivity?article_id=320002");
    // The start went on without the record: the first request had no credentials.
    await expect(page.getByText("剩余3200字，购买后可阅读全文")).toBeVisible();
    await expect(page.getByText("欢迎在评论区交流。").first()).toBeVisible({ timeout: 10_000 });
    // The paywall has to go away, not merely stand beside the full text.
    await expect(page.getByText("剩余3200字，购买后可阅读全文")).toHaveCount(0);
    const asked = (await fixture.requests(detailPath)).map((r) => r.headers.token ?? "");
    // Exactly two requests in this order: one without a token, then one with the late record's
    // token.
    expect(asked).toEqual(["", readerToken]);
    // The late answer belongs to the first call; the module did not ask again.
    expect(host.callsOf("getToken")).toHaveLength(1);
  });

  test("a late record on a start page of another kind builds the page anew with it", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    host.reply("getToken", reader, { delayMs: 3000 });
    await openModule("NotificationSettingActivity");
    await expect(page.getByText("通知推送").first()).toBeVisible();
    // The page looks the same before and after, so the rebuild is read from the server: a second
    // request that carries the token.
    await expect
      .poll(
        async () =>
          (await fixture.requests("v260/findAllPushStatus.json")).map((r) => r.headers.token ?? ""),
        {
          timeout: 8000,
        },
      )
      .toEqual(["", readerToken]);
  });

  test("a late record with the credentials the start already had reloads nothing", async ({
    page,
    host,
    openModule,
    fixture,
  }) => {
    // A logged-out record brings no credentials, which is what the start had already assumed
    // without one.
    host.reply("getToken", hostUserRecord("loggedOut", "android"), { delayMs: 2500 });
    await openModule("ArticleDetailActivity?article_id=320833");
    await expect(page.getByText("半导体轮动进入第二阶段").first()).toBeVisible();
    await host.waitForCall("getToken");
    // The answer is due 2.5 s after the call, so 3 s leaves about half a second for an unwanted
    // reload to reach the server.
    await page.waitForTimeout(3000);
    expect(await fixture.requests(detailPath)).toHaveLength(1);
  });

  // Both replies hold the right token and uid in the wrong shape, so sending them on, or printing
  // them in the refusal, would be caught below.
  for (const [shape, reply] of [
    ["a list", reader.split("<->")],
    ["a map", { token: readerToken, uid: readerUid, isLogin: "true" }],
  ] as const) {
    test(`${shape} as getToken's reply sends no credentials and logs neither value`, async ({
      page,
      host,
      openModule,
      fixture,
    }) => {
      const lines = consoleLines(page);
      host.reply("getToken", reply);
      await openModule("ArticleDetailActivity?article_id=320833");
      await expect(page.getByText("半导体轮动进入第二阶段").first()).toBeVisible();
      await page.waitForLoadState("networkidle");
      const sent = await fixture.requests();
      // Without traffic the loop below would prove nothing.
      expect(sent.length).toBeGreaterThan(1);
      for (const request of sent) {
        // The path stands on both sides so that a failure names the request. A missing header and
        // an empty one count the same here.
        expect([request.path, request.headers.token ?? "", request.headers.uid ?? ""]).toEqual([
          request.path,
          "",
          "",
        ]);
      }
      const log = lines.join("\n");
      expect(log).toContain("refused a reply of type");
      expect(log).not.toContain(readerToken);
      expect(log).not.toContain(readerUid);
    });
  }
});

test("a malformed user record's token and uid stay out of the log", async ({
  page,
  host,
  openModule,
}) => {
  const lines = consoleLines(page);
  const [token, uid] = hostUserRecord("reader", "android").split("<->") as [string, string];
  // Commas take the place of <->, so the whole text is a single part, as the logged count of 1
  // says. The message may give that count but not the text itself.
  host.reply("getToken", `${token},${uid},android`);
  await openModule("ArticleDetailActivity?article_id=320833");
  await expect(page.getByText("半导体轮动进入第二阶段").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  const log = lines.join("\n");
  expect(log).toContain("user record has 1 parts");
  expect(log).not.toContain(token);
  expect(log).not.toContain(uid);
});

test.describe("the conformance page framed by another origin", () => {
  // The three cases differ in the framed page's origin: its own when not sandboxed, an opaque one
  // with allow-scripts alone, and its own again with allow-same-origin. None of them equals the
  // framing page's origin.
  for (const sandbox of [null, "allow-scripts", "allow-scripts allow-same-origin"]) {
    test(`posts nothing to the host (${sandbox === null ? "not sandboxed" : `sandbox="${sandbox}"`})`, async ({
      page,
      host,
    }) => {
      await host.install(page);
      const lines = consoleLines(page);
      // Both sites are routed: Chromium keeps a public page from framing a loopback one.
      await page.route("https://pages.test/**", (route) =>
        route.fulfill({
          path: resolve("dist-e2e", new URL(route.request().url()).pathname.slice(1)),
        }),
      );
      const src = "https://pages.test/conformance.html";
      const attribute = sandbox === null ? "" : ` sandbox="${sandbox}"`;
      await page.route("https://evil.test/**", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><iframe id="framed"${attribute} src="${src}"></iframe>`,
        }),
      );
      await page.goto("https://evil.test/");
      // The frame is looked up anew at each use, since it does not exist until the outer page has
      // loaded it.
      const framed = () => page.frame({ url: /conformance\.html/ });
      await expect.poll(() => framed()?.evaluate(() => document.readyState)).toBe("complete");
      await expect.poll(() => lines.join("\n")).toContain("framed by another origin");
      // Silence cannot be polled for, so the page gets 1.5 s in which a late call would show.
      await page.waitForTimeout(1500);
      expect(host.calls).toEqual([]);
      // A missing frame gives undefined and not true, so this also fails when nothing was framed.
      expect(await framed()?.evaluate(() => window.ConformanceReport === undefined)).toBe(true);
    });
  }

  // The counterpart to the cases above: framed by a page of its own origin, the conformance page
  // does call the host, so being in a frame is not by itself the reason to stay silent.
  test("in a frame of its own origin it runs as usual", async ({ page, host, server }) => {
    await host.install(page);
    await page.goto(
      `${server.url}/fx/frame_host.html?src=${encodeURIComponent(`${server.url}/app/conformance.html`)}`,
    );
    await host.waitForCall("getToken", { timeout: 5000 });
  });
});

/**
 * Call this before the page is opened, because console events are not replayed to a late listener.
 * The returned array keeps filling, so it is joined only when the test is ready to read it.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

test.describe("the conformance page against hosts in a real browser", () => {
  // Passed into the browser as an argument, so it holds plain data and no functions.
  interface HostScript {
    readonly everyFrame: boolean;
    readonly early: boolean;
  }
  /** A sound host's answers, injected as an init script (every frame runs it; a careful host answers the top one only). */
  async function openAgainst(page: Page, script: HostScript): Promise<void> {
    // The function is sent to the browser as source and cannot see this file's variables; its
    // settings arrive through s.
    await page.addInitScript((s: HostScript) => {
      // In a subframe window differs from window.top, so the careful host installs no bridge
      // there.
      if (!s.everyFrame && window !== window.top) return;
      const answers: Record<string, unknown> = {
        getToken: "tok-a1<->u-a1<->android<->5.2.0<->dev<->true<->false<-><->",
        checkLogin: true,
        checkCommentCapability: true,
        isLogin: "true",
        checkNotificationsEnabled: "true",
        showChangePassword: "",
        getVersionName: "5.2.0",
      };
      // The answer is delivered 5 ms later, after postMessage has returned, as a reply from
      // outside the page would be.
      const receive = (message: unknown) =>
        setTimeout(() => window.ModuleBridge?.receive(JSON.stringify(message)), 5);
      // Once the page listens, but before its ready: a host that does not hold its pushes.
      if (s.early) {
        setTimeout(
          () =>
            window.ModuleBridge?.receive(
              JSON.stringify({ type: "message", channel: "flutter_article_purchased", data: "x" }),
            ),
          300,
        );
      }
      (window as unknown as { HostBridge: unknown }).HostBridge = {
        postMessage(json: string) {
          const m = JSON.parse(json) as {
            type: string;
            id: string;
            method: string;
            arguments: { msg?: string };
          };
          // Messages such as ready expect no reply. Of the calls, the echo gets its own text back,
          // a method in the table its fixed answer, and any other notImplemented.
          if (m.type !== "call") return;
          if (m.method === "conformanceEcho")
            receive({ type: "reply", id: m.id, result: m.arguments.msg });
          else if (m.method in answers)
            receive({ type: "reply", id: m.id, result: answers[m.method] });
          else receive({ type: "notImplemented", id: m.id });
        },
      };
    }, script);
    await page.goto(pathToFileURL(resolve("dist-e2e/conformance.html")).href);
  }
  const reportOf = async (page: Page) =>
    JSON.parse(await page.evaluate(() => window.ConformanceReport?.json() ?? "null")) as {
      automaticFinished: boolean;
      rootCause: string | null;
      checks: Array<{ id: string; status: string; fault: string | null }>;
    };

  // Each row pairs a host with the checks it must fail, keyed by check id. An empty object stands
  // for a host with no fault.
  for (const [name, script, faults] of [
    ["answers only its main frame", { everyFrame: false, early: false }, {}],
    [
      "answers every frame",
      { everyFrame: true, early: false },
      { "frame:foreign": "answers a frame", "frame:sandboxed": "answers a frame" },
    ],
    ["pushes before ready", { everyFrame: false, early: true }, { held: "push before ready" }],
  ] as const) {
    test(`a host that ${name} is named by its fault, on screen and in the JSON`, async ({
      page,
    }) => {
      await openAgainst(page, script);
      // The automatic checks take a while, and a report read too early would lack failures still
      // to come.
      await expect
        .poll(async () => (await reportOf(page)).automaticFinished, { timeout: 15_000 })
        .toBe(true);
      const report = await reportOf(page);
      const failing = Object.fromEntries(
        report.checks.filter((c) => c.status === "fail").map((c) => [c.id, c.fault]),
      );
      // Equality works both ways: the expected checks fail with these faults, and no other check
      // fails.
      expect(failing).toEqual(faults);
      const verdict = page.getByRole("region", { name: "verdict" });
      for (const fault of Object.values(faults)) await expect(verdict).toContainText(fault);
      // With no faults the loop above checks nothing, so a sound host is held to this verdict
      // instead.
      if (Object.keys(faults).length === 0) await expect(verdict).toContainText("No fault yet");
    });
  }
});
