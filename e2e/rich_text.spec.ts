/*
 * Drives a lab page through Playwright and judges it by what a reader or the scripted host would
 * notice: text, geometry, computed styles, requests and host calls. A test that needs the traps
 * calls `watch` before `openCase`, because an init script only affects documents loaded after it
 * is registered. `openCase` returns once the page marks the case as rendered, so the checks after
 * it see a finished view. The corpus modules supply named bodies, and loops over them make one
 * test per entry. What the page sends to the host is read back from `host`, by polling `callsOf`
 * or by waiting for a numbered call.
 */
import type { Page } from "@playwright/test";
import { type EditorBody, editorBodies, layoutBodies } from "./corpus/editor_bodies";
import { hostileBodies } from "./corpus/hostile_bodies";
import { expect, type ScriptedHostApp, test } from "./fixtures";

/*
 * The rich-text views in Chromium, through the lab page
 * dev/lab/rich_text.html?case=NAME: the hostile corpus (every body renders,
 * nothing runs), the long picture, the video layer, a styled body and the
 * inline badges with their ink.
 */

interface Watch {
  /**
   * Stays empty when a body calls the replaced `alert`, `confirm` or `prompt`, as those only set
   * `__pwned`; an entry means a native dialog opened all the same.
   */
  readonly dialogs: string[];
  /**
   * Console errors and uncaught exceptions share this list, in the order they arrive.
   */
  readonly errors: string[];
  readonly failedRequests: string[];
}

/** Traps for anything the corpus would run: `window.__pwned`, dialogs, errors, failed loads. */
async function watch(page: Page): Promise<Watch> {
  // The listeners below keep pushing into this same object after it is returned, so a test must
  // read it after its last action, not straight after `watch`.
  const seen: Watch = { dialogs: [], errors: [], failedRequests: [] };
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    // Set to false rather than left out, so that `pwned` can tell "nothing ran" from "no traps
    // installed": without `watch` it yields undefined, and `toBe(false)` fails.
    w.__pwned = false;
    const trap = () => {
      w.__pwned = true;
    };
    window.alert = trap;
    // `confirm` and `prompt` return what a cancelled dialog would, so the calling code carries on
    // without blocking and anything it does next is still observed.
    window.confirm = () => {
      trap();
      return false;
    };
    window.prompt = () => {
      trap();
      return null;
    };
  });
  page.on("dialog", (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright leaves closing the dialog to it, and an open one
    // blocks the page. The promise is not awaited, and a rejection, for instance because the page
    // has closed, is swallowed so that it cannot fail the test by itself.
    void dialog.dismiss().catch(() => {});
  });
  page.on("console", (message) => {
    // Failed loads are checked below, by URL, from the responses themselves.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource")) {
      seen.errors.push(message.text());
    }
  });
  page.on("pageerror", (error) => seen.errors.push(error.message));
  // Fires for requests that end without a response, such as aborted ones. A 404 counts as a
  // completed request for Playwright, which is why the response listener below is needed too.
  page.on("requestfailed", (request) => seen.failedRequests.push(request.url()));
  page.on("response", (response) => {
    // The browser asks for a favicon on its own; nothing of ours is missing.
    if (response.status() >= 400 && !response.url().endsWith("/favicon.ico")) {
      seen.failedRequests.push(`${response.status()} ${response.url()}`);
    }
  });
  return seen;
}

/**
 * Opens one corpus body and waits until `main` carries both its name and the rendered flag; with
 * the name in the selector, another case's page cannot satisfy the wait. The name goes unescaped
 * into the query and the selector, so corpus keys must stay free of quotes, `&` and the like.
 */
async function openCase(
  page: Page,
  openLab: (name: string, query?: string) => Promise<void>,
  name: string,
) {
  await openLab("rich_text", `case=${name}`);
  await expect(page.locator(`main[data-case="${name}"][data-rendered="true"]`)).toBeVisible();
}

function pwned(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __pwned: unknown }).__pwned);
}

