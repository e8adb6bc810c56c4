/*
 * Turns a notifier's notifications into React renders: each one bumps a counter that serves as the
 * store snapshot.
 */
import { useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../../platform/change_notifier";

/** Re-renders the calling view whenever `notifier` notifies. */
export function useListenable(notifier: ChangeNotifier): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const listener = () => {
        // The bump must come before `onChange`, because React re-renders only when the snapshot
        // differs.
        version.current++;
        onChange();
      };
      notifier.addListener(listener);
      return () => notifier.removeListener(listener);
    },
    () => version.current,
  );
}
