import { onPageSessionEnd } from "../../platform/page_session";

/**
 * The image side of `ImageSpan`: loads an image once, keeps it,
 * and tells one listener when it arrives. Loaded images are shared through a
 * small process-wide cache, standing in for the toolkit's image cache, so a
 * rebuilt span of an image that has already loaded gets it synchronously.
 */

/** What the resolver hands its listener: the loaded image and its size in image pixels. */
export interface ImageInfo {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

type ImageListener = (info: ImageInfo, synchronousCall: boolean) => void;

/** The device and size an image is loaded for. */
interface ImageConfiguration {
  readonly devicePixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** One image load: shared by every resolver of the same provider. */
export class ImageStream {
  private _info: ImageInfo | null = null;
  private _failed = false;
  private readonly _listeners = new Set<(info: ImageInfo) => void>();

  constructor(readonly url: string) {}

  get info(): ImageInfo | null {
    return this._info;
  }

  get failed(): boolean {
    return this._failed;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  addListener(listener: (info: ImageInfo) => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: (info: ImageInfo) => void): void {
    this._listeners.delete(listener);
  }

  /** Called by the loader. */
  complete(info: ImageInfo): void {
    this._info = info;
    for (const listener of [...this._listeners]) listener(info);
  }

  fail(): void {
    this._failed = true;
  }
}

/** Starts loading `stream.url` and completes (or fails) the stream. Replaceable in tests. */
type ImageLoader = (stream: ImageStream) => void;

function browserLoader(stream: ImageStream): void {
  if (typeof Image === "undefined") return;
  const image = new Image();
  image.decoding = "async";
  image.onload = () => {
    stream.complete({ url: stream.url, width: image.naturalWidth, height: image.naturalHeight });
  };
  image.onerror = () => stream.fail();
  image.src = stream.url;
}

let loader: ImageLoader = browserLoader;
const streams = new Map<string, ImageStream>();
// The shown article's picture addresses go with it when a warm page is reset.
onPageSessionEnd(() => streams.clear());

/** Resolves a provider into its stream, creating and loading it once per URL. */
function resolveImageStream(url: string): ImageStream {
  let stream = streams.get(url);
  if (!stream || stream.failed) {
    stream = new ImageStream(url);
    streams.set(url, stream);
    loader(stream);
  }
  return stream;
}

/** The image of `url` if it has already loaded, without starting a load. */
export function peekImage(url: string): ImageInfo | null {
  return streams.get(url)?.info ?? null;
}

/** For tests: a loader of their own and an empty cache. */
export function setImageLoaderForTesting(next: ImageLoader | null): void {
  loader = next ?? browserLoader;
  streams.clear();
}

export class ImageResolver {
  private _stream: ImageStream | null = null;
  private _configuration: ImageConfiguration | null = null;
  private _image: ImageInfo | null = null;
  private _listener: ImageListener | null = null;
  private readonly _streamListener = (info: ImageInfo) => this._handleImageChanged(info, false);

  constructor(readonly imageProvider: string) {}

  get image(): ImageInfo | null {
    return this._image;
  }

  get configuration(): ImageConfiguration | null {
    return this._configuration;
  }

  /** Whether the resolver still listens to a stream (for tests of detach). */
  get isListening(): boolean {
    return this._stream !== null;
  }

  updateImageConfiguration(
    context: { readonly devicePixelRatio: number },
    width: number,
    height: number,
  ): void {
    this._configuration = { devicePixelRatio: context.devicePixelRatio, width, height };
  }

  resolve(listener: ImageListener): void {
    const stream = resolveImageStream(this.imageProvider);
    this._listener = listener;
    if (stream !== this._stream) {
      this._stream?.removeListener(this._streamListener);
      this._stream = stream;
      stream.addListener(this._streamListener);
    }
    // An image that is already there comes back at once.
    if (stream.info && this._image !== stream.info) this._handleImageChanged(stream.info, true);
  }

  stopListening(): void {
    this._stream?.removeListener(this._streamListener);
    this._stream = null;
    this._listener = null;
  }

  _handleImageChanged(info: ImageInfo, synchronousCall: boolean): void {
    this._image = info;
    this._listener?.(info, synchronousCall);
  }
}
