/*
 * Checks the order of work at start-up: the module asks the host for the user record through
 * getToken, and its requests then carry that record's token and uid as headers. Host replies are
 * scripted before openModule, since the start already needs them. The reply is delayed in two
 * tests, to look at what happens during the wait, and left unimplemented in the other.
 */
import { hostUsers } from "../dev/server/data/host_users";
import { expect, test } from "./fixtures";

test("the first request waits for the user record and carries it", async ({
  page,
  host,
  fixture,
  openModule,
}) => {
  host.reply("getToken", hostUsers.author, { delayMs: 600 }).reply("isLogin", "true");
  await openModule("SettingActivity");
  await expect(page.getByRole("progressbar")).toBeVisible();
  // The 600 ms delay opens a window in which the progress bar is up and the fixture has recorded
  // nothing; a start that did not wait would already have sent a request here.
  expect(await fixture.requests()).toEqual([]);
  const first = await fixture.waitForRequest("v210/findUserIsOrNotBinding.json");
  const all = await fixture.requests();
  expect(all[0]).toBe(first);
  expect(first.headers).toMatchObject({ token: "tok-author-91c2", uid: "20001" });
  expect(first.query).toMatchObject({ from: "android", version: "5.2.0" });
  expect(Number(first.query.time)).toBeGreaterThan(0);
});

test("a start without a user record sends empty credentials and no marker", async ({
  fixture,
  host,
  openModule,
}) => {
  host.notImplemented("getToken");
  await openModule("NotificationSettingActivity");
  const first = await fixture.waitForRequest("v260/findAllPushStatus.json");
  expect(first.headers).toMatchObject({ token: "", uid: "" });
  expect(first.query).toMatchObject({ from: "", version: "" });
});

test("a push sent while the start waits for the user record reaches the page once it listens", async ({
  page,
  host,
  fixture,
  openModule,
}) => {
  host.reply("getToken", hostUsers.reader, { delayMs: 600 });
  await openModule("ArticleDetailActivity?article_id=320005");
  // Right after ready: the start page is not there yet and has no handler.
  await host.send("flutter_article_purchased", "320005");
  await expect(page.getByRole("heading", { name: /./ }).first()).toBeVisible();
  // The first load, then the reload for the purchase.
  await fixture.waitForRequest("v450/showAppArticleDetail.json", { count: 2 });
});
