/*
 * Drives the notification settings page against the fixture server and a scripted host, and checks
 * that the three agree. Loaded values set the switches, a click uploads the set, and only an
 * upload that succeeded is passed on to the host. The tests that click a switch first wait for the
 * load's log line, because until then the page may still show its defaults. Some tests change the
 * server's stored values, which has to happen before the module opens. The last group covers the
 * system permission tip, which follows the host's answer.
 */
import type { Page } from "@playwright/test";
import { parsePushStatus, settingState } from "../dev/server/routes/setting_routes";
import { expect, type FixtureControl, test } from "./fixtures";

const load = "v260/findAllPushStatus.json";
const upload = "v260/updatePushStatus.json";

function toggle(page: Page, title: string) {
  return page.getByRole("switch", { name: title, exact: true });
}

const pushSection = ["7x24小时快讯精选", "新文章/文章更新", "评论及回复", "提问或问答"];

/** The module's log line of the load, printed once the result has arrived. */
function loadApplied(page: Page): Promise<unknown> {
  // Call this before opening the page and await it afterwards: only lines printed after the call
  // are seen, so a late call could miss the load.
  return page.waitForEvent("console", (m) => m.text().startsWith(`${load}: + `));
}

/** The switch set of the `count`-th upload, as the fixture server read it. */
async function uploaded(fixture: FixtureControl, count: number): Promise<Map<string, boolean>> {
  // The count runs over all uploads of the test, so the second click is read with 2. Text that
  // cannot be parsed throws here, with the text in the message, instead of failing later on a
  // missing key.
  const request = await fixture.waitForRequest(upload, { count });
  const text = request.query.push_status ?? "";
  const values = parsePushStatus(text);
  if (!values) throw new Error(`malformed push_status ${text}`);
  return values;
}

