/*
 * Drives SimulatedHost through its public methods against a fake window that records, or throws
 * on, what it receives. Pushes to a ready page are delivered at once, so their effects are checked
 * straight away. Replies to calls leave in a zero-delay timer, so a test that needs one waits for
 * a timer of its own first.
 */
import { describe, expect, it } from "vitest";
import { SimulatedHost } from "./simulated_host";

/** A framed page's window as the host sees it: what it received, in order. */
function fakeFrame() {
  // Messages are parsed again on arrival, so the tests compare objects and do not depend on how
  // the JSON text is laid out.
  const received: unknown[] = [];
  const frame = {
    ModuleBridge: { receive: (json: string) => received.push(JSON.parse(json)) },
  } as unknown as Window;
  return { frame, received };
}

describe("SimulatedHost", () => {
  it("holds pushes until the page is ready, then delivers them in order", () => {
    const host = new SimulatedHost();
    const { frame, received } = fakeFrame();
    host.push({ type: "message", channel: "flutter_article_purchased", data: "1" });
    host.push({ type: "back" });
    expect(host.heldCount).toBe(2);
    expect(received).toEqual([]);

    host.onPost(JSON.stringify({ type: "ready" }), frame);
    expect(received).toEqual([
      { type: "message", channel: "flutter_article_purchased", data: "1" },
      { type: "back" },
    ]);
    // Each push is logged when made and its entry is updated on delivery, so these texts have
    // replaced "held: module not ready" and no entries were added.
    expect(host.calls.map((c) => c.reply)).toEqual([
      "held, delivered on ready",
      "held, delivered on ready",
    ]);
    // Once ready, a push goes at once.
    host.push({ type: "message", channel: "flutter_message_plugin_onResume", data: "1" });
    expect(received).toHaveLength(3);
    expect(host.calls.at(-1)?.reply).toBe("delivered");
  });

  it("holds again while the frame reloads", () => {
    const host = new SimulatedHost();
    const { frame, received } = fakeFrame();
    host.onPost(JSON.stringify({ type: "ready" }), frame);
    host.frameReloading();
    host.push({ type: "back" });
    expect(received).toEqual([]);
    const next = fakeFrame();
    // The held push goes to the window that posts this ready, not to the one known before the
    // reload.
    host.onPost(JSON.stringify({ type: "ready" }), next.frame);
    expect(next.received).toEqual([{ type: "back" }]);
  });

  it("completes a log-in the module asked for: the user changes, then the module is told", async () => {
    const host = new SimulatedHost({ user: "loggedOut" });
    const { frame, received } = fakeFrame();
    host.onPost(JSON.stringify({ type: "ready" }), frame);
    host.onPost(
      JSON.stringify({ type: "call", id: "a-1", method: "login", arguments: null }),
      frame,
    );
    expect(host.loginRequested).toBe(true);

    host.completeLogin("author");
    expect([host.loginRequested, host.settings.user]).toEqual([false, "author"]);
    // The push is the last message here only because the reply to the call is still waiting in its
    // timer.
    expect(received.at(-1)).toEqual({
      type: "message",
      channel: "flutter_message_plugin",
      data: "true",
    });
    // The reply to "login" itself still arrives, in a later task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(received).toContainEqual({ type: "reply", id: "a-1", result: null });
  });

  it("logs a silent call without a time to reply, and a page that throws on receive", async () => {
    const host = new SimulatedHost({}, { silence: ["getToken"] });
    const frame = {
      ModuleBridge: {
        receive: () => {
          throw new Error("boom");
        },
      },
    } as unknown as Window;
    host.onPost(JSON.stringify({ type: "call", id: "b-1", method: "getToken" }), frame);
    host.onPost(JSON.stringify({ type: "call", id: "b-2", method: "isLogin" }), frame);
    // The host's timer was set earlier with the same delay, so it has run by the time this one
    // resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The silent call schedules no reply, so its ms stays null. The other gets a time even though
    // the page threw, because the host catches that error. Its reply has inner quotes because the
    // log shows the result as JSON.
    expect(host.calls.map((c) => [c.name, c.reply, c.ms === null])).toEqual([
      ["getToken", "no reply (silent)", true],
      ["isLogin", '"true"', false],
    ]);
    // One line only, since nothing was sent to the page for the silent call.
    expect(host.consoleLines.map((l) => l.text)).toEqual([
      "host: the page threw on receive: Error: boom",
    ]);
  });
});
