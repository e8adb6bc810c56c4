/*
 * Cross-fades between children by keeping the departed ones mounted until their fade-out ends. A
 * key change is noticed during render, which moves the previous child to `outgoing` and raises
 * `serial`. Each layer then runs its own animation in an effect, and an outgoing one reports back
 * through `onDone` to be dropped from the state.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import "./cross_fade_switcher.css";

interface Outgoing {
  /**
   * The React key the layer had while it was current, which lets React keep its element.
   */
  readonly id: string;
  readonly node: ReactNode;
}

function FadeLayer({
  children,
  stateKey,
  direction,
  durationMs,
  onDone,
}: {
  children: ReactNode;
  stateKey: string;
  direction: "in" | "out" | "none";
  durationMs: number;
  onDone?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // `onDone` is a new function on each render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would restart the fade every time.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const element = ref.current;
    if (!element || direction === "none") return;
    const frames =
      direction === "in" ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
    // `fill` holds the last frame, so a faded layer doesn't flash back before it is removed.
    const animation = element.animate?.(frames, {
      duration: durationMs,
      easing: "linear",
      fill: "forwards",
    });
    if (direction !== "out") return () => animation?.cancel();
    const finish = () => done.current?.();
    // Without animation support the old layer goes at once; otherwise it would never be removed.
    if (!animation) {
      finish();
      return;
    }
    // Cancelling rejects `finished`. The empty handler absorbs that, so a cancelled fade does not
    // count as done.
    animation.finished.then(finish, () => {});
    return () => animation.cancel();
  }, [direction, durationMs]);
  const leaving = direction === "out";
  return (
    <div
      ref={ref}
      className={`cross-fade__layer${leaving ? " cross-fade__layer--leaving" : ""}`}
      data-state={stateKey}
      aria-hidden={leaving ? true : undefined}
      inert={leaving}
    >
      {children}
    </div>
  );
}

/**
 * Shows one child at a time; when `childKey` changes, the old child fades out
 * while the new one fades in. The old child keeps its last rendering.
 */
export function CrossFadeSwitcher({
  childKey,
  children,
  durationMs = 500,
}: {
  childKey: string;
  children: ReactNode;
  durationMs?: number;
}) {
  // `serial` keeps layer ids unique when a key returns: loading, error, loading gives `loading-0`,
  // `error-1`, `loading-2`.
  const [state, setState] = useState({
    key: childKey,
    serial: 0,
    outgoing: [] as readonly Outgoing[],
  });
  const lastNode = useRef<ReactNode>(children);
  // Setting state while rendering makes React render again before the children. The keys then
  // match, so it doesn't loop.
  if (state.key !== childKey) {
    setState({
      key: childKey,
      serial: state.serial + 1,
      outgoing: [...state.outgoing, { id: `${state.key}-${state.serial}`, node: lastNode.current }],
    });
  }
  // Written after the commit, so the render that meets a new key still finds the previous child
  // here.
  useLayoutEffect(() => {
    lastNode.current = children;
  });
  // Works from the latest state, so two fades ending together each remove only their own layer.
  const remove = (id: string) =>
    setState((s) => ({ ...s, outgoing: s.outgoing.filter((o) => o.id !== id) }));
  // One flat list, so that the child keeps its element when it becomes the outgoing one.
  const layers = [
    ...state.outgoing.map((o) => (
      <FadeLayer
        key={o.id}
        stateKey={o.id.slice(0, o.id.lastIndexOf("-"))}
        direction="out"
        durationMs={durationMs}
        onDone={() => remove(o.id)}
      >
        {o.node}
      </FadeLayer>
    )),
    <FadeLayer
      key={`${state.key}-${state.serial}`}
      stateKey={state.key}
      direction={state.serial === 0 ? "none" : "in"}
      durationMs={durationMs}
    >
      {children}
    </FadeLayer>,
  ];
  return <div className="cross-fade">{layers}</div>;
}
