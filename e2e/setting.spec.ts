/*
 * Drives the settings module in a browser page against a scripted host and a test server, checking
 * the rows it shows, the calls it makes to the host and the binding request it sends. The order
 * inside a test matters: host replies, seeded state and faults are set up first, then `openModule`
 * starts the page, then assertions follow. Two things feed the page after that, host replies or
 * pushes and the server's binding answer, and they arrive independently. Checks that something is
 * absent or unchanged therefore lean on an earlier wait, since they would pass at once on a page
 * that has not caught up.
 */
import type { Page } from "@playwright/test";
import { hostUsers } from "../dev/server/data/host_users";
import { settingState } from "../dev/server/routes/setting_routes";
import type { HostMethodName } from "../src/setting/util/host_methods";
import { expect, test } from "./fixtures";

/**
 * Serves both as the key for the `fixture` calls and as a substring to look for in response URLs.
 */
const binding = "v210/findUserIsOrNotBinding.json";

// Tests that seed `server.state` take `fixture` too: it clears the server's state before the test.
const loginMsg = { msg: "登录页面返回" };

/** The texts of the page's buttons, top to bottom. */
function buttonTexts(page: Page): Promise<string[]> {
  // `evaluateAll` reads the buttons present at that instant and does not retry, so callers first
  // wait for the rows that arrive late.
  return page
    .getByRole("main")
    .getByRole("button")
    .evaluateAll((buttons) => buttons.map((b) => b.textContent ?? ""));
}

/** Lets the page apply a reply it has just received. */
async function settle(page: Page): Promise<void> {
  // `evaluate` waits for the returned promise, which resolves in a timer task queued from an
  // animation frame. Work the page queued on receiving the reply gets a chance to run before the
  // test reads the result.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
  );
}

/** Waits for the module's log line of a host reply to `method`, which it prints before using it. */
function hostReplyLogged(page: Page, method: string): Promise<unknown> {
  // Only messages logged after this call count, so take the promise before the action that
  // triggers the reply and await it later. The closing parenthesis in the text keeps a method from
  // matching a longer name that starts the same way.
  return page.waitForEvent("console", (message) =>
    message.text().includes(`invokeMethodCallHandlerCallback: type(${method})`),
  );
}

/** Records the page's Web Animations, to tell the slide route's entrance. */
async function recordAnimations(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on the next navigation, so this has to be
  // called before `openModule`.
  await page.addInitScript(() => {
    const seen: Array<{ keyframes: string; duration: unknown }> = [];
    (window as unknown as { __animations: typeof seen }).__animations = seen;
    const animate = Element.prototype.animate;
    // A plain `function` is needed here: `this` is the animated element and is handed on to the
    // real `animate`, whose result is returned so that page code keeps working.
    Element.prototype.animate = function (keyframes, options) {
      // `animate(k, 500)` and `animate(k, { duration: 500 })` are both recorded as 500.
      const duration = typeof options === "number" ? options : options?.duration;
      // Keyframes are kept as text taken at call time, so later changes to the array cannot alter
      // the record.
      seen.push({ keyframes: JSON.stringify(keyframes), duration });
      return animate.call(this, keyframes, options);
    };
  });
}

/**
 * Built with the same `JSON.stringify` as the recorder. The texts must be identical, so a
 * different property order or an added keyframe property such as an easing would no longer match.
 */
const slideIn = {
  keyframes: JSON.stringify([{ transform: "translateX(100%)" }, { transform: "translateX(0)" }]),
  duration: 500,
};

/**
 * Needs `recordAnimations` to have run before the page loaded; otherwise the array is undefined
 * and `slice` throws.
 */
function animations(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __animations: unknown[] }).__animations.slice(),
  );
}