test.describe("notification settings", () => {
  test("shows the server's switches once they load", async ({ page, openModule }) => {
    const applied = loadApplied(page);
    await openModule("NotificationSettingActivity");
    await expect(page.getByRole("heading", { name: "通知推送" })).toBeVisible();
    await applied;
    // The reader's seeded values differ from the defaults in these three.
    for (const title of ["声音", "评论及回复", "7x24小时快讯精选"]) {
      await expect(toggle(page, title)).toBeChecked();
    }
    await expect(toggle(page, "更新文章")).not.toBeChecked();
  });

  test("the master switch drives the three push switches and the push section", async ({
    page,
    host,
    fixture,
    openModule,
  }) => {
    const applied = loadApplied(page);
    await openModule("NotificationSettingActivity");
    await applied;
    // Turned off first so that the last step means something: when the master switch comes back
    // on, this one must be on too, not back at its earlier off.
    await toggle(page, "评论及回复").click();
    await expect(toggle(page, "评论及回复")).not.toBeChecked();
    await uploaded(fixture, 1);

    await toggle(page, "接收推送通知").click();
    await expect(toggle(page, "接收推送通知")).not.toBeChecked();
    await expect(page.getByRole("heading", { name: "推送设置" })).toHaveCount(0);
    for (const title of pushSection) await expect(toggle(page, title)).toHaveCount(0);
    const off = await uploaded(fixture, 2);
    for (const key of ["all_push", "main_switch", "articleContent_push", "commentReply_push"]) {
      expect(off.get(key), key).toBe(false);
    }
    expect(off.get("questionAnswer_push")).toBe(false);
    // The news switch is hidden with its section but keeps its value, as the master switch does
    // not drive it.
    expect(off.get("telegram_push")).toBe(true);

    await toggle(page, "接收推送通知").click();
    await expect(page.getByRole("heading", { name: "推送设置" })).toBeVisible();
    for (const title of ["新文章/文章更新", "评论及回复", "提问或问答"]) {
      await expect(toggle(page, title)).toBeChecked();
    }
    const on = await uploaded(fixture, 3);
    expect([on.get("all_push"), on.get("main_switch"), on.get("commentReply_push")]).toEqual([
      true,
      true,
      true,
    ]);

    // Each successful upload is passed on to the host with the set that was uploaded.
    await host.waitForCall("updateNotificationsSetting", { count: 3 });
    // The expected calls are built from what the server received, so the number, the order and the
    // exact text must all agree.
    const sent = (await fixture.requests(upload)).map((r) => ({ msg: r.query.push_status }));
    expect(host.callsOf("updateNotificationsSetting")).toEqual(sent);
  });

  for (const [title, method, key] of [
    ["声音", "syncLocalNotifyVoiceState", "sound_push"],
    ["震动", "syncLocalNotifyVibrateState", "vibrate_push"],
  ] as const) {
    test(`${title} is synced to the host, then uploaded`, async ({
      page,
      host,
      fixture,
      openModule,
    }) => {
      host.user = "author";
      const applied = loadApplied(page);
      await openModule("NotificationSettingActivity");
      await applied;
      // The starting value is read from the page, so the test holds for either one: from on, the
      // host must get "false" and the upload must carry false.
      const before = await toggle(page, title).isChecked();
      await toggle(page, title).click();
      expect(await host.waitForCall(method)).toEqual({ msg: String(!before) });
      expect((await uploaded(fixture, 1)).get(key)).toBe(!before);
      await host.waitForCall("updateNotificationsSetting");
    });
  }

  test("a load with main_switch false hides the push section", async ({
    page,
    fixture,
    server,
    openModule,
  }) => {
    // Playwright sets up only the fixtures a test names in its arguments, so naming this one is
    // enough; void marks it as deliberately unused.
    void fixture;
    const seeded = settingState(server.state);
    // Only main_switch is replaced, and as text; the reader's other stored values are carried
    // over.
    seeded.push.set("10001", { ...seeded.push.get("10001"), main_switch: "false" });
    await openModule("NotificationSettingActivity");
    await expect(toggle(page, "接收推送通知")).not.toBeChecked();
    await expect(page.getByRole("heading", { name: "推送设置" })).toHaveCount(0);
    await expect(
      page.getByText("聊天消息(直播间/群组/私信)免打扰请在消息列表中单独设置"),
    ).toHaveCount(0);
  });

  test("a bad key keeps its switch, and the keys before and after it are shown", async ({
    page,
    fixture,
    server,
    openModule,
  }) => {
    void fixture;
    const seeded = settingState(server.state);
    // The number 0 stands between two well-formed text values, so the checks show whether reading
    // goes on past it.
    seeded.push.set("10001", {
      ...seeded.push.get("10001"),
      sound_push: "true",
      vibrate_push: 0,
      strange_message: "false",
    });
    const applied = loadApplied(page);
    await openModule("NotificationSettingActivity");
    await applied;
    await expect(toggle(page, "声音")).toBeChecked();
    // The 0 is not taken as false: the switch stays on, as it was before the load.
    await expect(toggle(page, "震动")).toBeChecked();
    await expect(toggle(page, "陌生人消息")).not.toBeChecked();
  });

  for (const fault of ["500", "envelopeError"] as const) {
    test(`a failed upload (${fault}) keeps the switch as set and tells the host nothing`, async ({
      page,
      host,
      fixture,
      openModule,
    }) => {
      const applied = loadApplied(page);
      await openModule("NotificationSettingActivity");
      await applied;
      await fixture.fault(upload, fault);
      // The wait is set up before the click, so the failed reply cannot arrive unseen.
      const answered = page.waitForResponse((r) => r.url().includes(upload));
      await toggle(page, "陌生人消息").click();
      await answered;
      if (fault === "envelopeError") await host.waitForCall("handleException");
      // Lets the page finish work already queued for the reply. Without this turn, the check that
      // the host heard nothing could pass simply because it came too early.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
      await expect(toggle(page, "陌生人消息")).not.toBeChecked();
      expect(host.callsOf("updateNotificationsSetting")).toEqual([]);
    });
  }

  test("the values outlive the page when a later load fails", async ({
    page,
    host,
    fixture,
    openModule,
  }) => {
    host.reply("isLogin", "true");
    await openModule("SettingActivity");
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    const applied = loadApplied(page);
    await page.getByRole("button", { name: "通知推送" }).click();
    await applied;
    await expect(toggle(page, "声音")).toBeChecked();
    await host.back();
    await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();

    // Set only after the first load has succeeded, so just the second visit fails.
    await fixture.fault(load, "500");
    await page.getByRole("button", { name: "通知推送" }).click();
    await fixture.waitForRequest(load, { count: 2 });
    // Both switches are off by default, so seeing them on shows that the first load's values were
    // kept.
    await expect(toggle(page, "声音")).toBeChecked();
    await expect(toggle(page, "评论及回复")).toBeChecked();
  });
});

test.describe("notification permission tips", () => {
  test("re-checks the permission on resume and links to the system settings", async ({
    page,
    host,
    openModule,
  }) => {
    let enabled = "false";
    // The answer is given as a function, so changing enabled later changes what the next check
    // gets.
    host.reply("checkNotificationsEnabled", () => enabled);
    await openModule("NotificationSettingActivity");
    await expect(page.getByText(/您的系统通知开关未开启/)).toBeVisible();
    await page.getByRole("button", { name: "立即去开启" }).click();
    await host.waitForCall("startSystemNotificationsSetting");

    enabled = "true";
    await host.send("flutter_message_plugin_onResume", "resumed");
    await expect(page.getByText("您的系统通知权限已开启，请保持开启状态。")).toBeVisible();
    await expect(page.getByRole("button", { name: "立即去开启" })).toHaveCount(0);
    // One check on opening and one on resume; going to the system settings adds none.
    expect(host.callsOf("checkNotificationsEnabled")).toHaveLength(2);
  });

  test("stays off without a host answer", async ({ page, host, openModule }) => {
    // With no answer from the host, the page must treat the permission as not granted and keep
    // offering the button.
    host.notImplemented("checkNotificationsEnabled");
    await openModule("NotificationSettingActivity");
    await host.waitForCall("checkNotificationsEnabled");
    await expect(page.getByRole("button", { name: "立即去开启" })).toBeVisible();
  });
});
