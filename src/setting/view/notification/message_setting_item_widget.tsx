/*
 * Renders a titled switch from a mutable state object and sends each toggle back through
 * setSelectedState.
 */
import { useId } from "react";
import { CustomDivider } from "../../../platform/custom_divider";
import { Switch } from "../../../platform/switch";
import { useListenable } from "../../../platform/use_listenable";
import type { MessageSettingItemState } from "./message_setting_item_state";
import "./message_setting_item_widget.css";

/** Shows one switch row of its state, followed by a divider. */
export function MessageSettingItemWidget({ state }: { state: MessageSettingItemState }) {
  // The state changes in place and keeps its identity, so the redraw after a toggle depends on its
  // notifyListeners call.
  useListenable(state);
  // Unique per mounted row, so each switch is labelled by its own title.
  const titleId = useId();
  return (
    <>
      <div className="message-setting-item">
        <span id={titleId} className="message-setting-item__title">
          {state.title}
        </span>
        <Switch
          checked={state.current}
          labelledBy={titleId}
          onChange={(value) => state.setSelectedState(value)}
        />
      </div>
      <CustomDivider />
    </>
  );
}
