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
 * the frame is sandboxed with scripts allowed (players need them)
 * but no popups, forms, top navigation or downloads, and it gets its own
 * origin only when that origin is not ours, so it can never reach the page
 * or the host bridge. Autoplay is denied: the frame never gets a user action.
 */

/** The sandbox of a frame for `src`: scripts, and its real origin only when that is not ours. */
export function videoSandbox(src: string, pageOrigin: string | null = currentOrigin()): string {
  const tokens = ["allow-scripts", "allow-presentation"];
  try {
    const origin = new URL(src).origin;
    if (pageOrigin !== null && origin !== "null" && origin !== pageOrigin) {
      tokens.push("allow-same-origin");
    }
  } catch {
    // Not a URL: the opaque origin stays.
  }
  return tokens.join(" ");
}

function currentOrigin(): string | null {
  return typeof location === "undefined" ? null : location.origin;
}

export interface WebViewVideoProps {
  /** An http(s) URL; the view list never passes another. */
  readonly src: string;
  readonly onTapCallback?: OnTapCallback | null;
}

export function WebViewVideo({ src, onTapCallback }: WebViewVideoProps) {
  const height = (screenSize().width * 9) / 16;
  const tap = () => onTapCallback?.(new OnTapData(src, OnTapType.video));
  return (
    <div className="web-view-video" style={{ height }} data-video-src={src}>
      <iframe
        className="web-view-video__frame"
        src={src}
        title="视频"
        sandbox={videoSandbox(src)}
        allow="autoplay 'none'; fullscreen 'none'; camera 'none'; microphone 'none'; geolocation 'none'"
        referrerPolicy="no-referrer"
        loading="lazy"
        tabIndex={-1}
      />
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
