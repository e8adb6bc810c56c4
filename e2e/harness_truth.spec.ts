/*
 * Compares what the harness claims, in its module state panel, its fault panel and its simulated
 * phone, with what the server answered and what the module really drew. Most tests open the
 * harness with a route or a fault in the address, wait for the module to settle, then read the
 * same fact from two sides. Faults are set by link or by a direct request to the server, so the
 * panel has to follow a change it did not make. The last test reads the built bundle from disk
 * instead and needs dist-e2e to be there.
 */
import { readdir, readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { ApiPaths } from "../src/http/api_paths";
import { expect as baseExpect, test } from "./harness_fixtures";

// The dev server compiles each module on its first request: under a full suite's load a page's
// first drawing can take longer than the default wait.
const expect = baseExpect.configure({ timeout: 15_000 });

// What the harness says about the module and the server is what they are.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });
// One worker's tests share a fixture server, so a fault set by one must not be live while another
// runs.
test.describe.configure({ mode: "default" });

const moduleFrame = (page: Page) => page.frameLocator('iframe[title="module"]');
const state = (page: Page) => page.getByRole("region", { name: "module state" });
/**
 * The anchor and the closing space stop a name from matching inside a longer one: "article" does
 * not find a row that begins "articles". The name goes into the pattern unescaped, so it must be
 * plain words.
 */
const sectionRow = (page: Page, name: string) =>
  state(page).getByRole("row", { name: new RegExp(`^${name} `) });

test("a section the page hides reads hidden, though its request was answered", async ({
  page,
  harness,
}) => {
  const cases: ReadonlyArray<[article: string, section: string, path: string]> = [
    // 320012's ad is answered and hidden by the article; 320005's stocks sit behind its paywall.
    ["320012", "ad", ApiPaths.findAd],
    ["320005", "stocks", ApiPaths.articleRelateStocks],
  ];
  for (const [article, section, path] of cases) {
    // %3F and %3D are the route's own ? and =, encoded so that the whole of
    // ArticleDetailActivity?article_id=320012 arrives as one parameter.
    await page.goto(`${harness.url}?route=ArticleDetailActivity%3Farticle_id%3D${article}`);
    // Loaded: its author card shows (320005 has no body to read, so its article reads hidden).
    await expect(sectionRow(page, "author card")).toHaveText(/shown/);
    // Status 200 with code 0 is a full success, so the section's data did arrive. Without this
    // wait, "hidden" could pass merely because nothing had come yet.
    await expect
      .poll(() =>
        harness.fixture.traffic.entries.some(
          (e) => e.path === path && e.status === 200 && e.code === 0,
        ),
      )
      .toBe(true);
    await expect(sectionRow(page, section)).toHaveText(new RegExp(`${section}\\s*hidden`));
    harness.fixture.reset();
  }
  // And one that shows reads shown.
  await page.goto(harness.url);
  await expect(sectionRow(page, "ad")).toHaveText(/ad\s*shown/, { timeout: 15_000 });
});

test("every page of the stack is named by its route", async ({ page, harness }) => {
  await page.goto(`${harness.url}?route=SettingActivity`);
  const stack = state(page).getByRole("list", { name: "page stack" });
  await expect(stack).toHaveText("SettingActivity");
  await moduleFrame(page).getByText("关于我们").click();
  // The list runs from the bottom of the stack up: the start page first, then the page opened from
  // it.
  await expect(stack.getByRole("listitem")).toHaveText(["SettingActivity", "/aboutUs"]);
});

test("a fault set with curl shows in the open panel and in the address", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const faults = page.getByRole("region", { name: "server faults" });
  await expect(faults.getByText("0 faults on")).toBeVisible();
  // This request comes from the test process and not from the open page, so the panel has to learn
  // of the fault from the server.
  const reply = await fetch(`${harness.origin}/__fixture/fault`, {
    method: "POST",
    body: JSON.stringify({ path: ApiPaths.guessLike, mode: "drop" }),
  });
  expect(reply.status).toBe(200);
  await expect(faults.getByText("1 fault on")).toBeVisible();
  // Its screen opens to show it.
  await expect(faults.getByRole("combobox", { name: "Article guess you like fault" })).toHaveValue(
    "drop",
  );
  await expect
    .poll(() => new URL(page.url()).searchParams.getAll("fault"))
    .toEqual([`${ApiPaths.guessLike}:drop`]);
});

