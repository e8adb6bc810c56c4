import { type RefObject, useEffect, useRef, useState } from "react";

/**
 * Whether the element of the returned ref has come near the screen, within
 * one screen's height (an IntersectionObserver), once and for good: a view
 * builds what is costly (a decoded image, a frame) only then. Without
 * IntersectionObserver it is at once.
 */
export function useFirstShown(): [RefObject<HTMLDivElement | null>, boolean] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { rootMargin: "100% 0px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown]);
  return [ref, shown];
}
