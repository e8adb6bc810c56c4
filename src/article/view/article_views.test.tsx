/*
 * Renders the article's views over real models and checks what a reader would find by role, name
 * and text. Before each test the models are built anew; a test fills them, directly or through a
 * JSON record, and then calls show, which supplies them through ModelScope. Tests of navigation
 * look at the calls the fake host recorded or at a real navigator's top route, and reloads are
 * counted on the fake repository. The small text helpers remainingText and getPurchaseCount are
 * checked as plain functions.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthorCardInfoEntity } from "../../entity/author_info_entity";
import { ModelScope } from "../../platform/model_scope";
import { Navigator, NavigatorController } from "../../platform/navigator";
import {
  articleRecord,
  captureWarnings,
  FakeRepository,
  flush,
  freshHost,
} from "../../testing/article_fixture";
import { ArticleDetailModel, getPurchaseCount, remainingText } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { ReadLevel } from "../model/read_level";
import { PlaceholderImage } from "./article_content_widgets";
import { AuthorInfo } from "./author_info";
import { AuthorRelatedStatement } from "./author_related_statement";
import { PriceAndBoughtTag } from "./bought_tag";
import { DetailContent } from "./detial_content";
import { Disclamier } from "./disclaimer";
import { OutsideStationCard } from "./outside_station_card";
import { Summary } from "./summary";
import { TitleMessage } from "./title_message";

/**
 * Reassigned before each test, so read these inside a test body; a table passed to it.each is
 * built earlier, while they are still undefined.
 */
let detail: ArticleDetailModel;
let status: ArticleStatusModel;
let author: AuthorModel;
let repository: FakeRepository;

