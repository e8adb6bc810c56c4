/*
 * Checks how image spans and the rich text widget behave around image loading, along with
 * clamping, scaling, labels and taps. A fake loader records each started stream instead of
 * fetching, and a test finishes a load by hand, so the states before and after arrival can both be
 * inspected. The loader and the image cache are module-wide, so each test starts and ends by
 * resetting them.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ImageStream, setImageLoaderForTesting } from "./image_resolver";
import { ImageSpan, imageSpanText, RealRichText, textSpan } from "./real_rich_text";

/**
 * Streams in the order their loads began; its length per address shows how many requests were
 * made.
 */
let started: ImageStream[] = [];

beforeEach(() => {
  started = [];
  // Installing the loader also empties the cache. Otherwise an image completed in one test would
  // already be present in the next and start no load.
  setImageLoaderForTesting((stream) => started.push(stream));
});

afterEach(() => {
  // Unmounting comes first, so mounted paragraphs let go of their streams before the cache is
  // cleared and the browser loader returns.
  cleanup();
  setImageLoaderForTesting(null);
});

/**
 * Finishes the first recorded load of `url`. It throws when none was started, so a test fails with
 * the address instead of an undefined error. `act` flushes the React updates that the stream's
 * listeners cause, so assertions can follow directly.
 */
function complete(url: string, width = 23, height = 23) {
  const stream = started.find((s) => s.url === url);
  if (!stream) throw new Error(`no load of ${url}`);
  act(() => stream.complete({ url, width, height }));
}

describe("ImageSpan", () => {
  it("stands for the image with a zero-width space sized to its room", () => {
    const span = new ImageSpan("assets/images/a.png", 38, 23);
    expect(span.text).toBe(imageSpanText);
    // For a room 38 wide and 23 high, the width becomes letter spacing and the font size is 23 /
    // 1.15, about 20. The text is transparent because it only holds space.
    expect(span.style).toEqual({
      color: "transparent",
      fontSize: 23 / 1.15,
      letterSpacing: 38,
      lineHeight: 1,
    });
  });
});

describe("RealRichText", () => {
  it("reserves the badge's room before the image loads and draws it after", () => {
    const badge = new ImageSpan("assets/images/article_title_stock_label.png", 23, 23);
    const { container } = render(
      <RealRichText spans={[textSpan("标题", { fontWeight: 700, fontSize: 20 }), badge]} />,
    );
    // The same element is examined before and after the load, so the test also requires the room
    // to be updated in place and not replaced.
    const room = container.querySelector<HTMLElement>("[data-image-span]");
    expect(room).not.toBeNull();
    expect(room?.style.width).toBe("23px");
    expect(room?.style.height).toBe("23px");
    expect(room?.dataset.loaded).toBe("false");
    expect(room?.querySelector("img")).toBeNull();

    complete("assets/images/article_title_stock_label.png");
    expect(room?.dataset.loaded).toBe("true");
    expect(room?.querySelector("img")?.getAttribute("src")).toBe(
      "assets/images/article_title_stock_label.png",
    );
    expect(screen.getByText("标题")).toHaveStyle({ fontWeight: "700", fontSize: "20px" });
  });

  it("draws an image that is already loaded on the first paint, without a new request", () => {
    const url = "assets/images/article_title_recharge_label.png";
    const first = render(<RealRichText spans={[new ImageSpan(url, 23, 23)]} />);
    complete(url);
    // Unmounting removes the listener but leaves the completed stream in the cache, which is what
    // the second render relies on.
    first.unmount();
    const { container } = render(<RealRichText spans={[new ImageSpan(url, 23, 23)]} />);
    expect(container.querySelector("img")).not.toBeNull();
    // Still one recorded load after two renders with separate spans: the second got its image from
    // the shared stream.
    expect(started.filter((s) => s.url === url)).toHaveLength(1);
  });

  it("keeps the image drawn when the caller rebuilds the spans", () => {
    const url = "assets/images/article_preview_icon_in_title.png";
    const { container, rerender } = render(<RealRichText spans={[new ImageSpan(url, 38, 23)]} />);
    complete(url, 38, 23);
    const img = container.querySelector("img");
    expect(img).not.toBeNull();
    // The new span has a fresh resolver with no image of its own, although the address is the same
    // and its stream is already complete.
    rerender(<RealRichText spans={[new ImageSpan(url, 38, 23)]} />);
    // Same element, drawn in the same paint: no gap while the new span resolves.
    expect(container.querySelector("img")).toBe(img);
  });

  it("stops every image listener when the paragraph is removed", () => {
    // Two different addresses give two streams, so each should have exactly one listener. Spans
    // sharing an address would share a stream and raise its count.
    const a = new ImageSpan("assets/images/a.png", 23, 23);
    const b = new ImageSpan("assets/images/b.png", 38, 23);
    const { unmount } = render(<RealRichText spans={[textSpan("x"), a, b]} />);
    expect(a.resolver.isListening).toBe(true);
    expect(b.resolver.isListening).toBe(true);
    // Checked before unmounting so that the zero counts below prove a removal and not that nothing
    // was ever attached.
    expect(started.every((s) => s.listenerCount === 1)).toBe(true);
    unmount();
    expect(a.resolver.isListening).toBe(false);
    expect(b.resolver.isListening).toBe(false);
    // Both sides are checked: the resolver has dropped its stream, and the stream no longer holds
    // the resolver's callback.
    expect(started.every((s) => s.listenerCount === 0)).toBe(true);
  });

  it("sets the image configuration from the device and the span's size", () => {
    const a = new ImageSpan("assets/images/a.png", 38, 23);
    render(<RealRichText spans={[a]} />);
    // The fallback to 1 covers an environment that reports no pixel ratio, or zero.
    expect(a.resolver.configuration).toEqual({
      devicePixelRatio: window.devicePixelRatio || 1,
      width: 38,
      height: 23,
    });
  });

  it("clamps to maxLines with an ellipsis, and scales numeric font sizes", () => {
    const { container } = render(
      <RealRichText
        spans={[textSpan("title", { fontSize: 16 })]}
        maxLines={2}
        overflow="ellipsis"
        textScaleFactor={1.5}
      />,
    );
    const paragraph = container.firstElementChild as HTMLElement;
    expect(paragraph.className).toContain("real-rich-text--clamped");
    expect(paragraph.className).toContain("real-rich-text--ellipsis");
    // The clamp is read with `getPropertyValue` because it is a vendor-prefixed property in the
    // inline style.
    expect(paragraph.style.getPropertyValue("-webkit-line-clamp")).toBe("2");
    // The size 16 multiplied by the factor 1.5 gives 24.
    expect(screen.getByText("title")).toHaveStyle({ fontSize: "24px" });
  });

  it("lets a semantics label stand in for the paragraph", () => {
    render(<RealRichText spans={[textSpan("abc")]} semanticsLabel="read me" />);
    expect(screen.getByText("read me")).toBeInTheDocument();
    // The original text stays in the document but sits under a hidden ancestor, so assistive
    // technology gets the label alone and does not read both.
    expect(screen.getByText("abc").closest("[aria-hidden='true']")).not.toBeNull();
  });

  it("calls a span's tap handler", () => {
    let taps = 0;
    render(<RealRichText spans={[textSpan("tap", undefined, () => taps++)]} />);
    act(() => screen.getByText("tap").click());
    expect(taps).toBe(1);
  });
});
