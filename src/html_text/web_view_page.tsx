import { useFirstShown } from "../platform/use_first_shown";
import { fullscreenEnterImage } from "./assets";
import { screenSize } from "./image_clipper";
import { type OnTapCallback, OnTapData, OnTapType } from "./on_tap_data";
import "./web_view_page.css";

/**
 * `WebViewVideo`: an article's embedded video frame, shown in a
 * sandboxed iframe under a transparent layer that takes every tap, so the
 * frame never receives one; a tap asks the host to play the video.
 *
 * Safe form: only http(s) sources are given to it (the view list checks),
 * the frame is sandboxed with scripts allowed (players need them) but no
 * popups, forms, top navigation or downloads, and never with its own origin:
 * where a frame ends up after redirects is not known from its `src`, and a
 * frame that lands on our origin with scripts and its origin could reach the
 * page and the host bridge. Players that need their own storage lose it.
 * Autoplay is denied: the frame never gets a user action.
 *
 * The frame is made only when the view first comes near the screen
 * (`useFirstShown`): an article of hundreds of videos would otherwise make
 * every frame, each a document of its own, in one task.
 */

/** The frame's sandbox: scripts in an opaque origin. */
const videoSandbox = "allow-scripts allow-presentation";

interface WebViewVideoProps {
  /** An http(s) URL; the view list never passes another. */
  readonly src: string;
  readonly onTapCallback?: OnTapCallback | null;
}

export function WebViewVideo({ src, onTapCallback }: WebViewVideoProps) {
  const height = (screenSize().width * 9) / 16;
  const tap = () => onTapCallback?.(new OnTapData(src, OnTapType.video));
  const [ref, shown] = useFirstShown();
  return (
    <div ref={ref} className="web-view-video" style={{ height }} data-video-src={src}>
      {shown && (
        <iframe
          className="web-view-video__frame"
          src={src}
          title="视频"
          sandbox={videoSandbox}
          allow="autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
          referrerPolicy="no-referrer"
          loading="lazy"
          tabIndex={-1}
        />
      )}
      <button type="button" className="web-view-video__layer" aria-label="播放视频" onClick={tap} />
      <button
        type="button"
        className="web-view-video__fullscreen"
        aria-label="全屏播放"
        onClick={() => {
          if (onTapCallback) tap();
        }}
      >
        <img src={fullscreenEnterImage} alt="" />
      </button>
    </div>
  );
}
