/*
 * Builds a page route whose enter and exit functions slide the page element sideways with the Web
 * Animations API, with both durations passed through `motionMs`. Where an element has no
 * `animate`, they return null instead of an animation.
 */
import type { ReactNode } from "react";
import { Curves } from "../platform/curves";
import { motionMs } from "../platform/motion";
import type { PageRoute, RouteSettings } from "../platform/navigator";

const forwardMs = 500;
const reverseMs = 300;

/** The page route of every in-module push: slides in from the right over 500 ms. */
export function AnimationSlideRoute(
  page: ReactNode,
  { routeSettings }: { routeSettings?: RouteSettings } = {},
): PageRoute {
  return {
    page,
    settings: routeSettings,
    enter: (element) =>
      element.animate?.([{ transform: "translateX(100%)" }, { transform: "translateX(0)" }], {
        duration: motionMs(forwardMs),
        easing: Curves.fastOutSlowIn,
      }) ?? null,
    // The forwards fill holds the page off-screen once the slide ends; without it the element
    // would jump back into view while still mounted.
    exit: (element) =>
      element.animate?.([{ transform: "translateX(0)" }, { transform: "translateX(100%)" }], {
        duration: motionMs(reverseMs),
        easing: Curves.fastOutSlowIn,
        fill: "forwards",
      }) ?? null,
  };
}
