/*
 * Checks in a real browser how a page picks and keeps its light or dark look. The look can come
 * from theme= in the route, from the system's colour scheme or from a message the host sends, and
 * the tests read the result from computed colours and the data-theme attribute on html. The
 * luminance script is shared as text: it goes in before navigation where the earliest frames
 * matter, and is evaluated in the loaded page where one reading is enough. Frames pile up on
 * window inside the page and come back to the test in one read. The last tests swap an article's
 * body for coloured markup and measure its contrast in both themes.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { themed } from "./screen_helpers";

/** Relative luminance of a CSS `rgb()`/`rgba()` colour, or null for a transparent one. */
const luminanceScript = `
  window.__luminance = (css) => {
    const m = /rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?\\)/.exec(css);
    if (!m || m[4] === "0") return null;
    const c = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * c(+m[1]) + 0.7152 * c(+m[2]) + 0.0722 * c(+m[3]);
  };
`;

interface FrameGround {
  /**
   * Null when the element is missing or its background is transparent; for html and body the dark
   * test counts that as a light frame.
   */
  readonly html: number | null;
  readonly body: number | null;
  /** The ground under the screen's centre: the first element there, or an ancestor, with a colour. */
  readonly centre: number | null;
}

/**
 * Records, from the document's very start, the grounds of every frame the
 * page draws: a requestAnimationFrame callback runs before each frame is
 * painted, so the first one sees the first frame.
 */
async function recordFrames(page: Page): Promise<void> {
  // The luminance function must come first in the script, because the recorder calls it. Each
  // callback asks for the next until 600 frames are stored, about ten seconds at 60 frames a
  // second, so the list stays bounded.
  await page.addInitScript(`
    ${luminanceScript}
    window.__frames = [];
    const ground = (element) => {
      for (let e = element; e; e = e.parentElement) {
        const l = window.__luminance(getComputedStyle(e).backgroundColor);
        if (l !== null) return l;
      }
      return null;
    };
    const record = () => {
      const html = document.documentElement;
      const body = document.body;
      window.__frames.push({
        html: html ? window.__luminance(getComputedStyle(html).backgroundColor) : null,
        body: body ? window.__luminance(getComputedStyle(body).backgroundColor) : null,
        centre: body ? ground(document.elementFromPoint(innerWidth / 2, innerHeight / 2)) : null,
      });
      if (window.__frames.length < 600) requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  `);
}

/**
 * Returns a copy of the frames recorded so far, so frames drawn later are not in it.
 */
const framesOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: FrameGround[] }).__frames);

const routes = [
  { route: "ArticleDetailActivity?article_id=320833", shown: /^半导体轮动进入第二阶段/ },
  { route: "TopicDetailActivity?topic_id=12", shown: /^价值小舟$/ },
  { route: "SettingActivity", shown: /^设置$/ },
  { route: "NotificationSettingActivity", shown: /^通知推送$/ },
];

test.describe("opened with theme=dark, the first frame is already dark and no frame is light", () => {
  for (const { route, shown } of routes) {
    test(route, async ({ page, openModule }) => {
      // Must come before the navigation: an init script runs only in documents created after it is
      // added.
      await recordFrames(page);
      await openModule(themed(route, "dark"));
      await expect(page.getByRole("heading", { name: shown })).toBeVisible();
      // A few frames with the page shown.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      const frames = await framesOf(page);
      // With no frames recorded, the filter below would find nothing and the test would pass
      // without having checked a thing.
      expect(frames.length).toBeGreaterThan(0);
      // The index is added before filtering, so a failure names the frames that were light. Mid
      // grey, rgb(128, 128, 128), has a luminance of about 0.216 and already counts as light. A
      // null centre is let through, as there may be no body or no coloured element there yet.
      const light = frames
        .map((frame, index) => ({ index, ...frame }))
        .filter(
          (f) =>
            f.html === null ||
            f.html >= 0.2 ||
            f.body === null ||
            f.body >= 0.2 ||
            (f.centre !== null && f.centre >= 0.2),
        );
      expect(light).toEqual([]);
    });
  }

  test("by day the same routes open light (the query is what chose)", async ({
    page,
    openModule,
  }) => {
    await openModule("SettingActivity?theme=light");
    // Exact, because a plain string name would also match a longer heading that contains it.
    await expect(page.getByRole("heading", { name: "设置", exact: true })).toBeVisible();
    await page.evaluate(luminanceScript);
    const ground = await page.evaluate(() =>
      (window as unknown as { __luminance(css: string): number }).__luminance(
        getComputedStyle(document.body).backgroundColor,
      ),
    );
    expect(ground).toBeGreaterThan(0.9);
  });
});

