/*
 * Checks how ArticleDetailPageModel loads an article, spreads the record over its child models and
 * reloads when the host reports a purchase or a login. A page starts its first load when a
 * listener arrives, so the usual course is to add a listener, flush, send a host message, flush
 * again and count the requests. FakeRepository stands for the server and records what was asked;
 * the scripted host records calls and pushes messages. The host channels belong to one page at a
 * time, the one that registered last, which matters wherever two pages are open. Side loads, the
 * reward call and the writer's edit page are driven by direct calls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AdInfoResultEntity } from "../../entity/ad_info_entity";
import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import { ArticleInfoStocksEntity } from "../../entity/article_info_stocks_entity";
import { userManager } from "../../setting/model/user_manager";
import {
  articleRecord,
  captureWarnings,
  FakeRepository,
  flush,
  freshHost,
} from "../../testing/article_fixture";
import type { ScriptedHost, ScriptedReply } from "../../testing/scripted_transport";
import { ArticleDetailModel } from "./article_detail_model";
import {
  ArticleDetailPageModel,
  createArticleChildModels,
  isEditArticleStock,
  loginChannel,
  purchasedChannel,
} from "./article_detail_page_model";
import { ArticleOperateStatusModel } from "./article_operate_status_model";
import { ArticleStatusModel } from "./article_status_model";
import { ArticleUpdateContentListModel } from "./article_update_content_model";
import { AuthorModel } from "./author_model";
import { loadAd, loadCoupons, loadGuessLikeInfo } from "./commerce_sections";
import { ReadLevel } from "./read_level";

/**
 * The page and its child models share one repository, so a test can count all their requests in
 * one place. Building a page sends no article request by itself.
 */
function pageOf(repository: FakeRepository, articleId = "41") {
  return new ArticleDetailPageModel(articleId, repository, createArticleChildModels(repository));
}

let host: ScriptedHost;
let repository: FakeRepository;

beforeEach(() => {
  host = freshHost();
  repository = new FakeRepository();
});

