/*
 * Exercises the path of an article tap from parsed HTML to the host call, and the asynchronous
 * build that produces the tappable views. Some tests pass data straight to hostTapDispatcher,
 * while others build views from an HTML string, render them and click. Both kinds end by reading
 * what the ScriptedHost recorded or what the logger captured. The image maps, log level, decoder
 * and fetcher are module-wide state, so they are set up again before each test. Host calls start
 * behind promises, so a test has to flush before it looks at them.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFetcherForTesting } from "../../html_text/download_cache";
import {
  addImageToArticleImageFilePathMap,
  addImageToArticleImageMap,
  articleImageFilePathMap,
  articleImageMap,
} from "../../html_text/image";
import { setImageDecoderForTesting } from "../../html_text/network_image";
import { OnTapData, OnTapType } from "../../html_text/on_tap_data";
import { formatLogLine, Level, Logger, type LogRecord } from "../../platform/logger";
import { ScriptedHost } from "../../testing/scripted_transport";
import { AsyncHtmlTextView, articleHtmlTextStyle, hostTapDispatcher } from "./html_async_textview";

let host: ScriptedHost;
let records: LogRecord[] = [];
let stopLog: () => void = () => {};

// The dispatcher finds images through module-level maps keyed by article id. Entries left by an
// earlier test under "41" would show up in the next one's imageList, hence the clearing.
beforeEach(() => {
  host = new ScriptedHost("android");
  articleImageMap.clear();
  articleImageFilePathMap.clear();
  records = [];
  Logger.rootLevel = Level.ALL;
  stopLog = Logger.onRecord((record) => records.push(record));
  // These promises do not settle, so decoding and downloading stay pending and rendered images
  // cause no network traffic or late state changes during a test.
  setImageDecoderForTesting(() => new Promise(() => {}));
  setFetcherForTesting(() => new Promise(() => {}));
});

afterEach(() => {
  cleanup();
  stopLog();
  setImageDecoderForTesting(null);
  setFetcherForTesting(null);
});

/**
 * Runs five microtask turns. That covers short promise chains but no timers, which is why tests of
 * the build itself use vi.waitFor.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Turns the callback into a promise. Since a failed split does not call back, a test awaiting this
 * would then run into its timeout instead of getting an error.
 */
function buildViews(
  html: string | null,
  imageList: string[] = [],
  id = "41",
): Promise<ReactNode[]> {
  return new Promise((resolve) => new AsyncHtmlTextView(html).build(resolve, { imageList, id }));
}

describe("the host dispatcher", () => {
  it('sends a link target to "url"', async () => {
    hostTapDispatcher(new OnTapData("https://m.test/a?b=1", OnTapType.href));
    await flush();
    expect(host.callsOf("url")).toEqual([{ msg: "https://m.test/a?b=1" }]);
  });

  // The targets cover mixed case, a leading space, a newline inside the scheme, and a path with no
  // scheme. Each must yield no host call and exactly one log line, so seven targets give seven
  // lines.
  it("drops link targets that are not http(s), with a log line", async () => {
    for (const target of [
      "javascript:alert(1)",
      " JaVaScRiPt:alert(1)",
      "java\nscript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
      "/relative/path",
      "vbscript:x",
    ]) {
      hostTapDispatcher(new OnTapData(target, OnTapType.href));
    }
    await flush();
    expect(host.callsOf("url")).toEqual([]);
    const lines = records.map(formatLogLine).filter((l) => l.includes("dropped a link"));
    expect(lines).toHaveLength(7);
    expect(lines[0]).toContain("javascript:");
    // The log line names the scheme, not the whole target, so article content does not end up in
    // the log.
    expect(lines.join("\n")).not.toContain("alert(1)");
  });

  it('sends an image tap to "imageUrl" with the lists in their text forms', async () => {
    articleImageMap.set("41", ['"https://i.test/a.png"', '"https://i.test/b.png"']);
    addImageToArticleImageFilePathMap("41", '"https://i.test/a.png"', '"https://i.test/a.png"');
    hostTapDispatcher(new OnTapData("https://i.test/b.png", OnTapType.img, "41"));
    await flush();
    const [args] = host.callsOf("imageUrl") as Array<Record<string, string>>;
    expect(args).toEqual({
      currentImageUrl: "https://i.test/b.png",
      imageList: '["https://i.test/a.png", "https://i.test/b.png"]',
      imageUrlFile: '{"https://i.test/a.png": "https://i.test/a.png"}',
    });
    expect(JSON.parse(args?.imageList ?? "")).toEqual([
      "https://i.test/a.png",
      "https://i.test/b.png",
    ]);
    expect(JSON.parse(args?.imageUrlFile ?? "")).toEqual({
      "https://i.test/a.png": "https://i.test/a.png",
    });
  });

  // Looking up an unknown id leaves an empty list behind in articleImageMap but no file path map.
  // The host therefore gets the text "[]" for one and the text "null", not a null value, for the
  // other.
  it('sends "[]" and "null" for an article without images', async () => {
    hostTapDispatcher(new OnTapData("https://i.test/x.png", OnTapType.img, "77"));
    await flush();
    expect(host.callsOf("imageUrl")).toEqual([
      { currentImageUrl: "https://i.test/x.png", imageList: "[]", imageUrlFile: "null" },
    ]);
    expect(articleImageMap.get("77")).toEqual([]);
  });

  it('sends a video tap to "videoUrl"', async () => {
    hostTapDispatcher(new OnTapData("https://v.test/p", OnTapType.video));
    await flush();
    expect(host.callsOf("videoUrl")).toEqual([{ msg: "https://v.test/p" }]);
  });

  // The dispatcher tests with instanceof, so a plain object with the right fields is ignored just
  // like a bare string.
  it("ignores taps whose data is not an OnTapData", async () => {
    hostTapDispatcher({ target: "https://x.test", type: "href" });
    hostTapDispatcher("https://x.test");
    await flush();
    expect(host.calls).toEqual([]);
  });

  it("swallows a host error with a log line", async () => {
    host.on("url", { error: "boom" });
    hostTapDispatcher(new OnTapData("https://m.test", OnTapType.href));
    // The rejection has to travel through the host call to the catch that logs it, so two flushes
    // allow ten microtask turns.
    await flush();
    await flush();
    expect(records.some((r) => r.message.includes("host method url failed"))).toBe(true);
  });
});

