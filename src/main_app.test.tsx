/*
 * Checks when a start shows its spinner, against a scripted host and fake timers. `AppStart` asks
 * for the user record and arms the delay timer, and `Main` draws what its `ready` and `slow`
 * fields say. The host is scripted before the start is made, so the request finds its answer or
 * its silence.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { lateParts } from "./late_parts/part_component";
import { AppStart, Main, spinnerDelayMs } from "./main_app";
import { UserManager } from "./setting/model/user_manager";
import { ScriptedHost } from "./testing/scripted_transport";

const reader = "tok<->u1<->android<->5.2.0<->dev<->true<->false<-><->";

// The settings page's code comes with the late parts: loaded once here, a start waits only for the host.
beforeAll(() => lateParts());

// A record left by an earlier test would make a new `AppStart` ready at construction, and `begin`
// would return without asking the host.
beforeEach(() => {
  UserManager.resetForTesting();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("the start's spinner", () => {
  it("shows only once the start has taken spinnerDelayMs, and names itself", async () => {
    new ScriptedHost().on("getToken", { never: true });
    const start = new AppStart("SettingActivity");
    start.begin();
    const { container } = render(<Main route="SettingActivity" start={start} />);
    await act(() => vi.advanceTimersByTimeAsync(spinnerDelayMs - 1));
    expect(container).toBeEmptyDOMElement();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  it("never shows for a start that is ready within the delay", async () => {
    new ScriptedHost().on("getToken", { reply: reader });
    const start = new AppStart("SettingActivity");
    const notified = vi.fn();
    start.addListener(notified);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(start.ready).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // Runs past the 150 ms timer, which finds the start ready and returns without setting `slow`
    // or notifying a second time.
    await act(() => vi.advanceTimersByTimeAsync(spinnerDelayMs * 2));
    expect(start.slow).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