describe("loading the article", () => {
  it("notifies loading, then loaded with the record applied, then sends the share image", async () => {
    const page = pageOf(repository);
    const detail = page.getChildModel(ArticleDetailModel);
    const seen: string[] = [];
    // Each notification takes a snapshot, so the test checks the order of events and not just the
    // final state.
    page.addListener(() =>
      seen.push(
        `loading=${page.isLoading} title=${detail.articleTitle} shared=${host.callsOf("getMiniShareImage").length}`,
      ),
    );
    await flush();
    // Both snapshots read shared=0: the share image goes out after the loaded notification, not
    // before it. The second already has the title, so the record is applied before listeners hear
    // that loading ended.
    expect(seen).toEqual([
      "loading=true title=undefined shared=0",
      "loading=false title=标题 shared=0",
    ]);
    expect(host.callsOf("getMiniShareImage")).toEqual([
      { miniPath: "pages/a?id=41", miniShareImage: "http://img/share.png" },
    ]);
    expect(page.getChildModel(ArticleStatusModel).readLevel).toBe(ReadLevel.cannot);
    expect(page.authorModel?.authorarticleCreateuserid).toBe("20001");
  });

  it("loads once, however many views listen and however often they remount", async () => {
    const page = pageOf(repository);
    const views = [() => {}, () => {}];
    for (const view of views) page.addListener(view);
    // Both views leave before the load has had a turn to finish. The load must survive that and
    // must not start again when a view returns.
    for (const view of views) page.removeListener(view);
    await flush();
    // A remount (React's strict mode does one on every mount) leaves and comes back.
    const other = pageOf(new FakeRepository(), "42");
    // This page has its own repository, so its load does not enter the count below. Its listener
    // also takes over the host channels.
    other.addListener(() => {});
    // The page has had no listener since the loop above, so this one counts as a first listener
    // again: it registers the channels anew but starts no second load.
    page.addListener(() => {});
    await flush();
    expect(repository.askedFor("loadArticleDetail")).toEqual([["41"]]);
    // ...and takes the host channels back from a page that took them meanwhile.
    host.send(purchasedChannel, "paid");
    await flush();
    // The second request comes from the purchase message, which shows that the message reached
    // this page and not the other one.
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(2);
  });

  it("a reply that came before the page was built is shown at once: no loading, no request, then the share image", async () => {
    let early: ArticleDetailEntity | undefined = articleRecord();
    // The early record is handed out once. A second take gets undefined, so later loads have to go
    // to the server.
    repository.takeArrivedArticleDetail = () => {
      const record = early;
      early = undefined;
      return record;
    };
    const page = pageOf(repository);
    page.showArrivedArticle();
    // The title is there without a flush, because showArrivedArticle applies the record before it
    // returns.
    expect(page.getChildModel(ArticleDetailModel).articleTitle).toBe("标题");
    expect([page.isLoading, page.hasError]).toEqual([false, false]);
    const seen: boolean[] = [];
    page.addListener(() => seen.push(page.isLoading));
    await flush();
    // The record was applied before the listener came, so there is nothing to announce; a loading
    // notification here would make the view flicker.
    expect(seen).toEqual([]);
    expect(repository.askedFor("loadArticleDetail")).toEqual([]);
    expect(host.callsOf("getMiniShareImage")).toHaveLength(1);
    // A purchase reloads from the server.
    host.send(purchasedChannel, "paid");
    await flush();
    // This is the first request of the test, so the count is one and not two.
    expect(repository.askedFor("loadArticleDetail")).toEqual([["41"]]);
  });

  it("a failed first load sets the error without a share call; a retry clears it", async () => {
    const failure = new Error("offline");
    // An Error in this field makes the fake's article request fail with that same object, which
    // the page then keeps as its error.
    repository.detail = failure;
    const warnings = captureWarnings("ArticleDetailPageModel");
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    warnings.stop();
    expect(page.hasError).toBe(true);
    expect(page.error).toBe(failure);
    expect(page.isLoading).toBe(false);
    // After a failed first load the models hold no article, so there is no share image to send.
    expect(host.callsOf("getMiniShareImage")).toEqual([]);
    expect(warnings.records).toHaveLength(1);

    repository.detail = articleRecord();
    // The retry is a plain second call of loadArticleDetail. It must clear the error and send the
    // share image the first attempt left out.
    await page.loadArticleDetail("41");
    expect(page.hasError).toBe(false);
    expect(host.callsOf("getMiniShareImage")).toHaveLength(1);
  });

  it("a failure after a success keeps the older article in the models, and still sends the share image", async () => {
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    repository.detail = new Error("offline");
    await page.loadArticleDetail("41");
    expect(page.hasError).toBe(true);
    expect(page.getChildModel(ArticleDetailModel).articleTitle).toBe("标题");
    // One call belongs to the good load and one to the failed one. Unlike after a failed first
    // load, the models still hold an article to share.
    expect(host.callsOf("getMiniShareImage")).toHaveLength(2);
  });

  it("a page without one of its models fails the load instead of half-filling it", async () => {
    // Only one child model is given, so the load fails on the missing ArticleStatusModel.
    // loadArticleDetail still resolves; the failure is found in page.error.
    const page = new ArticleDetailPageModel("41", repository, [new ArticleDetailModel()]);
    await page.loadArticleDetail("41");
    expect(page.hasError).toBe(true);
    expect(String(page.error)).toContain("ArticleStatusModel");
    expect(() => page.getChildModel(AuthorModel)).toThrow(/AuthorModel/);
  });
});

describe("what a load fills", () => {
  it("fills praise, collect and the update notes from the record", async () => {
    repository.detail = articleRecord({
      zan_status: "Y",
      authorArticle_zan: "12",
      collect_status: "Y",
      article_update_log: [
        { article_id: "41", create_time: "05-01", original_update_conent: "<p>a</p>" },
        { article_id: "41", create_time: "05-02", original_update_conent: "<p>b</p>" },
      ],
    });
    const page = pageOf(repository);
    await page.loadArticleDetail("41");
    const operate = page.getChildModel(ArticleOperateStatusModel);
    // The record carries the praise count as the text "12", and the model holds the number 12.
    // Both "Y" flags become true.
    expect([operate.isPraised, operate.praisedCount, operate.isCollected]).toEqual([
      true,
      12,
      true,
    ]);
    const notes = page.getChildModel(ArticleUpdateContentListModel);
    expect(notes.updateCount).toBe(2);
  });
});

