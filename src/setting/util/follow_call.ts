import type { HostArgs } from "./host_methods";
import { invokeMethodCallHandlerCallback } from "./method_channel_util";

/**
 * A model's "changeUserFollowStatus" calls. The host decides from the
 * `followStatus` sent and every present reply flips the shown state, so a
 * second tap before the first reply would send the same state again and
 * flip it back: a call for a writer whose call is still in flight is ignored.
 */
export class FollowCalls {
  private readonly _inFlight = new Set<string>();

  /** Asks the host to follow or unfollow; `onSwitched` runs on a present reply. Rejects as the call does. */
  async change(args: HostArgs<"changeUserFollowStatus">, onSwitched: () => void): Promise<void> {
    if (this._inFlight.has(args.writerId)) return;
    this._inFlight.add(args.writerId);
    try {
      await invokeMethodCallHandlerCallback("changeUserFollowStatus", onSwitched, args);
    } finally {
      this._inFlight.delete(args.writerId);
    }
  }
}
