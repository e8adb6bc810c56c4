import { type ReactNode, type RefObject, useEffect, useState } from "react";
import { Logger } from "../../platform/logger";
import { keyboardInset, visualViewportChanges } from "../../platform/visual_viewport";

const log = Logger.get("autofocus");

/** How long a keyboard may take to open or close before the bar is placed anyway. */
const settleMs = 300;
/** How often the keyboard is looked at while it moves and the platform says nothing. */
const pollMs = 10;

/** Completes when the keyboard's inset differs from `from`, or when `gone()` says the view went. */
function insetChange(from: number, gone: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => {
      if (gone() || keyboardInset() !== from) resolve();
      else setTimeout(look, pollMs);
    };
    setTimeout(look, pollMs);
  });
}

/**
 * Keeps its child just above the on-screen keyboard while `focus` has the
 * focus: a bottom padding of the keyboard's height, measured after each focus
 * change and each change of the visual viewport, once the keyboard has moved
 * or 300 ms have passed.
 */
export function EnsureVisibleWhenFocused({
  focus,
  children,
}: {
  focus: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [bottomPadding, setBottomPadding] = useState(0);

  useEffect(() => {
    let gone = false;
    const isGone = () => gone;
    const _ensureVisible = async () => {
      const before = keyboardInset();
      await Promise.race([
        new Promise((resolve) => setTimeout(resolve, settleMs)),
        insetChange(before, isGone),
      ]);
      if (gone) return;
      const inset = keyboardInset();
      if (__LOGS_BELOW_WARNING__) log.info(`keyboard inset ${inset}`);
      const element = focus.current;
      // A keyboard is open but the field lost the focus to nothing: give it back.
      if (
        inset > 100 &&
        element &&
        (!document.activeElement || document.activeElement === document.body)
      ) {
        element.focus({ preventScroll: true });
      }
      setBottomPadding(inset);
    };
    const onFocusChange = () => void _ensureVisible();
    const onMetrics = () => {
      if (focus.current && document.activeElement === focus.current) void _ensureVisible();
    };
    const element = focus.current;
    element?.addEventListener("focus", onFocusChange);
    element?.addEventListener("blur", onFocusChange);
    visualViewportChanges.addListener(onMetrics);
    // The field may have taken the focus before this effect listened.
    if (element && document.activeElement === element) void _ensureVisible();
    return () => {
      gone = true;
      element?.removeEventListener("focus", onFocusChange);
      element?.removeEventListener("blur", onFocusChange);
      visualViewportChanges.removeListener(onMetrics);
    };
  }, [focus]);

  return (
    <div className="ensure-visible" style={{ paddingBottom: bottomPadding }}>
      {children}
    </div>
  );
}
