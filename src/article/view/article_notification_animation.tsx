import { useCallback, useEffect, useRef, useState } from "react";
import { AnimationController, TickerCanceled } from "../../platform/animation_controller";
import { Curves, interval } from "../../platform/curves";
import { prefersReducedMotion } from "../../platform/motion";
import { bezierFromCss } from "../../platform/scroll_controller";
import { useListener } from "../../platform/use_listenable";
import "./article_notification_animation.css";

const notificationRunMs = 1500;
const notificationDelayMs = 1500;
const notificationBandHeight = 56;

const ease = bezierFromCss(Curves.ease);

function isEmptyNotificationContent(content: string): boolean {
  return content === "";
}

/** The band's height for a controller value: full height over the first 80 % of the run. */
export function notificationBandHeightAt(value: number): number {
  return notificationBandHeight * ease(interval(value, 0, 0.8));
}

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(new TickerCanceled());
    });
  });
}

/**
 * The orange band that drops over the top bar once, with the article's
 * notification text: a wait, a run down and a run back up.
 */
export function ArticleNotificationAnimation({ text }: { text: string }) {
  const [played, setPlayed] = useState(false);
  // The top bar starts with an empty text; the loaded article's text replaces it until it has played.
  const [notificationContent, setNotificationContent] = useState(text);
  if (!played && text !== notificationContent) setNotificationContent(text);
  const [controller, setController] = useState<AnimationController | null>(null);
  const empty = isEmptyNotificationContent(notificationContent);

  useEffect(() => {
    if (empty || played) return;
    const run = new AnimationController(notificationRunMs);
    const abort = new AbortController();
    setController(run);
    const playAnimation = async () => {
      await delay(notificationDelayMs, abort.signal);
      await run.forward();
      // Without the runs the band would be gone as soon as it came: it stays as long as a run lasts.
      if (prefersReducedMotion()) await delay(notificationRunMs, abort.signal);
      await run.reverse();
      setPlayed(true);
    };
    playAnimation().catch((error: unknown) => {
      if (!(error instanceof TickerCanceled)) throw error;
    });
    return () => {
      abort.abort();
      run.dispose();
    };
  }, [empty, played]);

  if (empty || played || !controller) return null;
  return (
    <ArticleNotificationWidget controller={controller} notificationContent={notificationContent} />
  );
}

function ArticleNotificationWidget({
  controller,
  notificationContent,
}: {
  controller: AnimationController;
  notificationContent: string;
}) {
  const band = useRef<HTMLDivElement>(null);
  const paint = useCallback(() => {
    if (band.current) band.current.style.height = `${notificationBandHeightAt(controller.value)}px`;
  }, [controller]);
  useListener(controller, paint);
  useEffect(paint, [paint]);
  return (
    <div className="article-notification" ref={band} role="status">
      <span className="article-notification__text">{notificationContent}</span>
    </div>
  );
}