describe("host messages", () => {
  it("any purchase message reloads the article, an empty one too", async () => {
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    // The text of a purchase message plays no part. The first message starts a reload and the
    // second, arriving while that runs, asks for one more: with the page's own load that makes
    // three.
    host.send(purchasedChannel, "");
    host.send(purchasedChannel, "41");
    await flush();
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(3);
  });

  // The channel names are written out instead of taken from the constants, so renaming a channel
  // in the code fails here before it cuts off the host apps.
  it.each([
    ["flutter_article_purchased", "paid"],
    ["flutter_message_plugin", "true"],
  ])("takes %s, the channel host apps push on, and reloads", async (channel, data) => {
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    // The login row needs this answer, because a login fetches the user record before it reloads
    // the article.
    host.on("getToken", { reply: "t<->10009<->a<->5.2<->d<->true<->false<-><->" });
    host.send(channel, data);
    await flush();
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(2);
  });

  it("a burst of purchase messages makes one reload, and one more after it", async () => {
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    // The first message starts a reload at once and the other 99 fold into a single one after it,
    // which ends at 1 + 1 + 1 = 3 requests.
    for (let i = 0; i < 100; i++) host.send(purchasedChannel, "paid");
    await flush();
    // The page's own first load, then at most two for the whole burst.
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(3);
  });

  /** Opens the page; each later article load notes the uid of the user record at that time. */
  async function openNotingReloads() {
    const page = pageOf(repository);
    page.addListener(() => {});
    await flush();
    let uid: string | undefined;
    // A function is run at the time of the request, so uid holds the user as known at that moment
    // and not at the end of the test.
    repository.detail = () => {
      uid = userManager().userInfo.uid;
      return articleRecord();
    };
    // A getter is returned because uid is set later; returning the value itself would fix it at
    // undefined.
    return { uid: () => uid };
  }

  it('login "true" reloads the user record first, then the article; other texts do nothing', async () => {
    host.on("getToken", { reply: "t<->10009<->a<->5.2<->d<->true<->false<-><->" });
    const reloads = await openNotingReloads();
    // The match is exact: "True" with a capital letter is ignored just as "false" is, and neither
    // asks for the user record.
    host.send(loginChannel, "false");
    host.send(loginChannel, "True");
    await flush();
    expect(host.callsOf("getToken")).toEqual([]);
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(1);

    host.send(loginChannel, "true");
    await flush();
    expect(host.callsOf("getToken")).toHaveLength(1);
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(2);
    // The reload already saw uid 10009, the second part of the reply, so the user record was
    // stored before the article was requested.
    expect(reloads.uid()).toBe("10009");
  });

  // In the last row the reply has two parts where a full record has nine. It must be treated like
  // a failed request and not as a user with empty fields.
  it.each([
    ["a host error", { error: "E" }],
    ["no such method", { notImplemented: true as const }],
    ["no reply", { reply: null }],
    ["a record of too few parts", { reply: "t<->10009" }],
  ])(
    'login "true" leaves the article as it is when the record request gets %s',
    async (_name, answer) => {
      host.on("getToken", answer);
      const page = pageOf(repository);
      page.addListener(() => {});
      await flush();
      host.send(loginChannel, "true");
      await flush();
      expect(host.callsOf("getToken")).toHaveLength(1);
      // The one request is the page's own first load; a login without a usable record adds none.
      expect(repository.askedFor("loadArticleDetail")).toHaveLength(1);
    },
  );

  it('a burst of login "true" asks for one record at a time and reloads once, with the last record', async () => {
    const answers: Array<(answer: ScriptedReply) => void> = [];
    // Each getToken call stays open until the test calls its resolver in answers, so the test
    // decides what is still pending when the next message comes.
    host.on("getToken", () => ({
      later: new Promise<ScriptedReply>((resolve) => answers.push(resolve)),
    }));
    const reloads = await openNotingReloads();
    for (let i = 0; i < 5; i++) host.send(loginChannel, "true");
    await flush();
    // The first of the five messages asks for the record. The other four wait for the answer and
    // share a single further request.
    expect(host.callsOf("getToken")).toHaveLength(1);
    answers[0]?.({ reply: "t<->10008<->a<->5.2<->d<->true<->false<-><->" });
    await flush();
    expect(host.callsOf("getToken")).toHaveLength(2);
    // The answer with 10008 is already out of date, since more logins came while it was pending.
    // It leads to a second record request and not yet to an article reload.
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(1);
    answers[1]?.({ reply: "t<->10009<->a<->5.2<->d<->true<->false<-><->" });
    await flush();
    // Still two: the burst is used up after the second answer, and the article reloads once, with
    // 10009.
    expect(host.callsOf("getToken")).toHaveLength(2);
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(2);
    expect(reloads.uid()).toBe("10009");
  });

  it("of two open pages, only the one that registered last gets the messages", async () => {
    const first = pageOf(repository, "41");
    first.addListener(() => {});
    // Separate repositories show which page reacted: a reload is counted where its page loads
    // from.
    const secondRepository = new FakeRepository();
    const second = pageOf(secondRepository, "42");
    second.addListener(() => {});
    await flush();
    host.send(purchasedChannel, "paid");
    await flush();
    // The first page keeps just its initial load, because the second page's listener came later
    // and took the channels.
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(1);
    expect(secondRepository.askedFor("loadArticleDetail")).toHaveLength(2);

    // Registering again moves the channels back without a new listener, so the next message adds a
    // request to the first repository.
    first.registerMessageHandlers();
    host.send(purchasedChannel, "paid");
    await flush();
    expect(repository.askedFor("loadArticleDetail")).toHaveLength(2);
  });
});