// The author model gets the same repository the tests hold, which lets them count its loads. The
// name is preset because the author block and the statement stay hidden without one.
beforeEach(() => {
  freshHost();
  repository = new FakeRepository();
  detail = new ArticleDetailModel();
  status = new ArticleStatusModel();
  author = new AuthorModel(repository);
  author.userName = "老K";
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Fill the models before calling this, so that the first render already sees their values.
 */
function show(view: ReactNode) {
  return render(<ModelScope models={[detail, status, author]}>{view}</ModelScope>);
}

/**
 * A query rather than a get: it gives null when the tag is absent, so it serves the checks for
 * nothing shown too.
 */
const price = () => screen.queryByRole("region", { name: "价格" });

describe("PriceAndBoughtTag", () => {
  // The first three texts read as zero and the last two as no number. The tag needs a definite
  // "not zero", so both groups hide it, even for a bought article.
  it.each(["0", "0.0", "0.00", "abc", undefined])("shows nothing for the list price %s", (text) => {
    detail.originalPrice = text;
    status.readLevel = ReadLevel.bought;
    show(<PriceAndBoughtTag />);
    expect(price()).toBeNull();
  });

  // Beside a special price only a bought article has the mark. A free one has none here, unlike in
  // the plain price row tested next.
  it.each([
    [ReadLevel.bought, true],
    [ReadLevel.cannot, false],
    [ReadLevel.free, false],
  ])("a special price read at %s shows the purchased mark: %s", (level, purchased) => {
    // The special row needs both the flag and the special price; the list price then moves into
    // the struck-through element.
    Object.assign(detail, {
      originalPrice: "12.0",
      authorarticleIsspecialtime: true,
      presentPriceForDiscount: "8.4",
      authorarticlePricediscount: "7",
    });
    status.readLevel = level;
    show(<PriceAndBoughtTag />);
    const tag = price();
    // Fails with a clear message and also narrows the type, since within does not accept null.
    if (!tag) throw new Error("no price tag");
    expect(within(tag).getByText("8.4")).toBeInTheDocument();
    expect(within(tag).getByText("7折")).toBeInTheDocument();
    expect(tag.querySelector("s")).toHaveTextContent("12.0");
    expect(within(tag).queryAllByRole("img", { name: "已购买" })).toHaveLength(purchased ? 1 : 0);
  });

  // In the plain row free counts like bought, while both kinds of preview show the price alone.
  it.each([
    [ReadLevel.free, true],
    [ReadLevel.bought, true],
    [ReadLevel.fullPreview, false],
    [ReadLevel.partPreview, false],
  ])("without a special price, %s shows the purchased row: %s", (level, purchased) => {
    detail.originalPrice = "3.0";
    status.readLevel = level;
    show(<PriceAndBoughtTag />);
    expect(price()).toHaveTextContent("3.0");
    expect(screen.queryAllByRole("img", { name: "已购买" })).toHaveLength(purchased ? 1 : 0);
  });
});

describe("PriceAndBoughtTag of a special price the server sent in part", () => {
  // A discount without its special price falls back to the list price row, so "7" must not appear
  // as "7折" beside 12.0. The last row sends numbers, which have to come out as the same text as
  // strings would.
  it.each([
    ["neither the special price nor the discount", {}, "12.0", null],
    ["the special price without its discount", { presentPriceForDiscount: "8.4" }, "8.4", null],
    ["the discount without the special price", { authorArticle_priceDiscount: "7" }, "12.0", null],
    [
      "both, as numbers",
      { presentPriceForDiscount: 8.4, authorArticle_priceDiscount: 7 },
      "8.4",
      "7折",
    ],
  ])("with %s shows the price it has and no absent value", (_name, json, shown, discount) => {
    // Goes through the JSON record instead of setting fields, so the reading of absent and numeric
    // values is tested along with the view.
    detail.fieldFromEntity(articleRecord({ authorArticle_isSpecialTime: true, ...json }));
    status.readLevel = ReadLevel.partPreview;
    show(<PriceAndBoughtTag />);
    const tag = price();
    expect(tag).toHaveTextContent(shown);
    // An absent value put into a template string would show as a word, such as "undefined折".
    expect(tag?.textContent).not.toMatch(/null|undefined|NaN/);
    if (discount) expect(tag).toHaveTextContent(discount);
    else expect(tag?.textContent).not.toContain("折");
  });
});

describe("remainingText", () => {
  // The text "null" counts as no count, just like an empty or missing one; the sentence then drops
  // its first half instead of naming a wrong number.
  it.each([
    ["4380", "剩余4380字，购买后可阅读全文"],
    [undefined, "购买后可阅读全文"],
    ["", "购买后可阅读全文"],
    ["null", "购买后可阅读全文"],
  ])("for the count %s reads %s", (size, text) => {
    expect(remainingText(size)).toBe(text);
  });
});

describe("Summary", () => {
  const summary = () => screen.queryByRole("region", { name: "摘要" });

  it("shows the reading advice alone when there is one", () => {
    Object.assign(detail, { readAdvice: "先读第二部分", articleSummary: "摘要正文" });
    show(<Summary />);
    // Anchored at both ends, so the test fails if the summary, which is also set, appears next to
    // the advice.
    expect(summary()).toHaveTextContent(/^先读第二部分$/);
  });

  it("counts the whole article under the summary of one that cannot be read", () => {
    // An article that cannot be read counts its whole size, 5620 here; the preview shadow further
    // down uses the remaining size instead.
    Object.assign(detail, { articleSummary: "摘要正文", authorarticleSize: "5620" });
    status.readLevel = ReadLevel.cannot;
    show(<Summary />);
    expect(summary()).toHaveTextContent("摘要：摘要正文");
    expect(screen.getByText("剩余5620字，购买后可阅读全文")).toBeInTheDocument();
  });

  it("shows nothing without summary or advice to a reader who may read", () => {
    // No summary or advice is set, so a section shown at this level would be an empty frame.
    status.readLevel = ReadLevel.partPreview;
    show(<Summary />);
    expect(summary()).toBeNull();
  });
});

describe("DetailContent", () => {
  // Each block sits in an entry of its own, so the blocks need no keys.
  const views = (n: number) => {
    const list: ReactNode[] = [];
    for (let i = 0; i < n; i++) list.push(<p>{`block ${i}`}</p>);
    return list;
  };

  it("shadows the last of five preview blocks with the remaining count", () => {
    Object.assign(detail, { contentViews: views(5), remainingContentSize: "4380" });
    status.readLevel = ReadLevel.partPreview;
    show(<DetailContent detail={detail} status={status} />);
    const line = screen.getByText("剩余4380字，购买后可阅读全文");
    // Blocks are numbered from 0, so the last of five is "block 4"; the line has to sit in that
    // block's shadow and not in one of its own.
    expect(line.closest(".detail-content__shadowed")).toHaveTextContent("block 4");
    expect(screen.getByText("block 3").closest(".detail-content__shadowed")).toBeNull();
  });

  // The first case has the right level but no block to shade; the other two have blocks but not
  // the level.
  it.each([
    ["a preview that is not parsed yet", ReadLevel.partPreview, 0],
    ["an article that cannot be read", ReadLevel.cannot, 3],
    ["a bought article", ReadLevel.bought, 3],
  ])("has no shadow for %s", (_n, level, count) => {
    // The remaining count is set in all three cases, so a missing shadow cannot be put down to a
    // missing count.
    Object.assign(detail, { contentViews: views(count), remainingContentSize: "1" });
    status.readLevel = level;
    show(<DetailContent detail={detail} status={status} />);
    expect(screen.queryByText(/剩余.*字/)).toBeNull();
    const body = screen.getByRole("article", { name: "正文" });
    // Every block still gets its entry, so leaving out the shadow must not cost any content.
    expect(body.querySelectorAll(".article-lazy-entry")).toHaveLength(count);
  });
});

describe("statement and disclaimer", () => {
  // Each of the first three rows breaks one condition: text that is more than blanks, an author
  // name, and a level other than part preview.
  it.each([
    ["blanks only", "   ", "老K", ReadLevel.fullPreview, false],
    ["no author name", "承诺", "", ReadLevel.free, false],
    ["a part preview", "承诺", "老K", ReadLevel.partPreview, false],
    ["a bought article", "  承诺  ", "老K", ReadLevel.bought, true],
  ])("the statement with %s shows: %s", (_n, text, name, level, shown) => {
    detail.relatedStatement = text;
    author.userName = name;
    status.readLevel = level;
    const { container } = show(<AuthorRelatedStatement />);
    // Compares the raw text, so the blanks around "承诺" must survive: trimming decides whether the
    // statement shows, not what it shows.
    expect(container.textContent).toBe(shown ? text : "");
  });

  // Blanks alone do count as a disclaimer, unlike for the statement above; only the empty text
  // hides it. At the level cannot, even a real text stays hidden.
  it.each([
    ["   ", ReadLevel.free, true],
    ["", ReadLevel.free, false],
    ["免责", ReadLevel.cannot, false],
  ])("the disclaimer %j at %s shows: %s", (text, level, shown) => {
    detail.disclaimer = text;
    status.readLevel = level;
    const { container } = show(<Disclamier />);
    // Looks for the element, because a disclaimer of blanks has no visible text to search for.
    expect(container.querySelector(".disclaimer") !== null).toBe(shown);
  });
});

describe("TitleMessage", () => {
  // Badge images load only in a browser; the spans say which ones the title holds.
  const badges = () =>
    Array.from(screen.getByRole("heading").querySelectorAll("[data-image-span]"), (span) =>
      (span.getAttribute("data-image-span") ?? "").replace("assets/images/", ""),
    );

  // The cap applies above 500, so 500 stays and 501 becomes "500+". A sign or outer blanks do not
  // stop a text from being read as a number: "+600" and " 501 " are capped. Texts such as "600万"
  // pass unchanged, as does a negative count, and absent values give undefined, so no label is
  // made from them.
  it.each([
    ["500", "500"],
    ["501", "500+"],
    ["0", "0"],
    ["1.2万", "1.2万"],
    ["500+", "500+"],
    ["+600", "500+"],
    [" 501 ", "500+"],
    ["600万", "600万"],
    ["-600", "-600"],
    ["null", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("getPurchaseCount(%s) is %s", (count, shown) => {
    expect(getPurchaseCount(count)).toBe(shown);
  });

  // An absent count must drop the whole label, not leave "购买" standing without a number.
  it.each([
    ["a count the server writes as text", { buy_count: "1.2万" }, "1.2万购买"],
    ["an absent count", {}, null],
  ])("a paid article with %s", (_name, json, shown) => {
    detail.fieldFromEntity(articleRecord({ article_pubTime: "05-12", ...json }));
    status.readLevel = ReadLevel.partPreview;
    show(<TitleMessage />);
    expect(screen.getByText("05-12")).toBeInTheDocument();
    if (shown) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.queryByText(/购买/)).toBeNull();
  });

  it("a paid article shows its labels even without a title, and the purchases", () => {
    // No articleTitle is set, so the badges have to appear without any title text to follow.
    Object.assign(detail, {
      originalPrice: "12.0",
      authorarticleStocks: "中芯国际",
      tryReadStatus: "1",
      articlePubtime: "05-12",
      readCount: "1.2万",
      buyCount: "501",
    });
    status.readLevel = ReadLevel.fullPreview;
    show(<TitleMessage />);
    // The comparison also fixes the order of the badges: paid, stock, preview.
    expect(badges()).toEqual([
      "article_title_recharge_label.png",
      "article_title_stock_label.png",
      "article_preview_icon_in_title.png",
    ]);
    expect(screen.getByText("1.2万阅读")).toBeInTheDocument();
    expect(screen.getByText("500+购买")).toBeInTheDocument();
  });

  it("a free article has no paid label and no purchases", () => {
    // The price and purchase count are set on purpose: the free level alone has to suppress both
    // the paid label and the purchases.
    Object.assign(detail, { articleTitle: "周报", originalPrice: "3.0", buyCount: "9" });
    status.readLevel = ReadLevel.free;
    show(<TitleMessage />);
    expect(badges()).toEqual([]);
    expect(screen.queryByText(/购买/)).toBeNull();
  });
});

describe("AuthorInfo", () => {
  // Fills the shared author from a card as the server would send it; call it before rendering, or
  // rerender afterwards.
  function withCard(authorInfo: Record<string, unknown>) {
    author.fromCardInfoEntity(AuthorCardInfoEntity.fromJson({ authorInfo }));
  }

  it("shows nothing before the card has loaded, or for an author without a name", () => {
    const { container, rerender } = show(<AuthorInfo />);
    expect(container).toBeEmptyDOMElement();
    // The card is now loaded, so from here on only the emptied name can keep the block hidden.
    withCard({ praiseDesc: "获赞" });
    author.userName = "";
    // The scope has to be repeated, because rerender replaces the whole tree that show had
    // wrapped.
    rerender(
      <ModelScope models={[detail, status, author]}>
        <AuthorInfo />
      </ModelScope>,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("leaves out empty lines, the live room without a live message, and the badge of level 1", () => {
    withCard({ praiseDesc: "获赞 1万", medalInfo: "", liveMsg: "", authorLevel: "1" });
    const { container } = show(<AuthorInfo />);
    expect(screen.getByText("获赞 1万")).toBeInTheDocument();
    expect(screen.queryByText(/直播中/)).toBeNull();
    // Only the praise line is left. The live room would add a line of the same class, so this
    // count covers it as well.
    expect(container.querySelectorAll(".author-info__line")).toHaveLength(1);
    expect(container.querySelector(".article-user-type")).toBeNull();
  });

  it("the live line opens the live room, not the author's page", async () => {
    // Replaces the host from beforeEach to get hold of one whose recorded calls can be read.
    const host = freshHost();
    withCard({ gid: "88001", liveMsg: "午后解读", authorLevel: "3" });
    show(<AuthorInfo />);
    act(() => screen.getByRole("button", { name: "直播中：午后解读" }).click());
    await flush();
    expect(host.callsOf("studioRoomPage")).toEqual([{ studioId: "88001" }]);
    // The live button lies inside a block whose own click opens the author's page, so its tap must
    // not bubble up to there.
    expect(host.callsOf("getUserDetailPage")).toEqual([]);
  });
});

describe("OutsideStationCard", () => {
  // A route table that stands in for the topic page.
  function cardPage() {
    const navigator = new NavigatorController((settings) => ({
      page: <p>{`topic ${String(settings.arguments)}`}</p>,
      settings,
    }));
    navigator.setRoot({
      page: (
        <ModelScope models={[author]}>
          <OutsideStationCard articleId="41" />
        </ModelScope>
      ),
    });
    render(<Navigator controller={navigator} />);
    return navigator;
  }

  it("is hidden for a topic without a name", () => {
    author.fromCardInfoEntity(AuthorCardInfoEntity.fromJson({ subjectInfo: { authorName: "" } }));
    cardPage();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // The popped value decides: "Y" brings one reload of the author card, and leaving without a
  // result brings none.
  it.each([
    ["with its follow state", "Y", 1],
    ["with nothing", undefined, 0],
  ])("reloads the author card when the topic page pops %s", async (_n, result, reloads) => {
    author.fromCardInfoEntity(
      AuthorCardInfoEntity.fromJson({ subjectInfo: { authorName: "趋势课", authorId: "77" } }),
    );
    const navigator = cardPage();
    act(() => screen.getByRole("button", { name: /趋势课/ }).click());
    // The argument is the topic's authorId, 77, and not the card's articleId, 41.
    expect(navigator.topSettings).toEqual({ name: "/topicDetail", arguments: "77" });
    // Waits until the topic page is really on screen, so the pop below closes that page.
    expect(await screen.findByText("topic 77")).toBeInTheDocument();
    // The reload starts only after the pop result has reached the waiting card, so the flush
    // belongs inside act, ahead of the count.
    await act(async () => {
      navigator.pop(result);
      await flush();
    });
    expect(repository.askedFor("loadArticleAuthorInfo")).toHaveLength(reloads);
  });
});

describe("PlaceholderImage", () => {
  // A URL that is present but not loadable is dropped with a warning naming its kind; a missing
  // URL is an ordinary case and logs nothing.
  it.each([
    ["https://img.example/p.png", "https://img.example/p.png", []],
    ["javascript:alert(1)", null, ["picture: dropped a javascript: URL"]],
    ["/relative/p.png", null, ["picture: dropped a (relative) URL"]],
    [undefined, null, []],
  ])("%s loads %s", (url, loaded, logged) => {
    // Capturing has to begin before render, since the URL is checked while rendering.
    const warnings = captureWarnings("PlaceholderImage");
    const { container } = render(<PlaceholderImage url={url} width={30} height={30} />);
    warnings.stop();
    const image = container.querySelector(".placeholder-image__image");
    // Gives null both when there is no image element and when it has no src, so either way of not
    // loading passes.
    expect(image?.getAttribute("src") ?? null).toBe(loaded);
    // The placeholder is there either way.
    expect(container.querySelector(".placeholder-image__placeholder")).not.toBeNull();
    // StrictMode renders twice in development, and each rendering checks the URL.
    expect([...new Set(warnings.records.map((r) => r.message))]).toEqual(logged);
  });
});
