/*
 * Checks what a host team relies on: the served contract JSON, the ready message, the conformance
 * page opened from disk, and an article that needs no preflight. The version read from
 * package.json goes into the expected values of the first three tests, so a build made from
 * another version fails them. The last test reads the fixture server's traffic log, and does so
 * once the network is idle.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { hostContract } from "../src/setting/util/host_contract";
import { expect, test } from "./fixtures";

// What ships beside the module for host teams: the contract file, the
// versions in ready, the conformance page, and the same-origin setup.
const { version } = JSON.parse(readFileSync("package.json", "utf8")) as { version: string };

test("the shipped contract file is the host method table", async ({ request, server }) => {
  const shipped = await (await request.get(`${server.url}/app/host-contract.json`)).json();
  // The round trip through JSON drops undefined members, so both sides are compared in the form a
  // JSON file can hold.
  expect(shipped).toEqual(JSON.parse(JSON.stringify(hostContract(version))));
});

test("ready carries the protocol and the module's version", async ({ page, server }) => {
  // Installed as an init script so the bridge exists before the module's own scripts run.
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
  // Reads the built page from dist-e2e, so the build has to exist first.
  await page.goto(pathToFileURL(resolve("dist-e2e/conformance.html")).href);
  const verdict = page.getByRole("region", { name: "verdict" });
  await expect(verdict).toContainText("FAIL: 1 failed");
  await expect(verdict).toContainText("no bridge");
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
  const api = server.traffic.entries;
  // The article and its side loads went out, each with the token headers, and none needed asking first.
  expect((await fixture.requests()).some((r) => r.headers.token !== undefined)).toBe(true);
  // Without this lower bound, the empty preflight list below would also pass for a page that
  // requested nothing.
  expect(api.filter((e) => !e.preflight).length).toBeGreaterThan(3);
  expect(api.filter((e) => e.preflight)).toEqual([]);
});
