import { useLayoutEffect, useRef } from "react";
import { Curves } from "../../platform/curves";
import { prefersReducedMotion } from "../../platform/motion";
import type { OverlayEntries, OverlayEntry } from "../../platform/page_overlay";
import "./bottom_bar_animation.css";

/** How long a fly-up plays, and how long its overlay entry stays after the tap. */
export const flyUpMs = 1000;
/** The tint of the flying icon, a theme token; set as a style, since an SVG attribute takes no var(). */
const flyUpTint = "var(--color-fly-up)";

interface FlyUpIcon {
  readonly image: string;
  /** The collect animation also turns the icon. */
  readonly isCollect: boolean;
}

export const praiseFlyUp: FlyUpIcon = {
  image: "assets/images/praise_icon_bottom_bar_selected.png",
  isCollect: false,
};

export const collectFlyUp: FlyUpIcon = {
  image: "assets/images/collect_anim_icon.png",
  isCollect: true,
};

type Frames = Keyframe[];

/** A change over the first `end` of the run, eased, then held. */
function eased(property: string, from: string | number, to: string | number, end: number): Frames {
  return [
    { offset: 0, [property]: from, easing: Curves.fastOutSlowIn },
    { offset: end, [property]: to },
    { offset: 1, [property]: to },
  ];
}

/**
 * The four animations of a fly-up. The icon sits centred in a 50 × 50 box at
 * the bottom of its 50 × 100 entry; the box rises 100 while its right edge
 * moves 100 further right, so its centre, and the icon, move 50 right.
 */
const flyUpFrames = {
  position: eased("transform", "translate(0px, 0px)", "translate(50px, -100px)", 0.8),
  opacity: eased("opacity", 1, 0, 0.5),
  scale: eased("transform", "scale(1)", "scale(0.2)", 0.8),
  rotation: eased("transform", "rotate(0turn)", "rotate(0.4turn)", 0.8),
} as const;

let nextTintId = 0;

/** The icon tinted red: its shape filled with the tint. */
function TintedIcon({ image }: { image: string }) {
  const id = useRef(`fly-up-tint-${nextTintId++}`).current;
  return (
    <svg className="fly-up__icon" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <filter id={id} colorInterpolationFilters="sRGB">
        <feFlood style={{ floodColor: flyUpTint }} />
        <feComposite in2="SourceAlpha" operator="in" />
      </filter>
      <image href={image} width="24" height="24" filter={`url(#${id})`} />
    </svg>
  );
}

/**
 * One fly-up: position, fade, scale and, for collect, rotation, wrapped in
 * that order around the tinted icon. It plays once, from its first layout.
 */
function BottomBarAnimationWidget({ icon }: { icon: FlyUpIcon }) {
  const position = useRef<HTMLDivElement>(null);
  const fade = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const rotation = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const options: KeyframeAnimationOptions = { duration: flyUpMs, fill: "forwards" };
    const runs = [
      position.current?.animate?.(flyUpFrames.position, options),
      fade.current?.animate?.(flyUpFrames.opacity, options),
      scale.current?.animate?.(flyUpFrames.scale, options),
      rotation.current?.animate?.(flyUpFrames.rotation, options),
    ];
    return () => {
      for (const run of runs) run?.cancel();
    };
  }, []);

  const tinted = <TintedIcon image={icon.image} />;
  return (
    <div ref={position} className="fly-up__box">
      <div ref={fade} className="fly-up__layer">
        <div ref={scale} className="fly-up__layer">
          {icon.isCollect ? (
            <div ref={rotation} className="fly-up__layer">
              {tinted}
            </div>
          ) : (
            tinted
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Starts a fly-up from a tool-bar icon: an entry of the page's overlay at
 * the icon's left edge, 10 above the bottom, removed `flyUpMs` after this
 * tap, whatever later taps do. Nothing flies for a reader who asked for less
 * motion.
 */
export function launchFlyUp(
  overlay: OverlayEntries,
  from: Element,
  icon: FlyUpIcon,
): OverlayEntry | null {
  if (prefersReducedMotion()) return null;
  const left = from.getBoundingClientRect().left - overlay.rect().left;
  return overlay.insert(
    () => (
      <div
        className="fly-up"
        style={{ left, bottom: 10 }}
        data-fly-up={icon.isCollect ? "collect" : "praise"}
      >
        <BottomBarAnimationWidget icon={icon} />
      </div>
    ),
    { removeAfterMs: flyUpMs },
  );
}
