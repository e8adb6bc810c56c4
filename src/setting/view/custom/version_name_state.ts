/*
 * Asks the host for the version name once a view starts listening and notifies after storing a
 * text reply; any other reply, or a failed call, is only logged and leaves the name as it was.
 */
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Logger } from "../../../platform/logger";
import { invokeMethodCallHandlerCallback } from "../../util/method_channel_util";

const log = Logger.get("AboutUs");

/** The app's version name, empty until the host tells it. */
export class VersionNameState extends ChangeNotifier {
  versionName = "";

  /** The view arriving asks the host. */
  protected override onStart(): void {
    void this.load();
  }

  /**
   * Resolves even when the call fails, so `onStart` can drop the promise.
   */
  load(): Promise<void> {
    return invokeMethodCallHandlerCallback("getVersionName", (reply) => {
      if (typeof reply !== "string") {
        log.warning(`getVersionName replied ${typeof reply}, not text`);
        return;
      }
      this.versionName = reply;
      this.notifyListeners();
    }).then(
      () => {},
      (error: unknown) => log.warning("getVersionName failed", error),
    );
  }
}
