/*
 * Pins down how images are registered per article and how long pictures are recognised and
 * cropped. The registry tests work on module-level maps shared by the whole file, so these are
 * emptied before each test. The long-picture tests use one fixed screen and compare against
 * numbers worked out from it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  addImageToArticleImageFilePathMap,
  addImageToArticleImageMap,
  articleImageFilePathMap,
  articleImageMap,
  getArticleImageList,
  getArticleImageUrlFilePathList,
  insertImageToArticleImageMap,
} from "./image";
import { ImageClipper, ImageClipperInstance, isLongPicture } from "./image_clipper";

// Only the two maps are reset here; URLs added through `ImageClipperInstance` stay for the tests
// that follow.
beforeEach(() => {
  articleImageMap.clear();
  articleImageFilePathMap.clear();
});

describe("article image registry", () => {
  it("inserts at the front and adds at the end", () => {
    articleImageMap.set("1", ['"a"']);
    insertImageToArticleImageMap("1", ['"b"']);
    expect(articleImageMap.get("1")).toEqual(['"b"', '"a"']);
    articleImageMap.set("2", ['"a"']);
    addImageToArticleImageMap("2", ['"b"']);
    expect(articleImageMap.get("2")).toEqual(['"a"', '"b"']);
  });

  // `toBe` compares identity: the caller's array is stored uncopied, so a later change to it shows
  // in the registry too.
  it("stores the list itself for an id without one", () => {
    const list = ['"x"'];
    addImageToArticleImageMap("3", list);
    expect(articleImageMap.get("3")).toBe(list);
    const other = ['"y"'];
    insertImageToArticleImageMap("4", other);
    expect(articleImageMap.get("4")).toBe(other);
  });

  // Reading has a side effect: the returned array is the stored one, so entries pushed to it are
  // registered.
  it("creates and stores an empty list for an id without one", () => {
    const list = getArticleImageList("5");
    expect(list).toEqual([]);
    expect(articleImageMap.get("5")).toBe(list);
  });

  it("keeps the first path of a URL", () => {
    // Unlike `getArticleImageList`, this getter answers null for an unknown id, hence the fallback
    // in the spread below.
    expect(getArticleImageUrlFilePathList("6")).toBeNull();
    addImageToArticleImageFilePathMap("6", '"u"', '"p1"');
    addImageToArticleImageFilePathMap("6", '"u"', '"p2"');
    addImageToArticleImageFilePathMap("6", '"v"', '"q"');
    expect([...(getArticleImageUrlFilePathList("6") ?? [])]).toEqual([
      ['"u"', '"p1"'],
      ['"v"', '"q"'],
    ]);
  });

  it("keeps an absent id under its text form", () => {
    // Undefined and null must share the key "null"; a plain `String(id)` would file undefined
    // under "undefined" and the lookup by null would miss it.
    addImageToArticleImageMap(undefined, ['"n"']);
    expect(getArticleImageList(null)).toEqual(['"n"']);
    expect(articleImageMap.get("null")).toEqual(['"n"']);
  });
});

describe("long pictures", () => {
  const screen = { width: 400, height: 1000, devicePixelRatio: 2 };

  it("takes an image taller than twice the screen in physical pixels", () => {
    // The limit is 1000 × 2 (pixel ratio) × 2 = 4000 physical pixels, and it is exclusive: exactly
    // 4000 is not long.
    expect(isLongPicture(4001, screen)).toBe(true);
    expect(isLongPicture(4000, screen)).toBe(false);
  });

  it("keeps one process-wide list of long-picture URLs", () => {
    expect(ImageClipperInstance()).toBe(ImageClipperInstance());
    ImageClipperInstance().add("https://img.test/long.png");
    expect(ImageClipperInstance().has("https://img.test/long.png")).toBe(true);
  });

  it("draws the top of the image with the screen's aspect ratio into the box", () => {
    const clipper = new ImageClipper({ width: 750, height: 6000 }, screen);
    // The full width of 750 at the screen's 400:1000 ratio gives a bottom edge of 750 × 1000 / 400
    // = 1875.
    expect(clipper.source).toEqual({ left: 0.3, top: 0.3, right: 750, bottom: 1875 });
    const placement = clipper.placement();
    // The source spans the whole box: 749.7 image px across, 1874.7 down.
    expect(Number.parseFloat(placement.width)).toBeCloseTo((750 / 749.7) * 100, 3);
    // `parseFloat` drops the unit, leaving percentages of the box: about 320.05 here, as the image
    // is over three times as tall as the part shown.
    expect(Number.parseFloat(placement.height)).toBeCloseTo((6000 / 1874.7) * 100, 3);
    expect(Number.parseFloat(placement.left)).toBeCloseTo((-0.3 / 749.7) * 100, 3);
    expect(Number.parseFloat(placement.top)).toBeCloseTo((-0.3 / 1874.7) * 100, 3);
  });
});
