import { useEffect, useState } from "react";
import { ChangeNotifier } from "../../../platform/change_notifier";
import { Logger } from "../../../platform/logger";
import { useListenable } from "../../../platform/use_listenable";
import { invokeMethodCallHandlerCallback } from "../../util/method_channel_util";
import "./version_name_widget.css";

const log = Logger.get("AboutUs");

/** The app's version name, empty until the host tells it. */
export class VersionNameState extends ChangeNotifier {
  versionName = "";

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

/** "当前版本 V" and the version name. */
export function VersionNameWidget() {
  const [state] = useState(() => new VersionNameState());
  useListenable(state);
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  return <p className="version-name">当前版本 V{state.versionName}</p>;
}
