/*
 * Runs the conformance page inside the harness and judges the host simulator by the report that
 * page builds. Both tests wait for the automatic checks to end and then work on a parsed copy of
 * the report, which does not change afterwards and must be read again after further steps. The
 * first test goes on to do the tester's part by hand; the second switches on four faults through
 * the address and looks for them in the JSON and in the verdict on screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./harness_fixtures";

// The conformance page in the harness, framed where the module usually is,
// against the host simulator: whole when it behaves, each fault named when not.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, hasTouch: false });
// Keeps the tests in order in one worker, even where the configuration runs files fully parallel.
test.describe.configure({ mode: "default" });

const conformance = "frame=/dev/host/conformance.html";

/**
 * The JSON is cast to this shape without a runtime check, so it has to follow what the page
 * writes.
 */
interface Report {
  /**
   * Becomes true only once the guided checks are done as well; `automaticFinished` comes earlier.
   */
  finished: boolean;
  automaticFinished: boolean;
  rootCause: string | null;
  summary: { pass: number; fail: number; notChecked: number; late: number };
  checks: Array<{ id: string; status: string; fault: string | null; reason: string }>;
}

/** The report as a host reads it back, with one call; null while the page is still loading. */
async function report(page: Page): Promise<Report | null> {
  // No such frame yet, or a frame without its report object, both end as null rather than an
  // error, so callers can poll.
  const frame = page.frame({ url: /\/dev\/host\/conformance\.html/ });
  const json = await frame?.evaluate(() => window.ConformanceReport?.json() ?? "null");
  return json ? (JSON.parse(json) as Report | null) : null;
}

/**
 * A null report gives undefined, which is not true, so polling simply goes on until the page is up
 * and its automatic checks are through.
 */
async function finished(page: Page): Promise<Report> {
  await expect
    .poll(async () => (await report(page))?.automaticFinished, { timeout: 20_000 })
    .toBe(true);
  return (await report(page)) as Report;
}

test("against the simulator every check passes, the guided ones once the tester has done them", async ({
  page,
  harness,
}) => {
  await page.goto(`${harness.url}?${conformance}`);
  const frame = page.frameLocator('iframe[title="module"]');
  const automatic = await finished(page);
  // Only what waits for the tester is open: no automatic check failed or was skipped.
  expect(automatic.checks.filter((c) => c.status === "fail")).toEqual([]);
  // Both lists are sorted, so the order of the checks is free, but one missing or extra id fails.
  expect(
    automatic.checks
      .filter((c) => c.status === "not checked")
      .map((c) => c.id)
      .sort(),
  ).toEqual(
    [
      "push",
      "call:share",
      "call:buyArticle",
      "call:login",
      "call:getVekoAssistantPage",
      "push:flutter_article_purchased",
      "push:flutter_message_plugin",
      "push:flutter_edit_personal_info",
      "push:flutter_message_plugin_onResume",
      "push:back",
      "push:theme",
    ].sort(),
  );

  // The calls are started by buttons inside the framed page, the pushes by the harness controls
  // around it.
  for (const method of ["share", "buyArticle", "login", "getVekoAssistantPage"]) {
    await frame.getByRole("button", { name: `Call ${method}` }).click();
  }
  for (const push of ["Purchase finished", "Profile edited", "Resumed", "Back key", "Theme dark"]) {
    await page.getByRole("button", { name: push, exact: true }).click();
  }
  // Completing the log-in is what sends `flutter_message_plugin`, so that push has no button in
  // the loop above.
  await page.getByRole("button", { name: "Complete log-in", exact: true }).click();

  await expect(frame.getByRole("region", { name: "verdict" })).toHaveText(
    /^PASS: all \d+ checks passed/,
  );
  await expect.poll(async () => (await report(page))?.finished).toBe(true);
  const whole = (await report(page)) as Report;
  // Comparing with the number of checks avoids a fixed total, so a newly added check is covered
  // too.
  expect(whole.summary).toEqual({ pass: whole.checks.length, fail: 0, notChecked: 0, late: 0 });
  expect(whole.checks.find((c) => c.id === "text")?.reason).toMatch(
    /10240 characters echoed intact/,
  );
});

test("a misbehaving simulator gets each fault reported by name, on screen and in the JSON", async ({
  page,
  harness,
}) => {
  // Each fault gets its own method, so a failed check points to one cause.
  const flags = [
    "misbehave=duplicate:getToken",
    "misbehave=wrongType:checkLogin",
    "misbehave=silence:getVersionName",
    "misbehave=unknownId:isLogin",
  ];
  await page.goto(`${harness.url}?${conformance}&${flags.join("&")}`);
  const result = await finished(page);
  const fault = (id: string) => result.checks.find((c) => c.id === id);
  expect(fault("method:getToken")).toMatchObject({ status: "fail", fault: "duplicate reply" });
  expect(fault("method:checkLogin")).toMatchObject({ status: "fail", fault: "wrong type" });
  expect(fault("method:checkLogin")?.reason).toMatch(
    /replied text "true"; the contract says bool or null/,
  );
  // The run still reached its end, so a call that gets no answer does not hold up the other
  // checks.
  expect(fault("method:getVersionName")).toMatchObject({ status: "fail", fault: "never answers" });
  // This one check collects faults from different methods, here getToken and isLogin, so its text
  // is tested for containing each name.
  expect(fault("once")?.status).toBe("fail");
  expect(fault("once")?.fault).toContain("duplicate reply");
  expect(fault("once")?.fault).toContain("reply to unknown id");
  // The methods the host got right still pass.
  expect(fault("method:checkCommentCapability")?.status).toBe("pass");
  expect(fault("notImplemented")?.status).toBe("pass");

  // The verdict at the top names every fault.
  const verdict = page
    .frameLocator('iframe[title="module"]')
    .getByRole("region", { name: "verdict" });
  // The four are getToken, checkLogin, getVersionName and `once`; the unknown id sent for isLogin
  // is counted under `once`.
  await expect(verdict).toContainText(/^FAIL: 4 failed/);
  for (const name of ["duplicate reply", "wrong type", "never answers", "reply to unknown id"]) {
    await expect(verdict.getByText(name, { exact: false }).first()).toBeVisible();
  }
});
