/*
 * Answers the article page's endpoints: detail, author card, stocks, ad, coupons, recommendations,
 * promotions, welfare, praise and collect. Handlers check their parameters, then hand the id and
 * the request's origin to the data builders and wrap the result in an envelope. Praise and collect
 * write per-user sets into the shared state, and the detail handler reads them back. Opening an
 * article is noted there as well, and the ad and promotion replies are built from that note.
 */
import {
  type ArticleOps,
  articleDetailJson,
  errorArticleId,
  malformedArticleId,
  malformedArticleJson,
  seedArticle,
} from "../data/articles";
import { noteArticleOpened, openedArticle } from "../data/commerce_variants";
import {
  adJson,
  authorCardJson,
  couponsJson,
  guessLikeJson,
  promotionsJson,
  welfareJson,
} from "../data/side_data";
import { articleStocksJson } from "../data/stocks";
import { fail, ok, type Reply } from "../envelope";
import type { FixtureRequest, FixtureRoute } from "../fixture_route";
import type { FixtureState } from "../state";
import { missing, notLoggedIn, praiseComment, toggle, uidOf, yesNo } from "./comment_routes";

/** Praise and collect of each article, by user; what the detail reply reports back. */
interface ArticleOpsState {
  readonly praisedBy: Set<string>;
  readonly collectedBy: Set<string>;
}

/**
 * Creates an article's sets on first use and returns the stored ones, so a caller that toggles
 * them changes the shared state. This relies on slice giving back the same map on later calls.
 */
function opsState(state: FixtureState, articleId: string): ArticleOpsState {
  const all = state.slice("articleOps", () => new Map<string, ArticleOpsState>());
  let ops = all.get(articleId);
  if (!ops) {
    ops = { praisedBy: new Set(), collectedBy: new Set() };
    all.set(articleId, ops);
  }
  return ops;
}

/**
 * The count is the seeded base plus the size of the set: a base of 120 with two users praising
 * gives 122, and praising twice adds nothing. An empty uid never shows as praised or collected,
 * and an unknown article starts from 0.
 */
function opsFor(state: FixtureState, articleId: string, uid: string): ArticleOps {
  const ops = opsState(state, articleId);
  const base = seedArticle(articleId)?.zanCount ?? 0;
  return {
    praised: uid !== "" && ops.praisedBy.has(uid),
    zanCount: base + ops.praisedBy.size,
    collected: uid !== "" && ops.collectedBy.has(uid),
  };
}

/**
 * The caller must have refused an empty uid already, or it would enter the set and count as a
 * user.
 */
function praiseArticle(req: FixtureRequest, state: FixtureState): Reply {
  const { targetId, isDoZan } = req.form;
  if (!targetId) return missing("targetId");
  if (!seedArticle(targetId)) return fail(404, "文章不存在");
  const on = yesNo(isDoZan);
  if (on === null) return fail(400, "isDoZan 只能是 Y 或 N");
  toggle(opsState(state, targetId).praisedBy, uidOf(req), on);
  return ok(null, on ? "点赞成功" : "已取消点赞");
}

export const articleRoutes: FixtureRoute[] = [
  {
    method: "GET",
    path: "v450/showAppArticleDetail.json",
    handle(req, state) {
      const id = req.query.articleId;
      if (!id) return missing("articleId");
      const ops = opsFor(state, id, uidOf(req));
      // The two special ids are tested before the seed lookup, so they get their own replies
      // whether or not the seed knows them.
      if (id === errorArticleId) return fail(404, "文章不存在或已下架");
      if (id === malformedArticleId) return ok(malformedArticleJson(req.origin, ops));
      const article = seedArticle(id);
      if (!article) return fail(404, "文章不存在或已下架");
      // Noted only once the article is found, and per uid, so a failed request leaves the user's
      // earlier note in place.
      noteArticleOpened(state, uidOf(req), id);
      return ok(articleDetailJson(article, req.origin, ops));
    },
  },
  {
    method: "GET",
    path: "unt/v600/authorCard",
    // The same path serves the topic header ("subjectUid"); pass that on.
    handle(req) {
      const id = req.query.articleId;
      // Only an absent parameter passes the request on; an empty one goes to the lookup below.
      if (id === undefined) return null;
      if (!seedArticle(id)) return fail(404, "文章不存在");
      return ok(authorCardJson(id, req.origin));
    },
  },
  {
    method: "POST",
    path: "v260/appArticleRelateStocks.json",
    handle(req) {
      const id = req.form.articleId;
      if (!id) return missing("articleId");
      // The id is not looked up in the seed here, so what an unknown article gets is up to the
      // data builder; coupons, recommendations and welfare do the same.
      return ok(articleStocksJson(id));
    },
  },
  {
    method: "GET",
    path: "v250/findAd.json",
    handle(req, state) {
      if (req.query.adType !== "WN") return fail(400, "未知广告位");
      // The ad depends on what this user opened before, so the order of a test's requests matters.
      const opened = openedArticle(state, uidOf(req));
      return ok(adJson(Number(req.query.advX), Number(req.query.advY), req.origin, opened));
    },
  },
  {
    method: "POST",
    path: "t/v500/goodsCardCouponInfo",
    handle(req) {
      const { goodsType, goodsId } = req.form;
      if (goodsType !== "1") return fail(400, "未知商品类型");
      if (!goodsId) return missing("goodsId");
      return ok(couponsJson(goodsId, req.origin));
    },
  },
  {
    method: "GET",
    path: "v410/guessLike.json",
    handle(req) {
      const { goodsId } = req.query;
      if (!goodsId) return missing("goodsId");
      return ok(guessLikeJson(goodsId));
    },
  },
  {
    method: "GET",
    path: "unt/v470/appVePromotion",
    handle: (req, state) => ok(promotionsJson(req.origin, openedArticle(state, uidOf(req)))),
  },
  {
    method: "GET",
    path: "unt/v500/articleWelfareInfo",
    handle(req) {
      const id = req.query.articleId;
      if (!id) return missing("articleId");
      return ok(welfareJson(id, req.origin));
    },
  },
  {
    method: "POST",
    path: "doOrCancleZan.json",
    handle(req, state) {
      if (uidOf(req) === "") return notLoggedIn();
      if (req.form.commentType !== "1") return fail(400, "未知评论类型");
      // One endpoint serves both kinds of praise: "1" treats targetId as an article, "2" as a
      // comment. The login check above covers both helpers, which do not repeat it.
      if (req.form.zanType === "1") return praiseArticle(req, state);
      if (req.form.zanType === "2") return praiseComment(req, state);
      return fail(400, "未知点赞类型");
    },
  },
  {
    method: "POST",
    path: "doOrCancelCollect.json",
    handle(req, state) {
      if (uidOf(req) === "") return notLoggedIn();
      const { targetId, isDoCollect, collectType } = req.form;
      if (!targetId) return missing("targetId");
      if (collectType !== "1") return fail(400, "未知收藏类型");
      if (!seedArticle(targetId)) return fail(404, "文章不存在");
      const on = yesNo(isDoCollect);
      if (on === null) return fail(400, "isDoCollect 只能是 Y 或 N");
      // Collecting twice leaves one entry and still reports success, as does cancelling something
      // never collected.
      toggle(opsState(state, targetId).collectedBy, uidOf(req), on);
      return ok(null, on ? "收藏成功" : "已取消收藏");
    },
  },
];
