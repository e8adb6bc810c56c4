/*
 * Renders `NetworkImageClipper` in jsdom with a fake decoder and a fake fetcher, and checks the
 * normal, failed, long-picture and rebuilt views. Both fakes answer from `sizes`, so a test
 * registers a URL there before rendering, or leaves it out to make the image broken. Each test
 * then calls `settle` so the promise chains finish before it looks at the DOM. The long-picture
 * list and `sizes` are not reset between tests, so each test uses its own URL.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFetcherForTesting } from "./download_cache";
import { articleImageFilePathMap, getArticleImageUrlFilePathList } from "./image";
import { ImageClipperInstance } from "./image_clipper";
import { NetworkImageClipper, setImageDecoderForTesting } from "./network_image";

const sizes = new Map<string, { width: number; height: number }>();
let fetches: string[] = [];

beforeEach(() => {
  articleImageFilePathMap.clear();
  fetches = [];
  // jsdom's window: 1024 × 768 at ratio 1, so more than 1536 px high is long.
  setImageDecoderForTesting((url) => {
    const size = sizes.get(url);
    return size ? Promise.resolve(size) : Promise.reject(new Error("broken"));
  });
  setFetcherForTesting((url) => {
    fetches.push(url);
    return sizes.has(url) ? Promise.resolve() : Promise.reject(new Error("broken"));
  });
});

afterEach(() => {
  // Views are unmounted before the browser decoder comes back, so no mounted view can run an
  // effect with it.
  cleanup();
  setImageDecoderForTesting(null);
  setFetcherForTesting(null);
});

async function settle() {
  await act(async () => {
    // Decoding and file lookup finish in chained promise callbacks, so several microtask turns are
    // run inside `act`, which also flushes the state updates they cause.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("NetworkImageClipper", () => {
  it("shows a normal image with a progress indicator until it loads, and records its file", async () => {
    sizes.set("https://img.test/n.png", { width: 750, height: 400 });
    const { container } = render(<NetworkImageClipper url="https://img.test/n.png" id="9" />);
    await settle();
    const img = container.querySelector<HTMLImageElement>(".network-image__img");
    expect(img?.getAttribute("src")).toBe("https://img.test/n.png");
    expect(container.querySelector("[role=progressbar]")).not.toBeNull();
    // jsdom loads no images by default, so the load event is fired by hand.
    if (img) fireEvent.load(img);
    expect(container.querySelector("[role=progressbar]")).toBeNull();
    expect(container.querySelector("[data-long-picture]")).toBeNull();
    expect([...(getArticleImageUrlFilePathList("9") ?? [])]).toEqual([
      ['"https://img.test/n.png"', '"https://img.test/n.png"'],
    ]);
  });

  it("shows the error image when loading fails, and records no file", async () => {
    const { container } = render(<NetworkImageClipper url="https://img.test/broken.png" id="9" />);
    await settle();
    const img = container.querySelector<HTMLImageElement>(".network-image__img");
    if (img) fireEvent.error(img);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/image_error.png",
    );
    // Null means no map was ever created for the article. This relies on the clearing in
    // `beforeEach`, as the test before also uses id "9".
    expect(getArticleImageUrlFilePathList("9")).toBeNull();
    expect(ImageClipperInstance().has("https://img.test/broken.png")).toBe(false);
  });

  it("crops a long picture to one screen with the badge, for every view of it", async () => {
    sizes.set("https://img.test/long.png", { width: 750, height: 6000 });
    const first = render(<NetworkImageClipper url="https://img.test/long.png" id="9" />);
    await settle();
    const box = first.container.querySelector<HTMLElement>("[data-long-picture]");
    // The box takes the window's size, not the image's 750 px width.
    expect(box?.style.width).toBe("1024px");
    expect(box?.style.height).toBe("768px");
    expect(box?.querySelector(".network-image__badge")?.getAttribute("src")).toBe(
      "assets/images/long_picture_icon.png",
    );
    expect(ImageClipperInstance().has("https://img.test/long.png")).toBe(true);

    // A second view of the same URL: an empty screen-sized box until it has measured the image itself.
    let resolve: (size: { width: number; height: number }) => void = () => {};
    // This decoder stays pending until `resolve` is called, holding the second view between
    // knowing the URL is long and having its own painter.
    setImageDecoderForTesting(() => new Promise((r) => (resolve = r)));
    const second = render(<NetworkImageClipper url="https://img.test/long.png" id="9" />);
    await settle();
    const empty = second.container.querySelector<HTMLElement>("[data-long-picture]");
    expect(empty?.hasAttribute("data-painted")).toBe(false);
    expect(empty?.childElementCount).toBe(0);
    await act(async () => resolve({ width: 750, height: 6000 }));
    expect(second.container.querySelector("[data-painted] .network-image__badge")).not.toBeNull();
  });

  it("asks the download cache at every build, once per URL", async () => {
    sizes.set("https://img.test/r.png", { width: 10, height: 10 });
    const { rerender } = render(<NetworkImageClipper url="https://img.test/r.png" id="9" />);
    await settle();
    // The same props still rerun the file lookup, whose effect has no dependency list, but the
    // fetcher must not be called again.
    rerender(<NetworkImageClipper url="https://img.test/r.png" id="9" />);
    await settle();
    expect(fetches.filter((u) => u === "https://img.test/r.png")).toHaveLength(1);
  });
});
