/*
 * Checks how a batch of update notes becomes one flat list of blocks, with its order, first and
 * last marks, images and notifications, and how a new batch replaces an old one. Most cases run
 * the real parse and wait on nextNotification, which is called before fieldFromEntity so that its
 * listener is in place when the parse ends. One case stubs the parse to choose the order in which
 * notes finish. The image map is shared between models, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { articleImageMap } from "../../html_text/image";
import { flush } from "../../testing/article_fixture";
import { AsyncHtmlTextView } from "../html/html_async_textview";
import {
  ArticleUpdateContentListModel,
  ArticleUpdateContentModel,
} from "./article_update_content_model";

function note(html: string, createTime: string, articleId = "41") {
  const model = new ArticleUpdateContentModel();
  model.articleId = articleId;
  model.createTime = createTime;
  model.originalUpdateContent = html;
  return model;
}

/**
 * Resolves at the model's next notification: a batch's parse is cut into
 * timed slices, so how many event-loop turns it takes depends on the machine.
 */
function nextNotification(model: ArticleUpdateContentListModel): Promise<void> {
  return new Promise((resolve) => {
    // The listener removes itself, so one promise covers one notification. A test with a second
    // batch has to ask for a second promise.
    const once = () => {
      model.removeListener(once);
      resolve();
    };
    model.addListener(once);
  });
}

/**
 * Leaves out the rendered view and keeps only the time and the two position marks, which are easy
 * to compare.
 */
function blocks(model: ArticleUpdateContentListModel) {
  return model.contentViewModels.map((b) => [b.time, b.isFirst, b.isLast]);
}

beforeEach(() => articleImageMap.clear());

describe("ArticleUpdateContentListModel", () => {
  it("makes a block per view, marks a note's first and last, and notifies once per batch", async () => {
    const model = new ArticleUpdateContentListModel();
    let notified = 0;
    model.addListener(() => notified++);
    const parsed = nextNotification(model);
    model.fieldFromEntity([note("<p>a</p><p>b</p><p>c</p>", "05-01"), note("<p>d</p>", "05-02")]);
    expect(model.updateCount).toBe(2);
    await parsed;
    // Gives a surplus notification the chance to arrive before the count is checked.
    await flush();
    expect(blocks(model)).toEqual([
      ["05-01", true, false],
      ["05-01", false, false],
      ["05-01", false, true],
      ["05-02", true, true],
    ]);
    expect(model.parseTimes).toBe(2);
    expect(notified).toBe(1);
  });

  it("keeps the notes in their order when a later note's parse ends first", async () => {
    // The parses end in reverse order, as a long first note parsed in slices would.
    const ends: Array<() => void> = [];
    // The stub keeps each callback instead of running it. Since unshift puts the newest in front,
    // running the list from its start ends the third note first and the first note last. The text
    // is split at commas to stand for views, so "a,b" gives two blocks.
    const build = vi.spyOn(AsyncHtmlTextView.prototype, "build").mockImplementation(function (
      this: AsyncHtmlTextView,
      callback,
    ) {
      const views = (this.html ?? "").split(",");
      ends.unshift(() => callback?.(views));
    });
    const model = new ArticleUpdateContentListModel();
    let notified = 0;
    model.addListener(() => notified++);
    model.fieldFromEntity([note("a,b", "05-01"), note("c", "05-02"), note("d", "05-03")]);
    for (const end of ends) end();
    build.mockRestore();
    expect(blocks(model)).toEqual([
      ["05-01", true, false],
      ["05-01", false, true],
      ["05-02", true, true],
      ["05-03", true, true],
    ]);
    // parseTimes reaches the batch's 3 notes only at the last callback, so the two earlier ends
    // stay silent.
    expect(notified).toBe(1);
  });

  it("puts the notes' images in front of the article's own", async () => {
    // The entry exists before the batch, as if the article's body had already been parsed. Stored
    // addresses carry their own double quotes.
    articleImageMap.set("41", ['"http://img/body.png"']);
    const model = new ArticleUpdateContentListModel();
    const parsed = nextNotification(model);
    model.fieldFromEntity([note('<p><img src="http://img/n.png"></p>', "05-01")]);
    await parsed;
    expect(articleImageMap.get("41")).toEqual(['"http://img/n.png"', '"http://img/body.png"']);
  });

  it("a new batch starts over: blocks, images and counts", async () => {
    const model = new ArticleUpdateContentListModel();
    let notified = 0;
    model.addListener(() => notified++);
    const first = nextNotification(model);
    model.fieldFromEntity([note('<p>a</p><p><img src="http://img/1.png"></p>', "05-01")]);
    await first;
    const second = nextNotification(model);
    model.fieldFromEntity([note("<p>z</p>", "06-01")]);
    // Looked at before the second parse has ended: the first batch left a count of 1 and one
    // image, and fieldFromEntity must clear both at once.
    expect(model.parseTimes).toBe(0);
    expect(model.imageList).toEqual([]);
    await second;
    expect(blocks(model)).toEqual([["06-01", true, true]]);
    expect(notified).toBe(2);
  });

  it("an article without notes has no count, no blocks and no notification", async () => {
    const model = new ArticleUpdateContentListModel();
    const parsed = nextNotification(model);
    // A batch with a block comes first, so the empty list at the end proves that old blocks are
    // removed.
    model.fieldFromEntity([note("<p>a</p>", "05-01")]);
    await parsed;
    // The counter is attached after the first batch has notified, so it counts only what the call
    // without notes causes.
    let notified = 0;
    model.addListener(() => notified++);
    model.fieldFromEntity(undefined);
    await flush();
    expect(model.updateCount).toBeUndefined();
    expect(model.contentViewModels).toEqual([]);
    expect(notified).toBe(0);
  });
});

describe("a batch that is overtaken", () => {
  it("adds nothing of its own when its parse ends after a newer batch began", async () => {
    const model = new ArticleUpdateContentListModel();
    const parsed = nextNotification(model);
    model.fieldFromEntity([note('<p>old</p><p><img src="http://img/old.png"></p>', "05-01")]);
    // Starts while the first parse is still running. The late callback sees a changed batch number
    // and returns before it touches anything, so parseTimes ends at 1, not 2, and the old image is
    // never added.
    model.fieldFromEntity([note("<p>new</p>", "06-01")]);
    await parsed;
    await flush();
    expect(blocks(model)).toEqual([["06-01", true, true]]);
    expect(model.imageList).toEqual([]);
    expect(model.parseTimes).toBe(1);
  });
});