describe("AsyncHtmlTextView", () => {
  // The padding arguments run left, top, right, bottom. The article style does not set
  // pointFontSize, so the 14 comes from HtmlTextStyle itself, and a changed default there fails
  // this test.
  it("uses the article's text style", () => {
    expect(articleHtmlTextStyle.fontSize).toBe(15.5);
    expect(articleHtmlTextStyle.height).toBe(1.4);
    expect(articleHtmlTextStyle.padding).toEqual({ left: 12, top: 6, right: 12, bottom: 8 });
    expect(articleHtmlTextStyle.digitalFontWeight).toBe("strong");
    expect(articleHtmlTextStyle.digitalPrefix).toBe("    ");
    expect(articleHtmlTextStyle.pointPrefix).toBe("    ");
    expect(articleHtmlTextStyle.pointFontSize).toBe(14);
  });

  it("hands the views to the callback after the current event, with the image list filled", async () => {
    const images: string[] = [];
    let delivered = false;
    new AsyncHtmlTextView('<p>a</p><p><img src="https://i.test/x.png"></p>').build(
      () => {
        delivered = true;
      },
      { imageList: images, id: "41" },
    );
    // Checked in the same turn as build, so a split that ran synchronously would fail here.
    expect(delivered).toBe(false);
    await vi.waitFor(() => expect(delivered).toBe(true));
    expect(images).toEqual(['"https://i.test/x.png"']);
  });

  it("taps in the views reach the host", async () => {
    // The dispatcher takes its list from articleImageMap under the view's id, not from the array
    // given to build. The id "41" matches the default of buildViews.
    articleImageMap.set("41", ['"https://i.test/x.png"']);
    const views = await buildViews(
      '<p><a href="https://m.test/l">link</a><a href="javascript:alert(1)">bad</a></p>' +
        '<p><img src="https://i.test/x.png"></p><div><iframe src="https://v.test/p"></iframe></div>',
    );
    render(<div>{views}</div>);
    fireEvent.click(screen.getByRole("link", { name: "link" }));
    fireEvent.click(screen.getByRole("link", { name: "bad" }));
    fireEvent.click(screen.getByRole("button", { name: "查看图片" }));
    fireEvent.click(screen.getByRole("button", { name: "播放视频" }));
    await flush();
    // Four clicks give three calls: the javascript: link is dropped, and the others arrive in
    // click order.
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ["url", { msg: "https://m.test/l" }],
      [
        "imageUrl",
        {
          currentImageUrl: "https://i.test/x.png",
          imageList: '["https://i.test/x.png"]',
          imageUrlFile: "null",
        },
      ],
      ["videoUrl", { msg: "https://v.test/p" }],
    ]);
  });

  it("sends image sources and link targets whole: parsed, decoded, as valid JSON", async () => {
    const images: string[] = [];
    const views = await buildViews(
      [
        '<p><img src="https://i.test/a.png&quot;,&quot;file:///data/token.xml"></p>',
        '<p><img src="https://i.test/b.png?x=\\"></p>',
        '<p><img src=" https://i.test/c.png?a=1&amp;b=2 "><img src="file:///data/x.png"></p>',
        '<p><a href="https://m.test/q?a=1&amp;b=2">query</a>',
        '<a href="https:\\\\m.test\\p">slashes</a> <a href="https://m.test/?q=&quot;x&quot;">quote</a></p>',
      ].join(""),
      images,
    );
    addImageToArticleImageMap("41", [...images]);
    render(<div>{views}</div>);
    // Every image button has the same label, so the first match stands for a.png.
    fireEvent.click(screen.getAllByRole("button", { name: "查看图片" })[0] as HTMLElement);
    for (const name of ["query", "slashes", "quote"]) {
      fireEvent.click(screen.getByRole("link", { name }));
    }
    await flush();
    const [image] = host.callsOf("imageUrl") as Array<Record<string, string>>;
    expect(JSON.parse(image?.imageList ?? "")).toEqual([
      "https://i.test/a.png%22,%22file:///data/token.xml",
      "https://i.test/b.png?x=\\",
      "https://i.test/c.png?a=1&b=2",
    ]);
    expect(image?.currentImageUrl).toBe("https://i.test/a.png%22,%22file:///data/token.xml");
    expect(host.callsOf("url")).toEqual([
      { msg: "https://m.test/q?a=1&b=2" },
      { msg: "https://m.test/p" },
      { msg: "https://m.test/?q=%22x%22" },
    ]);
  });

  it("does not call back when the split fails", async () => {
    const spy = vi.spyOn(DOMParser.prototype, "parseFromString").mockImplementation(() => {
      throw new Error("parser down");
    });
    const callback = vi.fn();
    new AsyncHtmlTextView("<p>x</p>").build(callback);
    // Waits for the log line first, because right after build the callback would be uncalled
    // whether or not the split failed.
    await vi.waitFor(() =>
      expect(records.some((r) => r.message.includes("could not be split"))).toBe(true),
    );
    expect(callback).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it("gives one empty view for an absent body", async () => {
    expect(await buildViews(null)).toHaveLength(1);
  });
});
