/*
 * Runs a WarmPage on a real HostBridge whose transport only records what the page posts. Host
 * messages go in as JSON through `bridge.receive`; the results are read from the posts, the
 * started and unmounted routes, and the container. `page.start()` has to come first, since it
 * hooks the page up to `open` and `reset`. One test stands apart and compares the warm `ready`
 * message with the host contract.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostBridge, installBridge, readyMessage, type Transport } from "../platform/bridge";
import { openKind } from "../platform/open_kind";
import { hostContract } from "../setting/util/host_contract";
import { readPost } from "../testing/host_wire";
import { WarmPage } from "./warm_page";

afterEach(() => vi.restoreAllMocks());

/** A bridge whose posts are kept, and a warm page on it that records what it starts. */
function warmPage() {
  const posts: string[] = [];
  const transport: Transport = { platform: "android", post: (json) => posts.push(json) };
  const bridge = installBridge(new HostBridge(transport));
  const container = document.createElement("div");
  const started: string[] = [];
  const unmounted: string[] = [];
  const page = new WarmPage(bridge, container, (route) => {
    started.push(route);
    container.append(document.createElement("p"));
    // This unmount leaves the paragraph in place, so a container found empty after a reset was
    // cleared by `reset` itself.
    return { unmount: () => unmounted.push(route) };
  });
  // Filtered afresh on each call, so a test can take the length before a step and slice off what
  // that step added.
  const readies = () => posts.map(readPost).filter((post) => post?.type === "ready");
  const calls = () => posts.map(readPost).filter((post) => post?.type === "call");
  return { bridge, container, page, started, unmounted, readies, calls };
}

/**
 * A zero timer fires after the promise callbacks already queued, so a settled call would have
 * reached its spy by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WarmPage", () => {
  it("refuses calls while warm; they never settle and never reach the host", async () => {
    const { bridge, page, calls } = warmPage();
    page.start();
    const settled = vi.fn();
    // One spy takes both outcomes, so a rejection would fail the test just as an answer would.
    bridge.invoke("channel", "getToken").then(settled, settled);
    await flush();
    expect(calls()).toEqual([]);
    expect(settled).not.toHaveBeenCalled();
  });

  it("says ready with the keys the host contract gives a warm ready", () => {
    const ready = readyMessage(true);
    const shape = hostContract("1").pageToHost.warmReady;
    expect(Object.keys(ready).sort()).toEqual(Object.keys(shape).sort());
    expect(ready).toMatchObject({ type: "ready", warm: true });
  });

  it("starts the route of open, refuses a second open, and resets to warm", async () => {
    const { bridge, container, page, started, unmounted, readies } = warmPage();
    page.start();
    bridge.receive(JSON.stringify({ type: "open", route: "SettingActivity" }));
    bridge.receive(JSON.stringify({ type: "open", route: "TopicDetailActivity?topic_id=1" }));
    expect(started).toEqual(["SettingActivity"]);
    expect(openKind()).toBe("warm");
    // Nothing is awaited between `start()` and the slice below, so the `ready` that `start()`
    // posts after the late parts cannot slip in; the one counted comes from `reset`.
    const before = readies().length;
    bridge.receive(JSON.stringify({ type: "reset" }));
    expect(unmounted).toEqual(["SettingActivity"]);
    expect(container.childNodes).toHaveLength(0);
    expect(readies().slice(before)).toEqual([expect.objectContaining({ warm: true })]);
    bridge.receive(JSON.stringify({ type: "open", route: "TopicDetailActivity?topic_id=1" }));
    expect(started).toEqual(["SettingActivity", "TopicDetailActivity?topic_id=1"]);
  });

  it("drops the opened page's calls, handlers and held pushes at the reset, and pushes while warm", async () => {
    const { bridge, page } = warmPage();
    page.start();
    bridge.receive(JSON.stringify({ type: "open", route: "SettingActivity" }));
    const settled = vi.fn();
    bridge.invoke("channel", "getToken").then(settled, settled);
    const handler = vi.fn();
    bridge.setMessageHandler("flutter_article_purchased", handler);
    bridge.receive(JSON.stringify({ type: "message", channel: "later_channel", data: "held" }));
    bridge.receive(JSON.stringify({ type: "reset" }));
    // Sent while warm: for no page, so not for the next one either.
    bridge.receive(JSON.stringify({ type: "message", channel: "later_channel", data: "warm" }));
    bridge.receive(JSON.stringify({ type: "open", route: "SettingActivity" }));
    bridge.receive(
      JSON.stringify({ type: "message", channel: "flutter_article_purchased", data: "x" }),
    );
    // Registering late would hand over any push still held for this channel, be it "held" from the
    // first page or "warm" from between the two.
    const late = vi.fn();
    bridge.setMessageHandler("later_channel", late);
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  // The boolean says whether `start()` runs; without it the page has set neither `onOpen` nor
  // `onReset`. `WarmPage.open` does not check the route's type, so the number 7 has to be stopped
  // in the bridge.
  it.each([
    ["an open without a text route", true, { type: "open", route: 7 }],
    ["an open on a page started cold", false, { type: "open", route: "SettingActivity" }],
    ["a reset on a page started cold", false, { type: "reset" }],
  ])("drops %s", (_name, warm, message) => {
    const { bridge, page, started, readies } = warmPage();
    if (warm) page.start();
    expect(() => bridge.receive(JSON.stringify(message))).not.toThrow();
    expect(started).toEqual([]);
    // Holds for the warm row too, because its first `ready` waits for a promise and this check
    // runs before that.
    expect(readies()).toEqual([]);
  });
});
