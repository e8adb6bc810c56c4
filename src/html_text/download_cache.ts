import { onPageSessionEnd } from "../platform/page_session";

/**
 * The download cache layer: one operation, the local file of a
 * URL, downloading it if needed. A WebView has no file path to give the host,
 * so the "file" of a URL is the URL itself once the image has been fetched
 * and decoded here: the host's viewer can then show it from its own cache or
 * fetch it. The cache records which URLs have been fetched; a failed fetch is
 * not recorded and is tried again next time.
 */
interface CachedFile {
  readonly url: string;
  /** What the host receives as the image's "local file path". */
  readonly path: string;
}

/** Fetches one URL; resolves when its bytes are there. Replaceable in tests. */
type Fetcher = (url: string) => Promise<void>;

function browserFetcher(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new Error("no image loader here"));
      return;
    }
    // The browser's image cache shares this load with the <img> that shows the picture.
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`could not fetch ${url}`));
    image.src = url;
  });
}

let fetcher: Fetcher = browserFetcher;
const files = new Map<string, Promise<CachedFile>>();
const fetched = new Set<string>();
onPageSessionEnd(() => {
  files.clear();
  fetched.clear();
});

export const downloadCache = {
  /** The file of `url`, fetching it once; concurrent callers share the fetch. */
  getSingleFile(url: string): Promise<CachedFile> {
    let file = files.get(url);
    if (!file) {
      file = fetcher(url).then(
        () => {
          fetched.add(url);
          return { url, path: url };
        },
        (error: unknown) => {
          files.delete(url);
          throw error;
        },
      );
      files.set(url, file);
    }
    return file;
  },

  /** Whether `url` has been fetched. */
  has(url: string): boolean {
    return fetched.has(url);
  },
};

/** For tests: a fetcher of their own and an empty cache. */
export function setFetcherForTesting(next: Fetcher | null): void {
  fetcher = next ?? browserFetcher;
  files.clear();
  fetched.clear();
}
