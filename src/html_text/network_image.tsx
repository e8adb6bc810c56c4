import { useEffect, useState } from "react";
import { useFirstShown } from "../platform/use_first_shown";
import { imageErrorImage, longPictureIcon } from "./assets";
import { downloadCache } from "./download_cache";
import { type ArticleId, addImageToArticleImageFilePathMap, registryEntry } from "./image";
import {
  ImageClipper,
  ImageClipperInstance,
  type ImageSize,
  isLongPicture,
  screenSize,
} from "./image_clipper";
import { richTextLog } from "./rich_text_log";
import "./network_image.css";

/**
 * `NetworkImageClipper` (its state is `CachedImage`):
 * an article image. When first shown it loads and decodes the image once; a
 * long picture is then shown as the top of the image, one screen high, with
 * the long-picture badge. Every build once shown asks the download cache for
 * the image's file and records it for the host's image viewer.
 *
 * "Shown" is the entry scrolling near the screen (`useFirstShown`), as a
 * lazily built list would build the entry only then.
 */

/** Decodes an image from a URL and gives its size in image pixels. Replaceable in tests. */
type ImageDecoder = (url: string) => Promise<ImageSize>;

function browserDecoder(url: string): Promise<ImageSize> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  return image.decode().then(() => ({ width: image.naturalWidth, height: image.naturalHeight }));
}

let decoder: ImageDecoder = browserDecoder;

export function setImageDecoderForTesting(next: ImageDecoder | null): void {
  decoder = next ?? browserDecoder;
}

/** Gets the image's file from the download cache and records it in the file path map. */
function getImageSingleFilePath(id: ArticleId, url: string): Promise<void> {
  return downloadCache.getSingleFile(url).then(
    (file) => addImageToArticleImageFilePathMap(id, registryEntry(url), registryEntry(file.path)),
    () => richTextLog.fine(`no file for image ${url}`),
  );
}

interface NetworkImageClipperProps {
  readonly url: string;
  readonly id?: ArticleId;
}

export function NetworkImageClipper({ url, id }: NetworkImageClipperProps) {
  const [ref, shown] = useFirstShown();
  const [painter, setPainter] = useState<ImageClipper | null>(null);

  // clip(url): once, when first shown.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    decoder(url).then(
      (size) => {
        const screen = screenSize();
        if (!live || !isLongPicture(size.height, screen)) return;
        ImageClipperInstance().add(url);
        setPainter(new ImageClipper(size, screen));
      },
      () => {
        // An image that never loads is never a long picture.
      },
    );
    return () => {
      live = false;
    };
  }, [shown, url]);

  // getImageSingleFilePath at every build, once shown.
  useEffect(() => {
    if (shown) void getImageSingleFilePath(id, url);
  });

  const screen = screenSize();
  if (ImageClipperInstance().has(url)) {
    const box = { width: screen.width, height: screen.height };
    if (!painter) {
      return <div ref={ref} className="network-image__screen" style={box} data-long-picture="" />;
    }
    const placement = painter.placement();
    return (
      <div
        ref={ref}
        className="network-image__screen"
        style={box}
        data-long-picture=""
        data-painted=""
      >
        <img className="network-image__clipped" src={url} alt="" style={placement} />
        <img className="network-image__badge" src={longPictureIcon} alt="长图" />
      </div>
    );
  }
  return (
    <div ref={ref} className="network-image">
      {shown ? <CachedNetworkImage url={url} /> : <Progress />}
    </div>
  );
}

function Progress() {
  return <span className="network-image__progress" role="progressbar" aria-label="图片加载中" />;
}

/** The network image view: cover fit, a progress indicator while loading, the error image on failure. */
function CachedNetworkImage({ url }: { url: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "error">("loading");
  if (state === "error") {
    return <img className="network-image__error" src={imageErrorImage} alt="图片加载失败" />;
  }
  return (
    <>
      <img
        className={state === "loaded" ? "network-image__img" : "network-image__img is-loading"}
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState("loaded")}
        onError={() => setState("error")}
      />
      {state === "loading" ? <Progress /> : null}
    </>
  );
}