test("a link with a fault the server cannot match says so, listing the valid paths", async ({
  page,
  harness,
}) => {
  // Fault paths are relative to /api/app/, as in v250/findAd.json. With the prefix written out the
  // path matches nothing, and the refusal must explain that.
  await page.goto(`${harness.url}?fault=/api/app/${ApiPaths.findAd}:500`);
  const faults = page.getByRole("region", { name: "server faults" });
  await expect(
    faults.getByText(/refused: .*relative to \/api\/app\/.*valid paths: .*v250\/findAd\.json/),
  ).toBeVisible();
  // A refused fault leaves nothing behind on the server.
  expect(harness.fixture.faults.size).toBe(0);
  // The module opens all the same.
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
});

test("a slow fault holds the loading state, then the page shows", async ({ page, harness }) => {
  // Holding the reply for 2500 ms leaves time to see the loading state both in the panel and in
  // the module.
  await page.goto(`${harness.url}?fault=${ApiPaths.articleDetail}:slow:2500`);
  await expect(sectionRow(page, "article")).toHaveText(/loading/);
  await expect(moduleFrame(page).getByText("努力加载中")).toBeVisible();
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible({
    timeout: 10_000,
  });
  await expect(sectionRow(page, "article")).toHaveText(/shown/);
});

test("after finishFlutter the frame shows 'closed by the host', and opens again", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
  // The back key on the start page asks the host to close.
  await page.getByRole("button", { name: "Back key" }).click();
  await expect(page.getByRole("status")).toContainText("Closed by the host");
  // The frame is removed from the page, not just covered, so opening again starts the module
  // afresh.
  await expect(page.locator('iframe[title="module"]')).toHaveCount(0);
  await page.getByRole("button", { name: "Open again" }).click();
  await expect(moduleFrame(page).getByText("半导体轮动进入第二阶段")).toBeVisible();
  void harness;
});

test("the frame emulates touch, the pixel ratio, a notch and a soft keyboard", async ({
  page,
  harness,
}) => {
  // The browser context has no touch and a pixel ratio of 1, so the values read below can come
  // only from the harness's emulation.
  await page.goto(`${harness.url}?route=SettingActivity&touch=1&dpr=2&notch=1`);
  await expect(moduleFrame(page).getByText("关于我们")).toBeVisible();
  const frame = page.frame({ url: /module\.html/ });
  expect(
    await frame?.evaluate(() => ({
      dpr: window.devicePixelRatio,
      touchPoints: navigator.maxTouchPoints,
      // The settings page pads for the notch.
      top: getComputedStyle(document.querySelector(".setting") ?? document.body).paddingTop,
    })),
  ).toEqual({ dpr: 2, touchPoints: 5, top: "47px" });
  // The listener has to be in place before the click, so the promise is kept here and awaited
  // afterwards. Awaiting it at once would hang, since the touch it waits for has not been made.
  const touched = frame?.evaluate(
    () =>
      new Promise<string>((resolve) =>
        window.addEventListener(
          "touchstart",
          (e) => resolve((e.target as Element).textContent ?? ""),
          {
            once: true,
          },
        ),
      ),
  );
  // Without touch in the context this click is a mouse click, and the harness must turn it into a
  // touchstart.
  await moduleFrame(page).getByText("关于我们").click();
  expect(await touched).toContain("关于我们");

  const iframe = page.locator('iframe[title="module"]');
  const before = (await iframe.boundingBox())?.height ?? 0;
  await page.getByRole("checkbox", { name: "keyboard" }).check();
  // The keyboard takes 300 px from the drawn height: a frame 800 px high must shrink to 500.
  await expect.poll(async () => (await iframe.boundingBox())?.height).toBe(before - 300);
  void harness;
});

test("the built bundle leaves the development view out", async () => {
  // The browser tests' bundle is built as a release is, with import.meta.env.DEV false.
  const scripts = (await readdir("dist-e2e/assets")).filter((name) => name.endsWith(".js"));
  // With no scripts the loop would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const name of scripts) {
    expect(await readFile(`dist-e2e/assets/${name}`, "utf8")).not.toContain("__moduleDevView");
  }
});
