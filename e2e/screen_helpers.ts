import type { Locator, Page } from "@playwright/test";

export const themes = ["light", "dark"] as const;
export type Theme = (typeof themes)[number];

/** The route with the host's theme in its query. */
export const themed = (route: string, theme: Theme) =>
  `${route}${route.includes("?") ? "&" : "?"}theme=${theme}`;

/**
 * Makes the screen as tall as the page's scroller (up to `maxHeight`), so
 * that the lazy lists build every entry and the whole page is on screen at
 * once: for a scan of all of it, or one picture of it.
 */
export async function showWholePage(page: Page, scroller: Locator, maxHeight = 16_000) {
  let height = 0;
  for (let round = 0; round < 4; round++) {
    const next = Math.min(await scroller.evaluate((element) => element.scrollHeight), maxHeight);
    if (next <= height) break;
    height = next;
    await page.setViewportSize({ width: 393, height: height + 100 });
    // The lazy lists build on the next frames after a resize.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
  }
}
