/*
 * Shows the version label from a model the component owns, rendering again when that model
 * notifies.
 */
import { useState } from "react";
import { useListenable } from "../../../platform/use_listenable";
import { VersionNameState } from "./version_name_state";
import "./version_name_widget.css";

/** "当前版本 V" and the version name. */
export function VersionNameWidget() {
  // The initializer function keeps one model across renders.
  const [state] = useState(() => new VersionNameState());
  useListenable(state);
  return <p className="version-name">当前版本 V{state.versionName}</p>;
}
