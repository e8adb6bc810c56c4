import { useEffect, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";

type Subscribe = (onChange: () => void) => () => void;

// One subscribe function per notifier for its whole life: React resubscribes
// whenever the function changes, and a resubscription would stop and restart
// a model that works only while it has listeners.
const subscribers = new WeakMap<ChangeNotifier, Subscribe>();

function subscribeTo(notifier: ChangeNotifier): Subscribe {
  let subscribe = subscribers.get(notifier);
  if (!subscribe) {
    subscribe = (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    };
    subscribers.set(notifier, subscribe);
  }
  return subscribe;
}

const noSubscribe: Subscribe = () => () => {};
const noVersion = () => 0;

/**
 * Re-renders the calling view whenever `notifier` notifies. The one way a
 * view listens to a notifier; pass null (or `listen` false) to not listen.
 */
export function useListenable(notifier: ChangeNotifier | null, listen = true): void {
  const active = listen && notifier !== null;
  useListenableValue(active ? notifier : null, active ? notifier.versionOf : noVersion);
}

/**
 * `select()` of a notifier that notifies often (scrolling, resizing): the
 * view re-renders only when the selected value changes. `select` must return
 * a primitive or an object that stays the same while nothing changed.
 */
export function useListenableValue<T>(notifier: ChangeNotifier | null, select: () => T): T {
  return useSyncExternalStore(notifier ? subscribeTo(notifier) : noSubscribe, select);
}

/**
 * Calls `listener` on each notification of `notifier` while the view is
 * mounted, without re-rendering it: the way a view acts on a notifier (paints
 * an animation frame, asks for the next page at the end of a scroll) rather
 * than shows it. Pass a stable listener; a new one subscribes anew.
 */
export function useListener(notifier: ChangeNotifier | null, listener: () => void): void {
  useEffect(() => {
    if (!notifier) return;
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, listener]);
}