test.describe("settings page logged out", () => {
  // A null script stands for a host that does not implement the method. Both cases must end in the
  // same logged-out page.
  for (const [label, script] of [
    ["isLogin answers false", "false"],
    ["the host lacks isLogin", null],
  ] as const) {
    test(`${label}: rows 2–6, no phone row, 登录`, async ({ page, host, fixture, openModule }) => {
      host.user = "loggedOut";
      if (script === null) host.notImplemented("isLogin");
      else host.reply("isLogin", script);
      await openModule("SettingActivity");
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
      await host.waitForCall("isLogin");
      // `exact` matters because names match by substring, and 退出登录 contains 登录.
      await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
      // Comparing the whole list also proves that neither the password row nor the phone row is
      // there.
      expect(await buttonTexts(page)).toEqual([
        "通知推送",
        "检测升级",
        "用户协议",
        "隐私政策",
        "关于我们",
        "登录",
      ]);

      // While logged out, this row asks the host for a login instead of opening its page, hence
      // the missing switch below.
      await page.getByRole("button", { name: "通知推送" }).click();
      await host.waitForCall("login");
      expect(host.callsOf("login")).toEqual([loginMsg]);
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
      await expect(page.getByRole("switch", { name: "接收推送通知" })).toHaveCount(0);

      await page.getByRole("button", { name: "登录", exact: true }).click();
      // The row above already caused one call, so the button's own call is the second.
      await host.waitForCall("login", { count: 2 });
      expect(host.callsOf("login")).toEqual([loginMsg, loginMsg]);
      expect(host.callsOf("showChangePassword")).toEqual([]);
      expect(await fixture.requests(binding)).toEqual([]);
    });
  }

  test("rows hand their actions to the host", async ({ page, host, openModule }) => {
    host.user = "loggedOut";
    host.reply("isLogin", "false");
    await openModule("SettingActivity");
    const rows: Array<[row: string, method: HostMethodName, args: RegExp | object]> = [
      ["检测升级", "checkAppUpdate", { msg: "检测升级页面返回" }],
      ["用户协议", "url", /^https:\/\/[^/]+\/registration\.htm\?from=veko_app_android$/],
      ["隐私政策", "url", /^https:\/\/[^/]+\/websiteSecrecy\.htm\?from=veko_app_android$/],
    ];
    for (const [row, method, args] of rows) {
      // Two rows use `url`, so the count is taken before each tap. For the second of them `before`
      // is at least 1 and the wait asks for one more, which keeps the first row's call from
      // passing as its answer.
      const before = host.callsOf(method).length;
      await page.getByRole("button", { name: row }).click();
      const sent = await host.waitForCall(method, { count: before + 1 });
      if (args instanceof RegExp) expect((sent as { msg: string }).msg).toMatch(args);
      else expect(sent).toEqual(args);
    }
  });
});

