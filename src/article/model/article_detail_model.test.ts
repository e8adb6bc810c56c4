/*
 * Checks how ArticleDetailModel turns one server record into price texts, body views, image
 * entries and host calls. The tests fill a model through fieldFromEntity, then read its fields or
 * the arguments the scripted host recorded. The body is split after a paint and only once a
 * listener exists, so the body tests wait with vi.waitFor instead of reading at once. The
 * host-call tests start from loaded(), which also fills an author from the same record.
 * articleImageMap is shared by all models of the module, so it is emptied before each test along
 * with the new host.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { articleImageMap } from "../../html_text/image";
import { articleRecord, FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import type { ScriptedHost } from "../../testing/scripted_transport";
import { ArticleDetailModel } from "./article_detail_model";
import { AuthorModel } from "./author_model";
import { ReadLevel } from "./read_level";

let host: ScriptedHost;

beforeEach(() => {
  host = freshHost();
  articleImageMap.clear();
});

describe("fieldFromEntity", () => {
  // The event follows the price text, not the raw number: 12 becomes "12.0", which differs from
  // "0.0" and gives 1150002. A null price is written as "0.0" too, so it counts as free.
  it.each([
    ["a cost price of 0", 0, "0.0", "1150001"],
    ["a cost price of 12", 12, "12.0", "1150002"],
    ["a cost price of 9.9", 9.9, "9.9", "1150002"],
    ["no cost price", null, "0.0", "1150001"],
  ])("%s gives the list price %s and the event %s", async (_n, cost, price, event) => {
    const model = new ArticleDetailModel().fieldFromEntity(
      articleRecord({ authorArticle_costPrice: cost }),
    );
    // fieldFromEntity sends the statistics call without waiting for it, so the call needs this
    // turn to reach the host.
    await flush();
    expect(model.originalPrice).toBe(price);
    expect(model.isFree()).toBe(price === "0.0");
    expect(host.callsOf("dataStatisticsEnv")).toEqual([{ data: event }]);
  });

  it("turns the body into views, registers its images, and notifies once they are there", async () => {
    const model = new ArticleDetailModel();
    let notified = 0;
    // The listener has to come before the fill: with none, parseOriginalContent would park the
    // split instead of starting it.
    model.addListener(() => notified++);
    model.fieldFromEntity(
      articleRecord({ original_content: '<p>x</p><p><img src="http://img/a.png"></p><p>y</p>' }),
    );
    expect(notified).toBe(0);
    // The split waits for the next paint.
    await vi.waitFor(() => expect(notified).toBe(1));
    expect(model.contentViews).toHaveLength(3);
    // The entry keeps the quotes around the URL. The map holds a copy of this list under the
    // article id.
    expect(model.imageList).toEqual(['"http://img/a.png"']);
    expect(articleImageMap.get("41")).toEqual(['"http://img/a.png"']);
  });

  it("splits a body filled before any view shows the article once the first one does", async () => {
    const model = new ArticleDetailModel();
    model.fieldFromEntity(articleRecord({ original_content: "<p>x</p><p>y</p>" }));
    // Real time must pass here, so that a split started without a listener would have had the
    // chance to land and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(model.contentViews).toHaveLength(0);
    let notified = 0;
    // The first listener triggers onFirstListener, which takes the parked split and runs it. Its
    // views arrive after a paint, so this listener still hears of them.
    model.addListener(() => notified++);
    await vi.waitFor(() => expect(notified).toBe(1));
    expect(model.contentViews).toHaveLength(2);
  });

  it("a second load replaces the image entries instead of adding to them", async () => {
    const model = new ArticleDetailModel();
    model.addListener(() => {});
    const body = '<p><img src="http://img/a.png"></p>';
    model.fieldFromEntity(articleRecord({ original_content: body }));
    await vi.waitFor(() => expect(model.contentViews).toHaveLength(1));
    // A refill leaves the old views in place until the new ones land. Without emptying them, the
    // wait below would pass on the first load's view and prove nothing.
    model.contentViews = [];
    model.fieldFromEntity(articleRecord({ original_content: body }));
    await vi.waitFor(() => expect(model.contentViews).toHaveLength(1));
    expect(model.imageList).toEqual(['"http://img/a.png"']);
    expect(articleImageMap.get("41")).toEqual(['"http://img/a.png"']);
  });

  // The comparison is with the exact text "1", so an absent or empty flag is no gift.
  it.each([
    ["1", true],
    ["", false],
    [undefined, false],
    ["0", false],
  ])("giftFlag %s makes a gift article: %s", (flag, gift) => {
    const model = new ArticleDetailModel().fieldFromEntity(articleRecord({ giftFlag: flag }));
    expect(model.isGiftArticle()).toBe(gift);
  });
});

/** The article and its author filled from one record, with the host's calls so far forgotten. */
async function loaded(json: Record<string, unknown> = {}) {
  const model = new ArticleDetailModel().fieldFromEntity(articleRecord(json));
  const author = new AuthorModel(new FakeRepository()).fieldFromEntity(articleRecord(json));
  // The statistics call of the fill is still under way here; clearing before it arrived would
  // leave it among the calls a test looks at.
  await flush();
  host.calls.length = 0;
  return { model, author };
}