test.describe("without theme= in the route, the system's scheme chooses", () => {
  for (const scheme of ["dark", "light"] as const) {
    test(scheme, async ({ page, openModule }) => {
      // Set before opening, so the page sees this scheme from its first script on.
      await page.emulateMedia({ colorScheme: scheme });
      await openModule("SettingActivity");
      await expect(page.getByRole("heading", { name: "设置", exact: true })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
    });
  }

  test("and is followed when it changes, until the host chooses", async ({
    page,
    host,
    openModule,
  }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await openModule("SettingActivity");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(html).toHaveAttribute("data-theme", "dark");
    await host.sendRaw(JSON.stringify({ type: "theme", value: "light" }));
    await expect(html).toHaveAttribute("data-theme", "light");
    // The system is already dark here, so this call changes nothing. The next two are real changes
    // and end on dark, the opposite of the host's light, so a page still following the system
    // would show it.
    await page.emulateMedia({ colorScheme: "dark" });
    await page.emulateMedia({ colorScheme: "light" });
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(html).toHaveAttribute("data-theme", "light");
  });
});

const bodyGround = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test("the theme message switches an open article at once, without a reload, and keeps its place", async ({
  page,
  host,
  openModule,
}) => {
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  await openModule("ArticleDetailActivity?article_id=320833&theme=light");
  await expect(page.getByRole("heading", { name: "半导体轮动进入第二阶段" })).toBeVisible();
  const scroller = page.locator(".article-detail__scroll");
  await scroller.evaluate((element) => {
    element.scrollTop = 900;
  });
  // Read back because the browser clamps scrollTop to the scrollable range, so it may be less than
  // 900.
  const place = await scroller.evaluate((element) => element.scrollTop);
  expect(place).toBeGreaterThan(0);
  // Gone on a reload.
  await page.evaluate(() => {
    (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
  });
  const day = await bodyGround(page);

  await host.sendRaw(JSON.stringify({ type: "theme", value: "dark" }));
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(await bodyGround(page)).not.toBe(day);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(place);

  // An unknown value changes nothing and says so.
  await host.sendRaw(JSON.stringify({ type: "theme", value: "sepia" }));
  // Waiting for the log line shows that the message was handled; only then does an unchanged
  // attribute mean the value was refused.
  await expect.poll(() => logs.some((line) => /theme.*sepia/.test(line))).toBe(true);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");

  await host.sendRaw(JSON.stringify({ type: "theme", value: "light" }));
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  // Read once, without polling, so a colour still in transition would fail here.
  expect(await bodyGround(page)).toBe(day);
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(place);
  expect(
    await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
  ).toBe(true);
});

/** An article body whose author wrote colours for a white page. */
const authorColours = [
  `<p><span style="color:#222222">深色正文一段</span></p>`,
  `<p><span style="color:#1a237e">深蓝色的提示</span></p>`,
  `<p><span style="color:#000000;background-color:#ffeeaa">黄底黑字的重点</span></p>`,
  `<p><span style="background-color:#fff3c4">只有底色的一句</span></p>`,
  `<p><a href="https://m.test/x">一个链接</a></p>`,
].join("");

/** Replaces every `original_content` in a JSON reply. */
function withBody(value: unknown, body: string): unknown {
  if (Array.isArray(value)) return value.map((v) => withBody(v, body));
  // typeof null is "object", so null needs its own test before Object.entries.
  if (typeof value !== "object" || value === null) return value;
  // Builds new objects and leaves the input alone. A matching key takes the body whatever it held:
  // { a: { original_content: 1, id: 2 } } becomes { a: { original_content: body, id: 2 } }.
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === "original_content" ? body : withBody(v, body)]),
  );
}

test.describe("the author's colours in the article stay readable", () => {
  for (const theme of ["dark", "light"] as const) {
    test(theme, async ({ page, openModule }) => {
      // Registered before opening, so the article's first request is caught. The real reply is
      // fetched and only its JSON body is changed.
      await page.route("**/showAppArticleDetail.json*", async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, json: withBody(await response.json(), authorColours) });
      });
      await openModule(`ArticleDetailActivity?article_id=320001&theme=${theme}`);
      await expect(page.getByText("深色正文一段")).toBeVisible();
      await page.evaluate(luminanceScript);
      const ratios = await page.evaluate(
        (texts) =>
          texts.map((text) => {
            const lum = (window as unknown as { __luminance(css: string): number | null })
              .__luminance;
            // A text that is not found leaves this undefined, and getComputedStyle below then
            // throws, so a missing sample fails the test.
            const span = [...document.querySelectorAll(".article-detail__scroll span, a")].find(
              (e) => e.textContent === text,
            ) as HTMLElement;
            let ground: number | null = null;
            // Starts at the element itself, so a background the author set on the span is the
            // ground its text is measured against.
            for (let e: HTMLElement | null = span; e && ground === null; e = e.parentElement) {
              ground = lum(getComputedStyle(e).backgroundColor);
            }
            const fg = lum(getComputedStyle(span).color) ?? 0;
            // Puts the lighter first, so the ratio is at least 1 in either theme. If no ancestor
            // has a colour, white is assumed. For rgb(34, 34, 34) on white: (1 + 0.05) / (0.016 +
            // 0.05) = 15.9.
            const [a, b] = [fg, ground ?? 1].sort((x, y) => y - x);
            return { text, ratio: Math.round((((a ?? 0) + 0.05) / ((b ?? 0) + 0.05)) * 10) / 10 };
          }),
        ["深色正文一段", "深蓝色的提示", "黄底黑字的重点", "只有底色的一句", "一个链接"],
      );
      expect(ratios.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
      if (theme === "light") {
        // By day the author's colours show as written.
        await expect(page.getByText("深色正文一段")).toHaveCSS("color", "rgb(34, 34, 34)");
        await expect(page.getByText("黄底黑字的重点")).toHaveCSS(
          "background-color",
          "rgb(255, 238, 170)",
        );
      }
    });
  }
});