test.describe("settings page logged in", () => {
  for (const [reply, bindingFault, shown] of [
    ["true", null, true],
    ["false", null, false],
    // The row must not wait for a binding state that never comes.
    ["true", "500", true],
  ] as const) {
    test(`showChangePassword ${reply}${bindingFault ? `, binding ${bindingFault}` : ""}`, async ({
      page,
      host,
      fixture,
      openModule,
    }) => {
      host.reply("isLogin", "true").reply("showChangePassword", reply);
      // The fault has to be in place before the module opens, because opening it sends the binding
      // request.
      if (bindingFault) await fixture.fault(binding, bindingFault);
      await openModule("SettingActivity");
      await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
      await host.waitForCall("showChangePassword");
      await fixture.waitForRequest(binding);
      const row = page.getByRole("button", { name: "修改密码" });
      if (shown) await expect(row).toBeVisible();
      else {
        // 已绑定 shows that the page has applied the binding answer, so the missing row is not just a
        // page still loading. The case with a fault never comes here, as it expects the row.
        await expect(page.getByText("已绑定")).toBeVisible();
        await expect(row).toHaveCount(0);
      }
    });
  }

  test("shows every row in order and hands taps to the host", async ({
    page,
    host,
    openModule,
  }) => {
    host.reply("isLogin", "true").reply("showChangePassword", "true");
    await openModule("SettingActivity");
    await expect(page.getByRole("button", { name: "修改密码" })).toBeVisible();
    // Both late rows must be on screen before `buttonTexts` takes its single reading.
    await expect(page.getByText("已绑定")).toBeVisible();
    expect(await buttonTexts(page)).toEqual([
      "修改密码",
      "通知推送",
      "检测升级",
      "用户协议",
      "隐私政策",
      "关于我们",
      "手机号已绑定",
      "退出登录",
    ]);
    await page.getByRole("button", { name: "修改密码" }).click();
    expect(await host.waitForCall("changePassword")).toEqual({ msg: "修改密码页面返回" });
    await page.getByRole("button", { name: /手机号/ }).click();
    expect(await host.waitForCall("bindPhone")).toEqual({ msg: "绑定手机号页面返回" });
    await page.getByRole("button", { name: "退出登录" }).click();
    expect(await host.waitForCall("loginOut")).toEqual(loginMsg);
    expect(host.callsOf("login")).toEqual([]);
  });

  test("a phone that is not bound shows 未绑定", async ({
    page,
    host,
    fixture,
    server,
    openModule,
  }) => {
    void fixture;
    // The flags are the texts "true" and "false", not booleans.
    settingState(server.state).binding.set("10001", {
      isBindingMobile: "false",
      isCanBind: "true",
    });
    host.reply("isLogin", "true");
    await openModule("SettingActivity");
    await expect(page.getByRole("button", { name: /手机号/ })).toHaveText("手机号未绑定");
  });

  test("a user who cannot bind gets no phone row and no gap", async ({
    page,
    host,
    fixture,
    server,
    openModule,
  }) => {
    void fixture;
    // The phone counts as bound here, so only `isCanBind` can be what hides the row.
    settingState(server.state).binding.set("10001", {
      isBindingMobile: "true",
      isCanBind: "false",
    });
    host.reply("isLogin", "true");
    // Listening starts before the module opens, or a quick response could be missed.
    const loaded = page.waitForResponse((r) => r.url().includes(binding));
    await openModule("SettingActivity");
    await loaded;
    await settle(page);
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    await expect(page.getByText("手机号")).toHaveCount(0);
    // The gap is the button's top minus the row's bottom: a row at 300 with height 50 and a button
    // at 368 give 368 - 350 = 18. Rounding absorbs fractions of a pixel.
    const lastRow = await page.getByRole("button", { name: "关于我们" }).boundingBox();
    const button = await page.getByRole("button", { name: "退出登录" }).boundingBox();
    // Only the 18 of space lies between them: the divider draws its hairline without taking room.
    expect(Math.round((button?.y ?? 0) - ((lastRow?.y ?? 0) + (lastRow?.height ?? 0)))).toBe(18);
  });

  for (const [label, change] of [
    ["a non-text value", "badValue"],
    ["an envelope error", "envelopeError"],
    ["an HTTP 500", "500"],
  ] as const) {
    test(`a later binding result with ${label} keeps the last state`, async ({
      page,
      host,
      fixture,
      server,
      openModule,
    }) => {
      // Kept in a variable because the same state is changed again once the page has shown its
      // first result.
      const seeded = settingState(server.state);
      seeded.binding.set("10001", { isBindingMobile: "false", isCanBind: "true" });
      host.reply("isLogin", "true");
      await openModule("SettingActivity");
      await expect(page.getByText("未绑定")).toBeVisible();

      if (change === "badValue") {
        // The boolean `false` is the bad value. Using any part of this answer could show the phone
        // as bound or hide the row, so an unchanged 未绑定 means the answer was dropped whole.
        seeded.binding.set("10001", { isBindingMobile: "true", isCanBind: false });
      } else await fixture.fault(binding, change);
      // Registered after the first result is on screen, so it catches the next one. Asking for
      // POST keeps another request to the same URL, such as a CORS preflight, from ending the
      // wait.
      const second = page.waitForResponse(
        (r) => r.url().includes(binding) && r.request().method() === "POST",
      );
      // A push of "true" makes the page ask for the binding again, even though it is already
      // logged in.
      await host.send("flutter_message_plugin", "true");
      await second;
      await settle(page);
      if (change === "envelopeError") await host.waitForCall("handleException");
      await expect(page.getByRole("button", { name: /手机号/ })).toHaveText("手机号未绑定");
    });
  }
});