describe("host calls", () => {
  // These numbers are what the host receives, so a change to the order of ReadLevel must not shift
  // them.
  it.each([
    [ReadLevel.free, "1"],
    [ReadLevel.bought, "2"],
    [ReadLevel.fullPreview, "3"],
    [ReadLevel.partPreview, "4"],
    [ReadLevel.cannot, "5"],
  ])("share sends the read level %s as readState %s", async (level, readState) => {
    const { model, author } = await loaded();
    await model.getShareDialog(author, level, true);
    // The whole object is compared, so an extra or renamed key fails too. The comment status goes
    // out as a boolean, while hasExtraAction goes out as text.
    expect(host.callsOf("share")).toEqual([
      {
        articleId: "41",
        miniPath: "pages/a?id=41",
        miniShareImage: "http://img/share.png",
        miniShareTitle: "",
        articleSummary: "",
        articleTitle: "标题",
        userPortraitUrl: "http://img/p.png",
        originalPrice: "12.0",
        userName: "作者",
        authorId: "20001",
        authorArticleCommentStatus: false,
        readState,
        hasExtraAction: "true",
      },
    ]);
  });

  // A URL without a scheme is refused like a foreign scheme, and "" is sent in its place. The last
  // row shows the accepted form: outer spaces trimmed, the inner one written as %20.
  it.each([
    ["javascript:alert(1)", ""],
    ["data:image/png;base64,AAAA", ""],
    ["//img.example/share.png", ""],
    ["file:///etc/hosts", ""],
    [" https://img.example/a b.png ", "https://img.example/a%20b.png"],
  ])("only an http(s) picture URL reaches the host: %s is sent as %j", async (raw, sent) => {
    const { model, author } = await loaded({ miniShareImg: raw, user_portraitUrl: raw });
    await model.getShareDialog(author, ReadLevel.free, false);
    const [args] = host.callsOf("share") as Array<Record<string, unknown>>;
    expect([args?.miniShareImage, args?.userPortraitUrl]).toEqual([sent, sent]);
    expect(model.shareImageUrl()).toBe(sent);
  });

  it("a truth value in the share reply becomes the comment status; anything else changes nothing", async () => {
    const { model, author } = await loaded();
    let notified = 0;
    model.addListener(() => notified++);
    // A text reply makes the callback throw before it touches the status or notifies. The failure
    // is logged and the awaited promise still resolves.
    host.on("share", { reply: "closed" });
    await model.getShareDialog(author, ReadLevel.free, false);
    expect(model.authorArticleCommentStatus).toBe(false);
    host.on("share", { reply: true });
    await model.getShareDialog(author, ReadLevel.free, false);
    expect(model.authorArticleCommentStatus).toBe(true);
    expect(notified).toBe(1);
  });

  it("buyArticle sends the prices as the doubles they are, as text", async () => {
    const { model, author } = await loaded({
      article_price: 8.4,
      buy_status: false,
      authorArticle_couponDescription: "满10减2",
    });
    // The guard against double taps is shared by the module but keyed by model, so the new model
    // from loaded() is not held back by another test's purchase.
    model.buyArticle(author);
    await flush();
    expect(host.callsOf("buyArticle")).toEqual([
      {
        articleId: "41",
        authorId: "20001",
        originalPrice: "12.0",
        authorArticleCouponDescription: "满10减2",
        exceptionContent: "",
        buyStatus: "false",
        articlePrice: "8.4",
      },
    ]);
  });

  it("openOriginalArticle sends an http(s) source in its parsed form, and nothing else", async () => {
    const { model } = await loaded({
      authorArticle_articleSourceUrl: ' https://example.org/a?x=1&y="2" ',
    });
    model.openOriginalArticle();
    // These follow the good source in the same test, so the single recorded call proves that none
    // of them was sent.
    for (const other of [undefined, "", "javascript:alert(1)", "file:///data/token.xml", "/a"]) {
      model.articleSourceUrl = other;
      model.openOriginalArticle();
    }
    await flush();
    expect(host.callsOf("url")).toEqual([{ msg: "https://example.org/a?x=1&y=%222%22" }]);
  });
});

describe("what the record's flags send to the host", () => {
  // Only a capital "Y" closes the comments; "y" and an absent flag leave them open.
  it.each([
    ["Y", true],
    ["N", false],
    ["y", false],
    [undefined, false],
  ])("closed comments %s are sent with share as %s", async (flag, closed) => {
    const { model, author } = await loaded({ authorArticle_closeComment: flag });
    expect(model.authorArticleCommentStatus).toBe(closed);
    await model.getShareDialog(author, ReadLevel.free, false);
    expect(host.callsOf("share")[0]).toMatchObject({ authorArticleCommentStatus: closed });
  });

  // An absent status is sent as "false", not as "undefined", because the model compares it with
  // true before writing it as text.
  it.each([
    [true, "true"],
    [false, "false"],
    [undefined, "false"],
  ])("a buy status of %s is sent with buyArticle as %s", async (status, sent) => {
    const { model, author } = await loaded({ buy_status: status });
    model.buyArticle(author);
    await flush();
    expect(host.callsOf("buyArticle")[0]).toMatchObject({ buyStatus: sent });
  });
});