describe("side loads", () => {
  it("asks for the ad with the sizes cut to whole numbers", async () => {
    repository.ad = [
      AdInfoResultEntity.fromJson({ mAppadPosition_state: "1", mAppadPosition_imgUrl: "u" }),
    ];
    // The fraction is dropped, not rounded: 1080.7 gives 1080, where rounding would give 1081.
    const ad = await loadAd(pageOf(repository), 1080.7, 174.2);
    expect(repository.askedFor("loadArticleAd")).toEqual([[1080, 174]]);
    expect(ad?.isShow).toBe(true);
  });

  it.each([
    ["an empty list", []],
    ["no list", null],
    ["a failed request", new Error("500")],
  ] as const)("gives no ad and one warning for %s", async (_name, reply) => {
    // The rows are read-only because of "as const", so the list is copied into a new array for the
    // fake.
    repository.ad = reply instanceof Error ? reply : reply === null ? null : [...reply];
    // loadAd logs under the page model's name although it lives in another module, so the warnings
    // are captured there.
    const warnings = captureWarnings("ArticleDetailPageModel");
    const ad = await loadAd(pageOf(repository), 1, 1);
    warnings.stop();
    expect(ad).toBeUndefined();
    expect(warnings.records).toHaveLength(1);
  });

  it("a failed stocks load keeps the stocks of the last good one", async () => {
    const page = pageOf(repository);
    repository.stocks = ArticleInfoStocksEntity.fromJson({ totalYield: "5", stockList: [] });
    const first = await page.loadArticleStocksYield();
    repository.stocks = new Error("offline");
    expect(await page.loadArticleStocksYield()).toBeUndefined();
    // The failed call returns undefined, yet the page still holds the very object of the first
    // load. A caller that wants the last good stocks reads the field, not the result.
    expect(page.articleInfoStocksModel).toBe(first);
    expect(first?.totalYield).toBe("5");
  });

  it("coupons and recommendations need the loaded article", async () => {
    const page = pageOf(repository);
    // Both calls must reject and not throw on the spot, since a caller handles the failure through
    // the promise.
    await expect(loadCoupons(page)).rejects.toThrow(/not loaded/);
    await expect(loadGuessLikeInfo(page)).rejects.toThrow(/not loaded/);
  });
});

describe("rewardFromNative", () => {
  it("sends the article, its author and its title", async () => {
    const page = pageOf(repository);
    await page.loadArticleDetail("41");
    // The author id comes from the author model and the title from the detail model, so the load
    // has to come first. The call is not awaited, hence the flush.
    page.rewardFromNative();
    await flush();
    expect(host.callsOf("reward")).toEqual([{ articleId: "41", authorId: "20001", title: "标题" }]);
  });
});

/**
 * Builds just the part of a stocks model these tests need: [2, 1] gives two stocks with those
 * statuses, and undefined gives a model whose list is absent.
 */
const stocks = (statuses: Array<number | undefined> | undefined) =>
  ({ stockList: statuses?.map((stockStatus) => ({ stockStatus })) }) as Parameters<
    typeof isEditArticleStock
  >[0];

describe("isEditArticleStock", () => {
  // One stock that is not 2 is enough to allow editing, and a missing status counts as not closed.
  // With no stock to find, the answer is false.
  it.each([
    ["every stock closed (2)", [2, 2], false],
    ["one stock of another status", [2, 1], true],
    ["a stock without status", [2, undefined], true],
    ["an empty list", [], false],
    ["no list", undefined, false],
  ])("%s: %s", (_n, statuses, editable) => {
    expect(isEditArticleStock(stocks(statuses))).toBe(editable);
  });

  it("no stocks model at all", () => {
    expect(isEditArticleStock(undefined)).toBe(false);
  });
});

describe("the author's own article", () => {
  it.each([
    ["a stock still editable", [2, 1], "1"],
    ["every stock closed", [2, 2], "2"],
    ["no stocks loaded", undefined, "2"],
  ])(
    "opens the writer's edit page (%s) and reloads the article when the host answers",
    async (_n, statuses, operationType) => {
      host.on("getWriterEditPage", { reply: "saved" });
      const page = pageOf(repository);
      // For the undefined row the field stays unset, so the page has no stocks to judge by and
      // sends "2", the same as for closed stocks.
      if (statuses) page.articleInfoStocksModel = stocks(statuses);
      page.openWriterEditPage();
      await flush();
      expect(host.callsOf("getWriterEditPage")).toEqual([{ articleId: "41", operationType }]);
      // This page has no listener and so made no first load; the one request is the reload that
      // follows the host's answer.
      expect(repository.askedFor("loadArticleDetail")).toEqual([["41"]]);
    },
  );
});