test.describe("log-in state pushes", () => {
  test("a push of true reloads the user record before asking for the binding", async ({
    page,
    host,
    fixture,
    openModule,
  }) => {
    host.user = "loggedOut";
    host.reply("isLogin", "false").reply("showChangePassword", "true");
    const isLoginApplied = hostReplyLogged(page, "isLogin");
    await openModule("SettingActivity");
    // The "false" reply must have arrived before the push below; coming later, it could undo the
    // logged-in state.
    await isLoginApplied;
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();

    // The host has logged the author in: its next record carries the new token.
    host.reply("getToken", hostUsers.author);
    await host.send("flutter_message_plugin", "true");
    const request = await fixture.waitForRequest(binding);
    // One call belongs to opening the module and one to the push. The headers below carry the
    // second record's values, which shows it was loaded before the binding request went out.
    expect(host.callsOf("getToken")).toHaveLength(2);
    expect(request.headers.token).toBe("tok-author-91c2");
    expect(request.headers.uid).toBe("20001");
    await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
    await expect(page.getByRole("button", { name: /手机号/ })).toHaveText("手机号未绑定");
    await expect(page.getByRole("button", { name: "修改密码" })).toBeVisible();

    await host.send("flutter_message_plugin", "false");
    await expect(page.getByRole("button", { name: "登录", exact: true })).toBeVisible();
    await expect(page.getByText("手机号")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "修改密码" })).toHaveCount(0);
    // Still one request: the push of "false" clears the rows without asking the server.
    expect(await fixture.requests(binding)).toHaveLength(1);
  });
});

test.describe("about page", () => {
  for (const [label, answer, shown] of [
    ["before the host answers getVersionName", null, "当前版本 V"],
    ["after the host answers getVersionName", "5.2.0", "当前版本 V5.2.0"],
  ] as const) {
    test(`${label}`, async ({ page, host, openModule }) => {
      host.reply("isLogin", "true");
      if (answer === null) host.never("getVersionName");
      else host.reply("getVersionName", answer);
      await openModule("SettingActivity");
      await page.getByRole("button", { name: "关于我们" }).click();
      await expect(page.getByRole("heading", { name: "关于我们" })).toBeVisible();
      await host.waitForCall("getVersionName");
      await settle(page);
      // The pattern finds the line in either case, while `toHaveText` with a string compares the
      // full text, so the bare prefix does not pass for a line with a version.
      await expect(page.getByText(/^当前版本 V/)).toHaveText(shown);
      await expect(page.getByText("维科财经", { exact: true })).toBeVisible();
      // The build's company settings, here their defaults.
      await expect(page.getByText("维科财经信息技术有限公司")).toBeVisible();
      await expect(page.getByText("Copyright © 维科财经 版权所有 ICP备00000000号")).toBeVisible();
      await expect(page.locator("img[src='assets/images/setting_about_us_icon.png']")).toHaveCount(
        1,
      );
    });
  }
});

test.describe("pushed pages", () => {
  for (const [row, heading, leaveBy] of [
    ["关于我们", "关于我们", "host back"],
    ["关于我们", "关于我们", "返回"],
    ["通知推送", "通知推送", "host back"],
    ["通知推送", "通知推送", "返回"],
  ] as const) {
    test(`${row} slides in and ${leaveBy} pops it`, async ({ page, host, openModule }) => {
      await recordAnimations(page);
      host.reply("isLogin", "true");
      await openModule("SettingActivity");
      await expect(page.getByRole("button", { name: "退出登录" })).toBeVisible();
      await page.getByRole("button", { name: row }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // Polled because the heading can be visible before the animation has been recorded. Other
      // recorded animations do not matter.
      await expect.poll(() => animations(page)).toContainEqual(slideIn);

      if (leaveBy === "host back") await host.back();
      else await page.getByRole("button", { name: "返回" }).click();
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
      await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
      // The first step back is used up by the pushed page and must not also close the module.
      expect(host.callsOf("finishFlutter")).toEqual([]);

      // With only the settings page left, going back asks the host to finish, and the page itself
      // stays in place.
      await host.back();
      await host.waitForCall("finishFlutter");
      await expect(page.getByRole("heading", { name: "设置" })).toBeVisible();
    });
  }
});
