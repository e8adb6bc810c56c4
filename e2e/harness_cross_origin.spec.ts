import { expect, test } from "./harness_fixtures";

// The module calls the fixture server at its own origin, as it does from a phone's asset origin.
test.use({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, crossOrigin: true });

test("every request is preceded by its preflight, and the log counts them", async ({
  page,
  harness,
}) => {
  await page.goto(harness.url);
  const log = page.getByRole("region", { name: "log" });
  await log.getByRole("tab", { name: /HTTP/ }).click();
  await expect(log.getByText(`API cross-origin: ${harness.fixture.url}`)).toBeVisible();
  await expect(
    log.getByRole("row", { name: /OPTIONS v450\/showAppArticleDetail\.json/ }),
  ).toBeVisible();

  const traffic = harness.fixture.traffic;
  await expect
    .poll(() => traffic.entries.filter((e) => !e.preflight && e.ms !== null).length)
    .toBeGreaterThan(3);
  // Each request URL is new (its time parameter), so no preflight is ever reused.
  const asked = (e: { path: string; query: Record<string, string> }) =>
    `${e.path}?${new URLSearchParams(e.query)}`;
  const preflighted = new Set(traffic.entries.filter((e) => e.preflight).map(asked));
  const requests = traffic.entries.filter((e) => !e.preflight);
  expect(requests.filter((e) => !preflighted.has(asked(e)))).toEqual([]);
  // The tab counts what the server saw, also while late requests still come in.
  const tab = log.getByRole("tab", { name: /HTTP/ });
  await expect
    .poll(async () => {
      const preflights = traffic.entries.filter((e) => e.preflight).length;
      return (await tab.textContent())?.includes(`· ${preflights} preflights`);
    })
    .toBe(true);
});
