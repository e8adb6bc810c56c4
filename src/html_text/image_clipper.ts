/**
 * Long pictures: an image more than twice the screen's height in
 * physical pixels is shown cropped to the top, one screen's worth, with a
 * badge. `ImageClipperInstance` keeps, process-wide, the URLs found to be
 * long pictures.
 */

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** The screen as the page sees it: the viewport in CSS px and the device pixel ratio. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

export function screenSize(): ScreenSize {
  if (typeof window === "undefined") return { width: 393, height: 852, devicePixelRatio: 1 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

/** Twice the screen's height in physical pixels is less than the image's height. */
export function isLongPicture(imageHeight: number, screen: ScreenSize): boolean {
  return screen.height * screen.devicePixelRatio * 2 < imageHeight;
}

class ImageClipperRegistry {
  static _instance: ImageClipperRegistry | null = null;
  readonly urls: string[] = [];

  static _getInstance(): ImageClipperRegistry {
    ImageClipperRegistry._instance ??= new ImageClipperRegistry();
    return ImageClipperRegistry._instance;
  }

  has(url: string): boolean {
    return this.urls.includes(url);
  }

  add(url: string): void {
    this.urls.push(url);
  }
}

/** The single process-wide list of long-picture URLs. */
export function ImageClipperInstance(): ImageClipperRegistry {
  return ImageClipperRegistry._getInstance();
}

/** Where the whole image goes, in % of the box, so that the clipped source fills the box. */
interface ImagePlacement {
  readonly left: string;
  readonly top: string;
  readonly width: string;
  readonly height: string;
}

export class ImageClipper {
  /** Source offsets, in image pixels. */
  static readonly left = 0.3;
  static readonly top = 0.3;

  constructor(
    readonly image: ImageSize,
    readonly screen: ScreenSize,
  ) {}

  /** The source rectangle: from (0.3, 0.3) to (image width, screen height × image width ÷ screen width). */
  get source(): { left: number; top: number; right: number; bottom: number } {
    return {
      left: ImageClipper.left,
      top: ImageClipper.top,
      right: this.image.width,
      bottom: (this.screen.height * this.image.width) / this.screen.width,
    };
  }

  /**
   * The clipper's paint (the source rectangle drawn into the whole box),
   * as the placement of the whole image inside a clipping box.
   */
  placement(): ImagePlacement {
    const { left, top, right, bottom } = this.source;
    const spanX = right - left;
    const spanY = bottom - top;
    const percent = (value: number) => `${(value * 100).toFixed(4)}%`;
    return {
      left: percent(-left / spanX),
      top: percent(-top / spanY),
      width: percent(this.image.width / spanX),
      height: percent(this.image.height / spanY),
    };
  }
}