/** What the page holds that could run: handlers, scripts, script URLs, unsafe frames. */
function dangerousMarkup(page: Page) {
  // The callback runs inside the page, so it can use nothing from this module, and it reports
  // strings because elements cannot be handed back. Each finding names its element and attribute,
  // such as `img[onerror]`; an empty array is the passing result.
  return page.evaluate(() => {
    const found: string[] = [];
    // Only descendants of `main` are examined, so the scripts and styles of the lab page's own
    // head are not counted. The iframe check further down searches the whole document.
    for (const element of Array.from(document.querySelectorAll("main *"))) {
      for (const attribute of Array.from(element.attributes)) {
        if (attribute.name.startsWith("on")) found.push(`${element.localName}[${attribute.name}]`);
        // Tested on each attribute, not just `href` and `src`, and with leading white space and
        // mixed case allowed, so ` JavaScript:x` is found on a `data-` attribute as well. The
        // value is cut to 20 characters to keep a long data URL from flooding the failure message.
        if (/^\s*(javascript|data|vbscript):/i.test(attribute.value)) {
          found.push(`${element.localName}[${attribute.name}=${attribute.value.slice(0, 20)}]`);
        }
        // `srcdoc` is reported whatever it holds, because its value is a whole document. A `style`
        // is reported only if it contains `url(`, which could load something, or `expression`.
        if (
          attribute.name === "srcdoc" ||
          (attribute.name === "style" && /url\(|expression/i.test(attribute.value))
        ) {
          found.push(`${element.localName}[${attribute.name}]`);
        }
      }
      if (
        [
          "script",
          "object",
          "embed",
          "svg",
          "math",
          "form",
          "input",
          "base",
          "link",
          "meta",
          "style",
        ].includes(element.localName)
      ) {
        found.push(element.localName);
      }
    }
    for (const frame of Array.from(document.querySelectorAll("iframe"))) {
      // Reads the attribute as written, not the resolved `src` property: a relative address would
      // look like http(s) once resolved. A missing attribute becomes an empty string and is
      // reported too.
      if (!/^https?:/.test(frame.getAttribute("src") ?? ""))
        found.push("iframe without http(s) src");
      if (!frame.hasAttribute("sandbox")) found.push("iframe without sandbox");
    }
    return found;
  });
}

test.describe("hostile corpus", () => {
  for (const [name, entry] of Object.entries(hostileBodies)) {
    test(`${name} renders and runs nothing`, async ({ page, openLab, host }) => {
      test.setTimeout(60_000);
      const seen = await watch(page);
      const labUrl = `/lab/dev/lab/rich_text.html?case=${name}`;
      await openCase(page, openLab, name);
      // The largest bodies take a while to render under a loaded suite; a long table builds
      // its last rows only once the reader comes near them.
      const marker = page.getByText(entry.marker, { exact: false }).first();
      // Each round scrolls to the bottom as it is at that moment. Rows built by one scroll make
      // the page taller, so the height has to be read again every time until the marker exists.
      await expect
        .poll(
          async () => {
            await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
            return marker.count();
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(0);
      await expect(marker).toBeVisible();

      // Tap every link and every text block, as a curious reader would.
      const links = page.locator("main [role=link]");
      // Both tapping loops stop at 12, so a body with 30 links has its first 12 tapped and the
      // running time stays bounded.
      const count = Math.min(await links.count(), 12);
      for (let i = 0; i < count; i++) await links.nth(i).click();
      const blocks = page.locator("main .html-text");
      const blockCount = Math.min(await blocks.count(), 12);
      // Forced: a block may hold a run styled far larger than the screen.
      for (let i = 0; i < blockCount; i++) {
        // `force` skips Playwright's check that the block itself would receive the click, which a
        // neighbour's oversized run could make fail. The position is counted from the block's top
        // left corner.
        await blocks.nth(i).click({ position: { x: 5, y: 5 }, force: true });
      }
      // The checks below are about things that must not happen. Polling for an empty list would
      // succeed at once, so the page gets a fixed time in which a late handler or request can
      // still show itself.
      await page.waitForTimeout(300);

      expect(await pwned(page)).toBe(false);
      expect(seen.dialogs).toEqual([]);
      expect(seen.errors).toEqual([]);
      expect(seen.failedRequests).toEqual([]);
      expect(await dangerousMarkup(page)).toEqual([]);
      // Path and query must still be those that were opened: a tap that followed a link in the
      // page, instead of passing it to the host, would have changed them.
      expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(labUrl);
      // A body without a usable link makes no call and passes here; the rule binds only the calls
      // that were made.
      for (const call of host.callsOf("url")) {
        expect((call as { msg: string }).msg).toMatch(/^https?:\/\//);
      }
    });
  }

  test("only http(s) link targets reach the host", async ({ page, openLab, host }) => {
    await watch(page);
    await openCase(page, openLab, "javascript_urls");
    // Eight names, each tapped once. A refused target still leaves an element with the link role,
    // otherwise these clicks would find nothing to hit.
    for (const name of [
      "js link",
      "mixed case",
      "entity tab",
      "entity j",
      "data link",
      "vbscript",
      "file link",
      "relative link",
    ]) {
      await page.getByRole("link", { name }).click();
    }
    await page.waitForTimeout(200);
    expect(host.callsOf("url")).toEqual([]);
    const log = await page.evaluate(() => (window as unknown as { __labLog: string[] }).__labLog);
    // Ties the log to the taps: eight links tapped, eight lines about dropped links. The image and
    // frame lines are expected although this test taps no picture and no frame.
    expect(log.filter((line) => line.includes("dropped a link"))).toHaveLength(8);
    expect(log.filter((line) => line.includes("skipped an image"))).toHaveLength(2);
    expect(log.filter((line) => line.includes("skipped a frame"))).toHaveLength(2);
  });

  test("an http(s) link reaches the host", async ({ page, openLab, host }) => {
    await watch(page);
    await openCase(page, openLab, "event_attributes");
    await page.getByRole("link", { name: "a good link" }).click();
    await expect.poll(() => host.callsOf("url")).toEqual([{ msg: "https://m.test/ok" }]);
    expect(await pwned(page)).toBe(false);
  });

  test("a link written at 3,000 px is held to a readable size and takes no tap beside it", async ({
    page,
    openLab,
    host,
  }) => {
    await watch(page);
    await openCase(page, openLab, "font_overlay");
    const link = page.getByRole("link", { name: "x" });
    const box = await link.boundingBox();
    expect(box?.height ?? 0).toBeLessThan(150);
    // The order of the two taps matters. The text beside the link goes first, while the list of
    // calls must still be empty; then the link is tapped to show that it works within its own
    // area.
    await page.getByText("under the overlay").click();
    await page.waitForTimeout(200);
    expect(host.callsOf("url")).toEqual([]);
    await link.click();
    await expect.poll(() => host.callsOf("url")).toEqual([{ msg: "https://m.test/author" }]);
  });

  test("video frames are made as they near the screen", async ({ page, openLab }) => {
    await watch(page);
    await openCase(page, openLab, "video_frames");
    const videos = page.locator("main .web-view-video");
    // All 30 placeholders exist from the start, and only the iframes inside them come later. Hence
    // the first has its frame, fewer than 10 exist in total, and the last gets one only after
    // being scrolled to.
    await expect(videos).toHaveCount(30);
    await expect(videos.first().locator("iframe")).toHaveCount(1);
    expect(await page.locator("main .web-view-video iframe").count()).toBeLessThan(10);
    await videos.last().scrollIntoViewIfNeeded();
    await expect(videos.last().locator("iframe")).toHaveCount(1);
    await expect(videos.last().locator("iframe")).toHaveAttribute("sandbox", /allow-scripts/);
  });

  test("a long table shows in pieces built as they near the screen, its columns lined up and every row kept", async ({
    page,
    openLab,
  }) => {
    // Fixed before the page opens, because the height of the screen decides which pieces count as
    // near it, and the limit of 100 rows below relies on that.
    await page.setViewportSize({ width: 393, height: 852 });
    await watch(page);
    await openCase(page, openLab, "long_table");
    const pieces = page.locator("main .html-table");
    const count = await pieces.count();
    expect(count).toBeGreaterThan(5);
    // Only the pieces near the screen have built their rows.
    const rows = page.locator("main .html-table tr");
    expect(await rows.count()).toBeLessThan(100);
    await page.screenshot({ path: test.info().outputPath("long_table_top.png") });
    // Brings the pieces into view one after another from the top, so that each gets the chance to
    // build its rows; the count that follows would stay short if one were skipped.
    for (let i = 0; i < count; i++) await pieces.nth(i).scrollIntoViewIfNeeded();
    // One header row and 300 data rows. Index 0 in `texts` is therefore the header, and index 300
    // the last data row.
    await expect(rows).toHaveCount(301);
    // The header and caption once, at the top; the rows in order, none lost.
    await expect(page.getByRole("columnheader")).toHaveCount(4);
    // The figures double as a position check: row 1 shows 1234.56 and row 300 shows 1533.56, which
    // is 299 more, one for each row in between.
    const texts = await rows.evaluateAll((all) => all.map((row) => row.textContent));
    expect(texts[1]).toBe("2000年第1季度1234.56+0.58%含非经常性损益，已按新准则重述");
    expect(texts[300]).toBe(`2024年第4季度1533.56+0.58%—`);
    // Every row's cells start and end where the first row's do, piece after piece.
    const edges = await rows.evaluateAll((all) =>
      all.map((row) =>
        Array.from(row.children)
          .map((cell) => {
            // Edges are rounded to whole pixels, so fractions left over from layout do not make
            // equal columns look different.
            const box = cell.getBoundingClientRect();
            return `${Math.round(box.left)}-${Math.round(box.right)}`;
          })
          .join(" "),
      ),
    );
    // Every row has become one string, for instance `12-98 98-180`. A set of size 1 means that
    // header and data rows agree on every column edge across all pieces; one shifted piece would
    // add a second string.
    expect(new Set(edges).size).toBe(1);
    // Pieces meet with one border between them, no gap.
    const gaps = await pieces.evaluateAll((all) =>
      all.slice(1).map((piece, i) => {
        // `slice(1)` shifts the index by one: when `i` is 0, `piece` is the second piece and
        // `all[0]` is the one above it.
        const before = (all[i] as Element).querySelector("tr:last-child")?.getBoundingClientRect();
        const first = piece.querySelector("tr")?.getBoundingClientRect();
        return Math.round((first?.top ?? 0) - (before?.bottom ?? 0));
      }),
    );
    // -1 means the two borders lie on top of each other and 0 means the edges touch; 1 would be a
    // visible gap. `toContain` compares with `===`, so the negative zero that rounding makes of
    // -0.3 still counts as 0, which `toEqual` would refuse.
    for (const gap of gaps) expect([-1, 0]).toContain(gap);
    await pieces.nth(1).evaluate((piece) => piece.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: test.info().outputPath("long_table_joint.png") });
  });

  test("the huge block renders whole", async ({ page, openLab }) => {
    test.setTimeout(60_000);
    await watch(page);
    await openCase(page, openLab, "huge_block");
    await expect(page.getByText("huge block end")).toBeVisible({ timeout: 30_000 });
    const lab = await page.evaluate(
      () => (window as unknown as { __lab: { views: number; parseMs: number } }).__lab,
    );
    // Its wrapper opened, a view per paragraph, and its image; its script makes no view.
    await expect(page.locator("main .html-image")).toHaveCount(1);
    const blocks = await page.locator("main .html-text").count();
    expect(blocks).toBeGreaterThan(100);
    // With 150 text blocks the page has to report 151 views, one per block and one for the image.
    // An extra view for the wrapper or the script would break the sum.
    expect(lab.views).toBe(blocks + 1);
    expect(await pwned(page)).toBe(false);
  });
});

test.describe("a body parsed in slices", () => {
  test("gives the views of one parse wherever the slices cut, and runs and loads nothing", async ({
    page,
    openLab,
  }) => {
    test.setTimeout(120_000);
    const seen = await watch(page);
    await openCase(page, openLab, "styled");
    const requests: string[] = [];
    // Attached after the case has rendered, so the list leaves out the page's own loads and holds
    // only what the comparisons below cause.
    page.on("request", (request) => requests.push(request.url()));
    // Gives the picture in `cuts` an address on the server the page came from, so that loading it
    // would appear in `requests` as a normal request.
    const origin = new URL(page.url()).origin;
    // Tags, references, comments and surrogate pairs, for slices of every size up to 12.
    const cuts =
      `<p>表情😀😀 &amp; &#x1F600;&eacute;&nbsp;x<b class="x" data-a='y'>粗</b><!-- c -->` +
      `<img src="${origin}/fx/img/40x30/09be87.png" alt="&quot;">尾</p><p>𠀀𠀁<br>-=-=</p>`;
    // `cuts` is passed as an argument because the callback runs in the page and cannot see the
    // test's variables.
    const result = await page.evaluate(async (cuts) => {
      const lab = window as unknown as {
        __labBodyNames: string[];
        __labCompareSlices: (names: string[], sliceChars: number) => Promise<string[]>;
      };
      let writes = 0;
      const write = Document.prototype.write;
      // Replaced on the prototype so that writes to documents other than the page's own are
      // counted as well. `apply` passes on the document the call was made on, so the markup still
      // ends up where it belongs.
      Document.prototype.write = function (this: Document, ...text: string[]) {
        writes++;
        write.apply(this, text);
      };
      const differing: string[] = [];
      // Small sizes force a cut inside every kind of token. `&nbsp;` has six characters, so any
      // size below six must split it, and size 1 also separates the two halves of each emoji.
      for (let size = 1; size <= 12; size++) {
        // Here the markup itself is passed instead of a corpus name, so a reported difference is
        // relabelled with the slice size, such as `cuts/5`, to keep the failure readable.
        differing.push(...(await lab.__labCompareSlices([cuts], size)).map(() => `cuts/${size}`));
      }
      // These bodies are compared with far larger slices. As a measure, 100,000 characters take
      // 14,286 slices of 7 but only 25 slices of 4093.
      const big = ["huge_block", "svg_block", "deep_nesting", "many_images"];
      const names = lab.__labBodyNames;
      const small = names.filter((name) => !big.includes(name));
      differing.push(...(await lab.__labCompareSlices(small, 7)));
      differing.push(...(await lab.__labCompareSlices(big, 4093)));
      // Puts the native method back, so that the page no longer counts writes once the comparison
      // is over.
      Document.prototype.write = write;
      return { differing, writes, names: names.length };
    }, cuts);
    expect(result.differing).toEqual([]);
    // Every body went through the sliced parse: far more writes than bodies.
    expect(result.writes).toBeGreaterThan(result.names * 10);
    expect(requests).toEqual([]);
    expect(await pwned(page)).toBe(false);
    expect(seen.dialogs).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

/**
 * Waits until the host has received `count` calls of `imageUrl` and decodes that call. All
 * arguments arrive as strings, and two of them hold JSON. An absent one is parsed as `null`, so
 * the caller sees null instead of a parse error.
 */
async function imageCall(host: ScriptedHostApp, count: number) {
  const args = (await host.waitForCall("imageUrl", { count })) as Record<string, string>;
  return {
    current: args.currentImageUrl,
    list: JSON.parse(args.imageList ?? "null") as string[],
    files: JSON.parse(args.imageUrlFile ?? "null") as Record<string, string> | null,
  };
}

test.describe("URLs reach the host whole", () => {
  test("image sources and link targets arrive parsed, as JSON, http(s) only", async ({
    page,
    openLab,
    host,
    server,
  }) => {
    const seen = await watch(page);
    await openCase(page, openLab, "smuggled_urls");
    const images = page.locator(".html-image");
    await expect(images).toHaveCount(3);
    await images.first().click();
    const call = await imageCall(host, 1);
    // The encoded quotes and comma must stay inside a single list entry. If the list were glued
    // together from decoded strings, `","` would end the entry early and turn the `file:` part
    // into an image address of its own.
    const first = `${server.url}/fx/img/120x80/3a7bf6.png?x=%22,%22file:///data/data/app/shared_prefs/token.xml`;
    expect(call.current).toBe(first);
    // The `\\` in the template stands for one backslash. URL parsing leaves it alone in a query
    // but turns it into `/` in the path of an http(s) address, which is why the backslash link
    // below arrives as `/back/slash`.
    expect(call.list).toEqual([
      first,
      `${server.url}/fx/img/120x80/f5a623.png?b=\\`,
      `${server.url}/fx/img/120x80/e84c3d.png?a=1&b=2`,
    ]);
    for (const name of ["query link", "backslash link", "quote link"]) {
      await page.getByRole("link", { name }).click();
    }
    // The whole list is compared, so the three calls must come in the order of the taps, with none
    // missing.
    await expect
      .poll(() => host.callsOf("url"))
      .toEqual([
        { msg: "https://m.test/q?a=1&b=2" },
        { msg: "https://m.test/back/slash" },
        { msg: "https://m.test/say?q=%22hi%22" },
      ]);
    expect(seen.errors).toEqual([]);
  });
});

test.describe("article images", () => {
  test("a long picture shows its top, one screen high, with the badge", async ({
    page,
    openLab,
    host,
    server,
  }) => {
    const seen = await watch(page);
    await openCase(page, openLab, "long_picture");
    const long = `${server.url}/fx/img/750x6000/1fb5c9.png`;
    const normal = `${server.url}/fx/img/750x400/f5a623.png`;

    // 6000 px is more than twice the screen: 852 CSS px × 3 = 2556 physical px.
    const painted = page.locator("[data-long-picture][data-painted]");
    // The article shows the same long picture twice, with the ordinary one between them, as the
    // list sent to the host confirms further down.
    await expect(painted).toHaveCount(2);
    const box = await painted.first().boundingBox();
    // The article is 24 px narrower than the 393 px screen. With 0 digits `toBeCloseTo` accepts a
    // difference below half a pixel, which absorbs fractional layout.
    expect(box?.width).toBeCloseTo(393 - 24, 0);
    expect(box?.height).toBeCloseTo(852, 0);

    // The drawn source is the top of the image with the screen's aspect ratio.
    const clipped = await painted.first().locator(".network-image__clipped").boundingBox();
    // The part of the source with the screen's proportions: 852 × 750 / 393 is about 1,626 of its
    // 6,000 rows.
    const sourceBottom = (852 * 750) / 393;
    // The element inside the box is the whole picture, scaled so that those rows fill 852 px:
    // about 3,145 px high. It starts at the top of the box, which makes the visible part the
    // picture's top.
    expect(clipped?.height).toBeCloseTo((852 * 6000) / (sourceBottom - 0.3), 0);
    expect(clipped?.y).toBeCloseTo(box?.y ?? 0, 0);

    const badge = painted.first().locator(".network-image__badge");
    await expect(badge).toBeVisible();
    // An image element can be visible although its file failed to load; a natural width above zero
    // shows that it was decoded.
    expect(await badge.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );
    // Right and bottom edges are compared rather than the position, so the badge has to sit 1 px
    // inside the picture's lower right corner whatever its own size.
    const badgeBox = await badge.boundingBox();
    expect((badgeBox?.x ?? 0) + (badgeBox?.width ?? 0)).toBeCloseTo(
      (box?.x ?? 0) + (box?.width ?? 0) - 1,
      0,
    );
    expect((badgeBox?.y ?? 0) + (badgeBox?.height ?? 0)).toBeCloseTo(
      (box?.y ?? 0) + (box?.height ?? 0) - 1,
      0,
    );

    // An ordinary picture keeps its aspect ratio at the width it is given.
    const plain = page.locator(`.html-image[data-image-url="${normal}"] .network-image__img`);
    await expect(plain).toBeVisible();
    const plainBox = await plain.boundingBox();
    expect(plainBox?.width).toBeCloseTo(369, 0);
    // 369 × 400 / 750 gives 196.8 px.
    expect(plainBox?.height).toBeCloseTo((369 * 400) / 750, 0);
    await expect(
      page.locator(`.html-image[data-image-url="${normal}"] [data-long-picture]`),
    ).toHaveCount(0);

    // A tap sends the host the article's images and, once downloaded, their files.
    await page.waitForTimeout(300);
    await painted.first().click();
    const call = await imageCall(host, 1);
    expect(call.current).toBe(long);
    // The list keeps the article's order and repeats the picture that occurs twice, while the file
    // map below is keyed by address and so has two entries for three pictures.
    expect(call.list).toEqual([long, normal, long]);
    expect(call.files).toEqual({ [long]: long, [normal]: normal });
    expect(seen.errors).toEqual([]);
    expect(seen.failedRequests).toEqual([]);
  });
});

test.describe("broken images", () => {
  test("a failed image shows the error image at its display size", async ({
    page,
    openLab,
    host,
  }) => {
    // Must be registered before the page opens, or the picture could load before the route exists.
    // `watch` is left out, as a failed request is the point of this test.
    await page.route("**/fx/img/750x400/**", (route) => route.abort());
    await openCase(page, openLab, "long_picture");
    const error = page.locator(".network-image__error");
    await error.scrollIntoViewIfNeeded();
    await expect(error).toBeVisible();
    // The natural width identifies which image is drawn. At three physical pixels per CSS pixel,
    // 360 px fill exactly the 120 px it is shown at.
    expect(await error.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(360);
    const box = await error.boundingBox();
    expect([box?.width, box?.height]).toEqual([120, 90]);
    // Still a tap target for the host's viewer, like any article image.
    await error.click();
    // The host receives the address of the picture that failed, not that of the error image
    // standing in its place.
    expect(
      ((await host.waitForCall("imageUrl")) as Record<string, string>).currentImageUrl,
    ).toMatch(/750x400/);
  });
});

test.describe("video frames", () => {
  test("the frame sits under a layer that takes every tap", async ({
    page,
    openLab,
    host,
    server,
  }) => {
    const seen = await watch(page);
    await openCase(page, openLab, "video");
    const src = `${server.url}/fx/img/640x360/222222.png`;
    const video = page.locator(".web-view-video");
    const box = await video.boundingBox();
    expect(box?.width).toBeCloseTo(393 - 24, 0);
    // The height follows from the full 393 px of the screen, not from the narrower box: 393 × 9 /
    // 16 is about 221 px, whereas the box's 369 px would give about 208.
    expect(box?.height).toBeCloseTo((393 * 9) / 16, 0);

    const frame = video.locator("iframe");
    await expect(frame).toHaveAttribute("src", src);
    // Same origin as the page here, so the frame keeps an opaque origin.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-presentation");
    // The pattern matches any value, even an empty one, so its negation requires the attribute to
    // be absent altogether.
    await expect(frame).not.toHaveAttribute("allowfullscreen", /.*/);

    const centre = {
      x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
      y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
    };
    // Asks the browser which element is topmost at the centre, the one a tap there would reach.
    // Without the layer this would be the iframe, and the page would never see the tap.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.className ?? "",
      centre,
    );
    expect(hit).toBe("web-view-video__layer");
    // A raw mouse click goes to whatever lies at that point, without Playwright choosing or
    // checking a target, so the result depends on the real stacking.
    await page.mouse.click(centre.x, centre.y);
    expect(await host.waitForCall("videoUrl")).toEqual({ msg: src });

    const fullscreen = video.getByRole("button", { name: "全屏播放" });
    const full = await fullscreen.boundingBox();
    expect((full?.x ?? 0) + (full?.width ?? 0)).toBeCloseTo(
      (box?.x ?? 0) + (box?.width ?? 0) - 12,
      0,
    );
    expect((full?.y ?? 0) + (full?.height ?? 0)).toBeCloseTo(
      (box?.y ?? 0) + (box?.height ?? 0) - 12,
      0,
    );
    await fullscreen.click();
    // Both taps send the same address, so only the count of 2 shows that the button made a call of
    // its own.
    expect(await host.waitForCall("videoUrl", { count: 2 })).toEqual({ msg: src });
    expect(seen.errors).toEqual([]);
  });
});

test.describe("frames", () => {
  test("a frame that redirects to our origin still cannot reach the page", async ({
    page,
    openLab,
  }) => {
    await watch(page);
    await openCase(page, openLab, "redirected_frame");
    const frame = page.locator(".web-view-video iframe");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-presentation");
    // Playwright can look into the frame although the page's scripts cannot, so the result is read
    // from the text the probe wrote there. An opaque origin is serialised as `null`, which is the
    // last word expected below.
    const probe = page.frameLocator(".web-view-video iframe").locator("#probe");
    // The probe ran on our server, behind the redirect, with an opaque origin.
    await expect(probe).toHaveText("parent out of reach from null");
    expect(await pwned(page)).toBe(false);
  });

  test("the module starts in a frame of its own origin and not in another's", async ({
    page,
    server,
  }) => {
    const app = `${server.url}/app/index.html#SettingActivity`;
    // The address of the app is encoded because it contains `#`; left bare, that part would become
    // the fragment of the outer page and never reach the `src` parameter.
    const framed = (origin: string) =>
      `${origin}/fx/frame_host.html?src=${encodeURIComponent(app)}`;
    await page.goto(framed(server.url));
    const own = page.frameLocator("#framed").locator("#root");
    await expect(own.getByText("设置")).toBeVisible();

    await page.goto(framed(server.url.replace("127.0.0.1", "localhost")));
    const foreign = page.frame({ url: /\/app\/index\.html/ });
    await expect.poll(() => foreign?.evaluate(() => document.readyState)).toBe("complete");
    // An empty root proves something only after the module has had time to start, so the wait
    // follows the loaded state.
    await page.waitForTimeout(500);
    // Zero means that the root element exists and stayed empty. If it were missing, the result
    // would be undefined and the check would fail.
    expect(await foreign?.evaluate(() => document.getElementById("root")?.childElementCount)).toBe(
      0,
    );
  });
});

test.describe("styled body", () => {
  test("shows the parser's styles, markers and block quote", async ({ page, openLab, host }) => {
    await watch(page);
    await openCase(page, openLab, "styled");
    // Exact matching matters here: `半导体板块` is also the beginning of `半导体板块复盘`, and the two have
    // different styles. Colour and weight may be inherited from a parent, but `textDecorationLine`
    // is not, so an underline has to be set on the matched element itself.
    const style = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((element) => {
          const css = getComputedStyle(element);
          return {
            size: css.fontSize,
            weight: css.fontWeight,
            color: css.color,
            style: css.fontStyle,
            deco: css.textDecorationLine,
          };
        });
    expect(await style("半导体板块复盘")).toMatchObject({ size: "20.8px", weight: "400" });
    expect(await style("半导体板块")).toMatchObject({ size: "15.5px", weight: "700" });
    expect(await style("重点跟踪")).toMatchObject({ style: "italic" });
    expect(await style("风险提示：")).toMatchObject({ color: "rgb(232, 76, 61)" });
    expect(await style("绿色十八号字")).toMatchObject({ color: "rgb(9, 190, 135)", size: "18px" });
    expect(await style("下划线")).toMatchObject({ deco: "underline" });
    expect(await style("数据附表")).toMatchObject({ color: "rgb(53, 117, 145)", deco: "none" });

    const bullet = page.getByText("    \u2022 ", { exact: true }).first();
    expect(
      await bullet.evaluate((e) => [getComputedStyle(e).fontWeight, getComputedStyle(e).fontSize]),
    ).toEqual(["900", "14px"]);
    const number = page.getByText("    2. ", { exact: true });
    expect(await number.evaluate((e) => getComputedStyle(e).fontWeight)).toBe("700");

    const quote = page.locator(".html-text__quote");
    await expect(quote).toHaveText("市场永远是对的，\n错的只有我们自己的预期。");
    const bar = await quote.locator(".html-text__quote-bar").evaluate((e) => {
      const css = getComputedStyle(e);
      return [css.width, css.backgroundColor];
    });
    expect(bar).toEqual(["3px", "rgb(37, 118, 165)"]);
    expect(
      await page
        .getByText("居中的一段  文字")
        .evaluate((e) => getComputedStyle(e.closest("p") as Element).textAlign),
    ).toBe("center");
    // Character references show as the characters they stand for.
    await expect(page.getByText("&符号", { exact: true })).toBeVisible();

    // Lines are as high as their runs make them: 15.5 × 1.4, not the inherited font's line.
    for (const text of ["今天聊聊", "成交量连续三日放大", "市场永远是对的，"]) {
      const lines = await page
        .getByText(text)
        .first()
        .evaluate((element) => {
          const paragraph = element.closest("p") as Element;
          const tops: number[] = [];
          for (const span of Array.from(paragraph.querySelectorAll("span"))) {
            // An inline element that wraps returns one rectangle per line, so a single span can
            // contribute several tops.
            for (const rect of Array.from(span.getClientRects())) tops.push(rect.top);
          }
          // Runs of other sizes on one line start a few pixels apart; lines are further.
          tops.sort((a, b) => a - b);
          // Counts a new line wherever a top lies more than 8 px below the previous one. Sorted
          // tops of 100, 103 and 121.7 have gaps of 3 and 18.7, which makes two lines. Nested
          // spans only add gaps of zero or a few pixels.
          const count = tops.filter((top, i) => i === 0 || top - (tops[i - 1] ?? top) > 8).length;
          return { count, height: paragraph.getBoundingClientRect().height };
        });
      // At least two lines are required, so the average below includes the distance between lines.
      // The second argument names the paragraph in a failure message.
      expect(lines.count, text).toBeGreaterThanOrEqual(2);
      // Two lines must measure 43.4 px together, 21.7 each; one decimal digit allows an error
      // below 0.05 px.
      expect(lines.height / lines.count, text).toBeCloseTo(15.5 * 1.4, 1);
    }

    await page.getByRole("link", { name: "数据附表" }).click();
    expect(await host.waitForCall("url")).toEqual({ msg: "https://m.test/sheet" });
  });
});

/** The corpus entry's bold run shows bold, its links are links, and it shows its pictures. */
async function expectBoldLinksPictures(page: Page, entry: EditorBody) {
  expect(
    await page
      .getByText(entry.bold, { exact: true })
      .first()
      .evaluate((e) => getComputedStyle(e).fontWeight),
  ).toBe("700");
  for (const link of entry.links) {
    await expect(page.getByRole("link", { name: link }).first()).toBeVisible();
  }
  // The count is exact: an entry with no pictures requires that none is shown, and a duplicated
  // picture fails just like a lost one.
  await expect(page.locator("main .html-image")).toHaveCount(entry.pictures);
}

test.describe("editor corpus", () => {
  for (const [name, entry] of Object.entries(editorBodies)) {
    test(`${name} shows no markup and keeps its text, bold, links and pictures`, async ({
      page,
      openLab,
    }) => {
      const seen = await watch(page);
      await openCase(page, openLab, name);
      const visible = await page.locator("main").innerText();
      // Looks for `<` directly followed by a letter, `/` or `!`, the ways a tag or comment begins.
      // A plain comparison such as `5 < 6` in the text does not match.
      expect(visible).not.toMatch(/<[A-Za-z/!]/);
      for (const text of entry.texts) {
        await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
      }
      await expectBoldLinksPictures(page, entry);
      expect(seen.errors).toEqual([]);
      expect(await pwned(page)).toBe(false);
    });
  }
});

test.describe("what the author wrote", () => {
  test("character references show decoded, styles without a final ; apply", async ({
    page,
    openLab,
  }) => {
    const seen = await watch(page);
    await openCase(page, openLab, "references");
    await expect(page.getByText("AT&T 与 <tag>", { exact: true })).toBeVisible();
    await expect(page.getByText("\u201c中文\u201d © &foo; 5 > 3", { exact: true })).toBeVisible();
    // There is no `first()` here, so each text must occur exactly once, or Playwright rejects the
    // lookup. Alignment is read from the enclosing paragraph, the other values from the matched
    // element.
    const css = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((element) => {
        const style = getComputedStyle(element);
        return {
          color: style.color,
          background: style.backgroundColor,
          weight: style.fontWeight,
          size: style.fontSize,
          align: getComputedStyle(element.closest("p") as Element).textAlign,
        };
      });
    expect(await css("回升")).toMatchObject({ color: "rgb(232, 76, 61)" });
    expect(await css("底色")).toMatchObject({ background: "rgb(255, 238, 170)" });
    expect(await css("加粗")).toMatchObject({ weight: "700" });
    expect(await css("大字")).toMatchObject({ size: "18px" });
    expect(await css("居中")).toMatchObject({ align: "center" });
    // No "null" stands in for a missing style: the span's colour reaches its children.
    expect(await css("子元素")).toMatchObject({ color: "rgb(232, 76, 61)", weight: "700" });
    expect(seen.errors).toEqual([]);
  });
});

test.describe("no text lost", () => {
  test("an article wrapped twice in section keeps its text and three pictures, in order", async ({
    page,
    openLab,
    server,
  }) => {
    await watch(page);
    await openCase(page, openLab, "wrapped");
    // The selector returns text and image views together in document order, so one comparison
    // covers both content and sequence. An image is reduced to its file name: an address ending in
    // `120x80/e84c3d.png` becomes `image e84c3d.png`.
    const order = await page
      .locator("main .html-text, main .html-image")
      .evaluateAll((views) =>
        views.map((view) =>
          view.classList.contains("html-image")
            ? `image ${(view as HTMLElement).dataset.imageUrl?.split("/").pop()}`
            : (view.textContent ?? "").trim(),
        ),
      );
    expect(order).toEqual([
      "开篇第一段。",
      "图一之前",
      "image e84c3d.png",
      "图一之后",
      "中间一段。",
      "image 09be87.png",
      "图三",
      "image 3a7bf6.png",
      "结尾一段。",
    ]);
    // The comparison above drops everything before the file name, so this makes sure that all
    // three addresses point at the test server.
    await expect(page.locator(`.html-image[data-image-url^="${server.url}"]`)).toHaveCount(3);
  });

  test("a pretty-printed body shows its first text at the top", async ({ page, openLab }) => {
    await watch(page);
    await openCase(page, openLab, "pretty_printed");
    const main = await page.locator("main").boundingBox();
    // Where the first character is drawn, not where its run begins.
    const top = await page.getByText("缩进排版的第一段。").evaluate((span) => {
      // A range of one character measures that character alone. The run may begin with line breaks
      // and indentation from the source, so the offset is searched for rather than taken as 0.
      const node = span.firstChild as Text;
      const range = document.createRange();
      const at = (node.textContent ?? "").indexOf("缩");
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().top;
    });
    // Only the block's top padding (6) and half the line's leading lie above the text.
    expect(top - (main?.y ?? 0)).toBeLessThan(12);
    expect(await page.locator("main .html-text").count()).toBe(2);
  });
});

/** What the reader sees of `main`: its lines, without the source's empty ones. */
async function shownLines(page: Page): Promise<string[]> {
  // `innerText` follows the layout: blocks and line breaks become new lines, and hidden content is
  // left out. Trimming also removes the spaces in front of list markers, so expected lines begin
  // with the bullet or number.
  const text = await page.locator("main").innerText();
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

test.describe("bodies as the browser lays them out", () => {
  for (const [name, entry] of Object.entries(layoutBodies)) {
    test(`${name} keeps its lines, words, bold, links and pictures, and shows nothing hidden`, async ({
      page,
      openLab,
    }) => {
      const seen = await watch(page);
      await openCase(page, openLab, name);
      const lines = await shownLines(page);
      // Besides tags, this rejects the word the bodies use in hidden content, and pieces of style
      // and script source that would appear if such elements were treated as text.
      expect(lines.join("\n")).not.toMatch(/<[A-Za-z/!]|隐藏|mso-|var _hmt/);
      // Each text the author wrote shows whole on one line: nothing glued, nothing run together.
      for (const text of entry.texts) {
        // The text must lie within a single line; a break in the middle of it fails even if every
        // word is present.
        expect(lines.some((line) => line.includes(text))).toBe(true);
      }
      await expectBoldLinksPictures(page, entry);
      expect(seen.errors).toEqual([]);
    });
  }

  test("a Docs paste shows its heading, paragraphs apart, one bullet per item and its link", async ({
    page,
    openLab,
    host,
  }) => {
    await watch(page);
    await openCase(page, openLab, "docs_paste");
    const lines = await shownLines(page);
    expect(lines).toEqual([
      "季度业绩回顾",
      "Revenue grew twelve percent over the quarter.",
      "Margins held; see the full report.",
      "\u2022 Cash up",
      "\u2022 Debt down",
    ]);
    // Each paragraph is its own view, apart from the next by the body's padding.
    const views = page.locator("main .html-text");
    expect(await views.count()).toBeGreaterThanOrEqual(4);
    const [first, second] = await Promise.all([
      views.nth(0).boundingBox(),
      views.nth(1).boundingBox(),
    ]);
    // The distance from the first view's bottom to the second's top; a negative value would mean
    // that they overlap.
    expect((second?.y ?? 0) - ((first?.y ?? 0) + (first?.height ?? 0))).toBeGreaterThanOrEqual(0);
    // 15.5 px is the size of ordinary body text, so the pasted heading has to stand out from it.
    expect(
      await page
        .getByText("季度业绩回顾")
        .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
    ).toBeGreaterThan(15.5);
    await page.getByRole("link", { name: "full report" }).click();
    await expect.poll(() => host.callsOf("url")).toEqual([{ msg: "https://m.test/docs" }]);
    await page.screenshot({ path: test.info().outputPath("docs_paste.png") });
  });

  test("a list item whose picture comes first shows its marker beside the picture, and the numbers count it", async ({
    page,
    openLab,
  }) => {
    await watch(page);
    await openCase(page, openLab, "picture_items");
    // A picture contributes no text, so an item consisting of one leaves just its marker. Items 2
    // and 3 still use up their numbers, which is why the closing text is number 4.
    expect(await shownLines(page)).toEqual([
      "本周热门图集：",
      "1. 榜单说明",
      "2.",
      "3.",
      "4. 榜单结尾",
      "\u2022",
    ]);
    // Each marker sits left of its picture, at the picture's bottom line.
    const rows = page.locator("main .html-image--item");
    // The three rows are the items shown above as a bare marker: `2.`, `3.` and the bullet.
    expect(await rows.count()).toBe(3);
    for (const row of await rows.all()) {
      const marker = await row.locator(".html-text").boundingBox();
      const picture = await row.locator("img").boundingBox();
      // The marker's right edge may pass the picture's left edge by 1 px at most; the check after
      // it lets the bottom edges differ by less than 8 px.
      expect((marker?.x ?? 0) + (marker?.width ?? 0)).toBeLessThanOrEqual((picture?.x ?? 0) + 1);
      expect(
        Math.abs(
          (marker?.y ?? 0) + (marker?.height ?? 0) - ((picture?.y ?? 0) + (picture?.height ?? 0)),
        ),
      ).toBeLessThan(8);
    }
    await page.screenshot({ path: test.info().outputPath("picture_items.png") });
  });

  test("a table wider than the screen scrolls sideways inside the article; the page never widens", async ({
    page,
    openLab,
  }) => {
    await page.setViewportSize({ width: 393, height: 852 });
    await watch(page);
    await openCase(page, openLab, "finance_table");
    const table = page.getByRole("table");
    await expect(table).toBeVisible();
    // Read as a table: rows, header cells and cells.
    await expect(page.getByRole("columnheader")).toHaveCount(7);
    await expect(page.getByRole("row")).toHaveCount(3);
    await expect(page.getByRole("cell", { name: "1,456.78" }).first()).toBeVisible();
    const box = page.locator(".html-table__scroll");
    // Two conditions belong together: the content is wider than the box, so the box really
    // scrolls, and the document is no wider than the window, so the excess does not leak into the
    // page.
    const sizes = await box.evaluate((element) => ({
      scrollWidth: element.scrollWidth,
      clientWidth: element.clientWidth,
      page: document.documentElement.scrollWidth,
      viewport: window.innerWidth,
    }));
    expect(sizes.scrollWidth).toBeGreaterThan(sizes.clientWidth);
    expect(sizes.page).toBeLessThanOrEqual(sizes.viewport);
    // Its last column is reached by scrolling the box, not the page.
    const note = page.getByRole("cell", { name: "非经常性损益已扣除" });
    // Playwright may scroll any scrollable ancestor to reveal the cell. The two checks below tell
    // which one moved: the box must have, the window must not.
    await note.scrollIntoViewIfNeeded();
    expect(await box.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.scrollX)).toBe(0);
    // A number never breaks inside itself; the cell's own colour and link are kept.
    expect(
      await page.getByText("1,234.56").evaluate((e) => e.getBoundingClientRect().height),
    ).toBeLessThan(30);
    expect(await page.getByText("+12.58%").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(232, 76, 61)",
    );
    await expect(page.getByRole("link", { name: "年报原文" })).toBeVisible();
    // What follows the table starts below it, at the article's width.
    await expect(page.getByText("数据来源：公司公告。")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("finance_table.png") });
  });
});

test.describe("inline badges and ink", () => {
  test("a badge's room is reserved before its image loads", async ({ page, openLab }) => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // route below is set up; the empty function only serves as its initial value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back this one file while the other badges load normally, which keeps the unloaded
    // state in place for as long as the measurements need.
    await page.route("**/assets/images/article_title_stock_label.png", async (route) => {
      await held;
      await route.continue();
    });
    await openCase(page, openLab, "badges");
    const title = page.getByTestId("title");
    const paid = title.locator('[data-image-span$="recharge_label.png"]');
    const stock = title.locator('[data-image-span$="stock_label.png"]');
    const trial = title.locator('[data-image-span$="preview_icon_in_title.png"]');
    // Waiting for the other badge first shows that images do load on this page, so the false on
    // the next line is due to the held request.
    await expect(paid).toHaveAttribute("data-loaded", "true");
    await expect(stock).toHaveAttribute("data-loaded", "false");
    const stockBox = await stock.boundingBox();
    const paidBox = await paid.boundingBox();
    expect(stockBox?.width).toBe(23);
    expect(stockBox?.height).toBe(23);
    // The stock badge begins where the paid one ends, 23 px further right, although its own image
    // has not arrived.
    expect(stockBox?.x).toBeCloseTo((paidBox?.x ?? 0) + 23, 0);
    const trialBox = await trial.boundingBox();
    expect(trialBox?.width).toBe(38);

    release();
    await expect(stock).toHaveAttribute("data-loaded", "true");
    expect(
      await stock.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // Drawing the image moves nothing.
    expect(await stock.boundingBox()).toEqual(stockBox);
    // A missing title keeps a text line for the badges to sit on.
    await expect(page.getByTestId("empty-title").locator("[data-image-span]")).toBeVisible();
  });

  test("the ripple covers the marked icon only", async ({ page, openLab }) => {
    await openCase(page, openLab, "badges");
    const button = page.getByRole("button").filter({ hasText: "赞" });
    const icon = await button.locator(".ink-box").boundingBox();
    const area = await button.boundingBox();
    expect(area?.width).toBe(90);
    await page.mouse.move((icon?.x ?? 0) + 21, (icon?.y ?? 0) + 21);
    // The button stays pressed while the ripple is measured, and the tap counts only after the
    // release below.
    await page.mouse.down();
    const ripple = await button.locator("[data-ink-ripple]").boundingBox();
    // The ripple has the icon's exact box, not that of the 90 px wide button around it.
    expect(ripple).toEqual(icon);
    await page.mouse.up();
    await expect(page.getByTestId("taps")).toHaveText("taps: 1");
    await expect(button.locator("[data-ink-ripple]")).toHaveCount(0);
  });

  test("no ripple on iOS", async ({ page, openLab, host }) => {
    // Set before the page opens, so that the page meets an iOS host from the start.
    host.platform = "ios";
    await openCase(page, openLab, "badges");
    const button = page.getByRole("button").filter({ hasText: "打赏" });
    const icon = await button.locator(".ink-box").boundingBox();
    await page.mouse.move((icon?.x ?? 0) + 10, (icon?.y ?? 0) + 10);
    await page.mouse.down();
    // Checked while the mouse is still down; after the release a missing ripple would prove
    // nothing, as it disappears then on the other platform too.
    await expect(button.locator("[data-ink-ripple]")).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByTestId("taps")).toHaveText("taps: 1");
  });
});
