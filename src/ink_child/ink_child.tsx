import {
  type CSSProperties,
  createContext,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from "react";
import { currentPlatform } from "../platform/bridge";
import "./ink_child.css";

/**
 * A tap area whose touch ripple is drawn over one marked child only: the
 * follow, praise and reward buttons put their icon in an `InkBox` inside an
 * `InkChildWidget`, so the ripple covers the icon and not the label beside
 * it. There is no ripple on iOS.
 */

/** The rectangle of `element` relative to `ancestor`, in CSS px. */
export function rectRelativeTo(element: Element, ancestor: Element): DOMRect {
  const inner = element.getBoundingClientRect();
  const outer = ancestor.getBoundingClientRect();
  return new DOMRect(inner.left - outer.left, inner.top - outer.top, inner.width, inner.height);
}

/** What an `InkBox` tells its area: where it was placed. */
interface InkBoxHandle {
  rect(ancestor: Element): DOMRect | null;
}

interface InkArea {
  register(box: InkBoxHandle | null): void;
}

const InkAreaContext = createContext<InkArea | null>(null);

/** Shows its child and remembers where it was placed, so its rectangle can be asked for. */
export function InkBox({ children, className }: { children: ReactNode; className?: string }) {
  const area = useContext(InkAreaContext);
  const ref = useRef<HTMLSpanElement | null>(null);
  const handle = useMemo<InkBoxHandle>(
    () => ({
      rect: (ancestor) => (ref.current ? rectRelativeTo(ref.current, ancestor) : null),
    }),
    [],
  );
  const attach = useCallback(
    (element: HTMLSpanElement | null) => {
      ref.current = element;
      area?.register(element ? handle : null);
    },
    [area, handle],
  );
  return (
    <span ref={attach} className={className ? `ink-box ${className}` : "ink-box"}>
      {children}
    </span>
  );
}

interface Ripple {
  readonly id: number;
  readonly rect: DOMRect;
  /** Where the ripple starts, relative to `rect`. */
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

interface InkChildWidgetProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** CSS border radius of the ripple's clip; a circle by default. */
  readonly customBorder?: string;
  /** How long the ripple takes to spread (the callers' ink response of 200 ms). */
  readonly inkDurationMs?: number;
  /** Accessible name of the tap area, when its content has no text. */
  readonly label?: string;
  /** For a toggle (a praise): whether it is on. */
  readonly toggled?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** For tests and the harness: whether to draw ripples (default: not on iOS). */
  readonly showRipple?: boolean;
}

let nextRippleId = 0;

export function InkChildWidget({
  children,
  onTap,
  customBorder = "50%",
  inkDurationMs = 200,
  label,
  toggled,
  className,
  style,
  showRipple,
}: InkChildWidgetProps) {
  const areaRef = useRef<HTMLDivElement | null>(null);
  const boxRef = useRef<InkBoxHandle | null>(null);
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const [pressed, setPressed] = useState<number | null>(null);
  const area = useMemo<InkArea>(
    () => ({
      register: (box) => {
        boxRef.current = box;
      },
    }),
    [],
  );

  const rippleEnabled = showRipple ?? currentPlatform() !== "ios";

  const inkRect = (areaElement: HTMLElement): DOMRect => {
    const boxRect = boxRef.current?.rect(areaElement);
    if (boxRect) return boxRect;
    return new DOMRect(0, 0, areaElement.clientWidth, areaElement.clientHeight);
  };

  const startRipple = (clientX: number, clientY: number, centred: boolean) => {
    const element = areaRef.current;
    if (!rippleEnabled || !element) return;
    const rect = inkRect(element);
    const outer = element.getBoundingClientRect();
    const x = centred ? rect.width / 2 : clientX - outer.left - rect.x;
    const y = centred ? rect.height / 2 : clientY - outer.top - rect.y;
    // The splash grows until it covers the farthest corner of the marked child.
    const radius = Math.max(
      Math.hypot(x, y),
      Math.hypot(rect.width - x, y),
      Math.hypot(x, rect.height - y),
      Math.hypot(rect.width - x, rect.height - y),
    );
    const ripple: Ripple = { id: ++nextRippleId, rect, x, y, radius };
    setRipples((current) => [...current, ripple]);
    setPressed(ripple.id);
  };

  const release = () => setPressed(null);

  const onRippleDone = (id: number) =>
    setRipples((current) => current.filter((ripple) => ripple.id !== id));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    startRipple(event.clientX, event.clientY, false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    startRipple(0, 0, true);
    release();
    onTap?.();
  };

  const classes = ["ink-child"];
  if (className) classes.push(className);
  return (
    <InkAreaContext.Provider value={area}>
      {/* biome-ignore lint/a11y/useSemanticElements: the area holds block content (an icon over a label), which a <button> may not */}
      <div
        ref={areaRef}
        className={classes.join(" ")}
        style={style}
        role="button"
        tabIndex={0}
        aria-label={label}
        aria-pressed={toggled}
        aria-disabled={onTap ? undefined : true}
        onClick={() => onTap?.()}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
      >
        {children}
        {ripples.map((ripple) => (
          <InkSplash
            key={ripple.id}
            ripple={ripple}
            held={pressed === ripple.id}
            borderRadius={customBorder}
            durationMs={inkDurationMs}
            onDone={onRippleDone}
          />
        ))}
      </div>
    </InkAreaContext.Provider>
  );
}

function InkSplash({
  ripple,
  held,
  borderRadius,
  durationMs,
  onDone,
}: {
  ripple: Ripple;
  held: boolean;
  borderRadius: string;
  durationMs: number;
  onDone: (id: number) => void;
}) {
  const spread = useCallback(
    (element: HTMLSpanElement | null) => {
      if (!element || typeof element.animate !== "function") return;
      element.animate([{ transform: "scale(0)" }, { transform: "scale(1)" }], {
        duration: durationMs,
        easing: "cubic-bezier(0.4, 0, 0.2, 1)",
        fill: "forwards",
      });
    },
    [durationMs],
  );
  const clip: CSSProperties = {
    left: ripple.rect.x,
    top: ripple.rect.y,
    width: ripple.rect.width,
    height: ripple.rect.height,
    borderRadius,
  };
  const size = ripple.radius * 2;
  const splash: CSSProperties = {
    left: ripple.x - ripple.radius,
    top: ripple.y - ripple.radius,
    width: size,
    height: size,
  };
  return (
    <span
      className={held ? "ink-child__clip ink-child__clip--held" : "ink-child__clip"}
      style={clip}
      data-ink-ripple=""
      aria-hidden="true"
      onTransitionEnd={(event) => {
        if (!held && event.propertyName === "opacity") onDone(ripple.id);
      }}
      ref={(element) => {
        // A released splash fades out; without transitions (tests) it goes at once.
        if (element && !held && typeof element.animate !== "function") onDone(ripple.id);
      }}
    >
      <span className="ink-child__splash" style={splash} ref={spread} />
    </span>
  );
}
