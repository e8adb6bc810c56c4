import { useEffect, useRef } from "react";
import { AnimationController } from "../../platform/animation_controller";
import { Curves, lerp } from "../../platform/curves";
import { bezierFromCss } from "../../platform/scroll_controller";
import "./official_flash.css";

const officialFlashMs = 2000;
const fastOutSlowIn = bezierFromCss(Curves.fastOutSlowIn);

/** Left edge of the shine for a controller value, in whole CSS px. */
function officialShineLeft(value: number): number {
  return Math.floor(lerp(-100, 53, fastOutSlowIn(value)));
}

/** The official author's badge with a shine sweeping over it every two seconds. */
export function OfficialFlash() {
  const shine = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const controller = new AnimationController(officialFlashMs);
    const paint = (value: number) => {
      if (shine.current) shine.current.style.left = `${officialShineLeft(value)}px`;
    };
    paint(0);
    controller.addListener(paint);
    controller.repeat();
    return () => controller.dispose();
  }, []);
  return (
    <span className="official-flash" role="img" aria-label="官方">
      <img className="official-flash__badge" src="assets/images/official_original.png" alt="" />
      <img
        ref={shine}
        className="official-flash__shine"
        src="assets/images/flash_icon.png"
        alt=""
      />
    </span>
  );
}
