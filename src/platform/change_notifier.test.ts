/*
 * Drives a counting subclass of the notifier through subscribing, unsubscribing and disposal, and
 * checks how often each hook ran and how many notifications got through.
 */
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./change_notifier";

class Counting extends ChangeNotifier {
  starts = 0;
  stops = 0;
  loads = 0;
  protected override onStart(): void {
    this.loads++;
  }
  protected override onFirstListener(): void {
    this.starts++;
  }
  protected override onLastListenerRemoved(): void {
    this.stops++;
  }
}

describe("ChangeNotifier", () => {
  it("tells a model when its first view arrives and its last one leaves, and starts it once", () => {
    const model = new Counting();
    const a = () => {};
    const b = () => {};
    model.addListener(a);
    model.addListener(b);
    model.removeListener(a);
    // The repeated removal deletes nothing and `b` is still subscribed, so `stops` stays 0.
    model.removeListener(a);
    expect([model.starts, model.stops, model.loads]).toEqual([1, 0, 1]);
    model.removeListener(b);
    // The set had become empty, so this counts as a first listener again: `starts` reaches 2,
    // while `loads` stays at 1.
    model.addListener(a);
    expect([model.starts, model.stops, model.loads]).toEqual([2, 1, 1]);
  });

  it("notifies nobody once disposed, so late load results land harmlessly", () => {
    const model = new Counting();
    let calls = 0;
    model.addListener(() => calls++);
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    expect(calls).toBe(1);
  });
});
