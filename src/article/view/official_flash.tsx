import { useCallback, useEffect, useRef, useState } from "react";
import { AnimationController } from "../../platform/animation_controller";
import { Curves, lerp } from "../../platform/curves";
import { bezierFromCss } from "../../platform/scroll_controller";
import { useListener } from "../../platform/use_listenable";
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
  const [controller] = useState(() => new AnimationController(officialFlashMs));
  const paint = useCallback(() => {
    if (shine.current) shine.current.style.left = `${officialShineLeft(controller.value)}px`;
  }, [controller]);
  useListener(controller, paint);
  useEffect(() => {
    paint();
    controller.repeat();
    // Stopped, not disposed: a remount (StrictMode) runs the same controller again.
    return () => controller.stop();
  }, [controller, paint]);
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
