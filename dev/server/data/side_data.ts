/*
 * Builds plain values from an article or goods id and the caller's origin, and keeps no state
 * between calls. Every builder but the author card first asks its counterpart in commerce_variants
 * and returns a truthy answer unchanged. Failing that, coupons and welfare depend on the seeded
 * article's price and flags, while the ad and promotions are the same for every article. The
 * recommendations use seeded articles only for their titles.
 */
import { seedArticle } from "./articles";
import {
  adVariant,
  couponsVariant,
  guessLikeVariant,
  promotionsVariant,
  welfareVariant,
} from "./commerce_variants";
import { fxImage } from "./fixture_images";
import { mainAuthor, otherAuthor, portraitOf } from "./users";

/*
 * The article page's secondary data: author card, coupons, ad, promotions,
 * welfare and recommendations.
 */

/** Author 20001's topic id; the topic page of the same id lists the author's articles. */
export const mainTopicId = mainAuthor.uid;

/**
 * An unknown id falls back to the main author's card, with "attentionStatus" "0" because there is
 * no article to read "followed" from.
 */
export function authorCardJson(articleId: string, origin: string): Record<string, unknown> {
  const article = seedArticle(articleId);
  const author = article?.author ?? mainAuthor;
  // Compares object identity, not uid: a seeded article must refer to mainAuthor itself, since a
  // copy with the same uid would get the other author's texts.
  const isMain = author === mainAuthor;
  // The two follow flags are independent: authorInfo takes its flag from the article, subjectInfo
  // from the id 320002 alone. For other authors subjectInfo is nearly empty, its flag is the
  // number 0 instead of a text, and both description fields are absent.
  return {
    authorInfo: {
      gid: isMain ? "88001" : "",
      praiseDesc: isMain ? "累计获赞 1.2万 · 被收藏 3560 次" : "累计获赞 860",
      authorName: author.name,
      authorLevel: author.level,
      medalInfo: isMain ? "2023 年度优秀作者" : "",
      attentionStatus: article?.followed ? "1" : "0",
      personalProfile: isMain
        ? "十年交易经验，专注趋势与量价，每个交易日盘前更新策略。"
        : "专注海外市场与宏观数据。",
      authorImg: portraitOf(origin, author),
      authorId: author.uid,
      liveMsg: isMain ? "午后行情解读" : "",
      fansDesc: isMain ? "粉丝 3.4万" : "粉丝 1203",
    },
    subjectInfo: isMain
      ? {
          authorName: "老K的趋势交易课",
          attentionStatus: articleId === "320002" ? "1" : "0",
          authorImg: fxImage(origin, 172, 172, "f5a623"),
          authorId: mainTopicId,
          articlesDesc: "文章 86 篇",
          fansDesc: "关注 1.8万",
        }
      : { authorName: "", attentionStatus: 0, authorImg: "", authorId: otherAuthor.uid },
  };
}

/** Coupons: a voucher ("denominationType" 1, a number) and a discount ("2", a text). */
export function couponsJson(goodsId: string, origin: string): Record<string, unknown> {
  // Runs before the article lookup, so a variant also overrides the free and bought rules below.
  const variant = couponsVariant(goodsId, origin);
  if (variant) return variant;
  const article = seedArticle(goodsId);
  const voucher = {
    img: portraitOf(origin, mainAuthor),
    dispTitle: "5元代金券",
    checkOutType: 1,
    couponUrlDesc: "去使用",
    authorId: mainAuthor.uid,
    denominationTypeName: "老K看盘专属代金券，购买任意付费文章可用",
    denomination: "5",
    denominationType: 1,
    authorName: mainAuthor.name,
    couponUrlType: "1",
    startTime: "2024-05-01",
    id: 70001,
    endTime: "2024-06-30",
    serviceTypeName: "适用：付费文章",
    lowerPrice: "满10元可用",
    discount: "",
  };
  // Differs from the voucher in value types too: "checkOutType" and "id" are texts here and
  // numbers there, while "discount" is a number here and an empty text there.
  const discount = {
    img: fxImage(origin, 110, 110, "8e5bd8"),
    dispTitle: "8.5折券",
    checkOutType: "2",
    couponUrlDesc: "去使用",
    authorId: mainAuthor.uid,
    denominationTypeName: "全场折扣券",
    denomination: "",
    denominationType: "2",
    authorName: mainAuthor.name,
    couponUrlType: "1",
    startTime: "2024-05-01",
    id: "70002",
    endTime: "2024-05-31",
    serviceTypeName: "适用：文章、包月服务",
    lowerPrice: "",
    discount: 8.5,
  };
  // The flag is tested for truthiness, so even the text "0" would count as free; a paid article
  // has to leave it unset.
  if (!article || article.costPrice === 0 || article.bought || article.freeFlag) {
    // Cards but no short texts: the page shows no coupon row at all.
    return { detail: article?.id === "320001" ? [voucher] : [], disp: [] };
  }
  // The reverse case: a short text with no card behind it.
  if (article.id === "320004") return { detail: [], disp: ["新人立减"] };
  return { detail: [voucher, discount], disp: ["5元代金券", "8.5折券"] };
}

/** The one ad slot, sized as the page asked (in physical pixels), for the article opened last. */
export function adJson(advX: number, advY: number, origin: string, articleId?: string): unknown[] {
  // Zero, NaN and fractions below 1 truncate to a falsy value and become 1080; the rest is
  // clamped. So 0.6 gives 1080, -5 gives 1 and 9000 gives 4000.
  const width = Math.min(Math.max(Math.trunc(advX) || 1080, 1), 4000);
  const height = Math.min(Math.max(Math.trunc(advY) || 174, 1), 12000);
  // Variants receive the clamped sizes, so they need no range checks of their own.
  const variant = adVariant(articleId, width, height, origin);
  if (variant) return variant;
  // Both entries go out unfiltered and differ in state, colour and link; choosing by state is left
  // to the receiver.
  return [
    {
      mAppadPosition_state: "1",
      mAppadPosition_imgUrl: fxImage(origin, width, height, "e84c3d"),
      mAppadPosition_url: `${origin}/fx/page/ad-spring-campaign`,
    },
    {
      mAppadPosition_state: "0",
      mAppadPosition_imgUrl: fxImage(origin, width, height, "6d6d73"),
      mAppadPosition_url: `${origin}/fx/page/ad-hidden`,
    },
  ];
}

/** Two groups of three research products; shown only under an official author. */
export function promotionsJson(origin: string, articleId?: string): unknown[] {
  const variant = promotionsVariant(articleId, origin);
  if (variant) return variant;
  // Links count from 1 within a group, so the third image of group 1 leads to research-1-3.
  const group = (id: number, name: string, colours: readonly string[]) => ({
    vePromotionId: id,
    vePromotionName: name,
    vePromotionInfo: colours.map((colour, index) => ({
      vePromotionImg: fxImage(origin, 454, 226, colour),
      vePromotionUrl: `${origin}/fx/page/research-${id}-${index + 1}`,
    })),
  });
  // The last group has no "vePromotionInfo" key at all, so a reader cannot rely on the list being
  // there.
  return [
    group(1, "研报精选", ["3a7bf6", "1fb5c9", "09be87"]),
    group(2, "数据工具", ["f5a623", "e84c3d", "d8467f"]),
    { vePromotionId: 3, vePromotionName: "即将上线" },
  ];
}

export function welfareJson(articleId: string, origin: string): unknown[] {
  const variant = welfareVariant(articleId, origin);
  if (variant) return variant;
  const article = seedArticle(articleId);
  // Unlike the coupons, this does not test "bought": a paid article keeps its welfare after
  // purchase.
  if (!article || article.costPrice === 0 || article.freeFlag) return [];
  const card = (title: string, desc: string, colour: string) => ({
    img: fxImage(origin, 54, 54, colour),
    title,
    desc,
  });
  const several = {
    name: "购买即享福利",
    endTime: "2024-06-30 截止",
    detail: [
      card("直播间体验卡", "7 天免费看直播", "e84c3d"),
      card("研报月卡", "30 天研报畅读", "3a7bf6"),
      card("专属社群", "与作者面对面交流", "09be87"),
    ],
  };
  // An empty "endTime" stands beside the dated one above, so article 320833 returns both forms in
  // one reply.
  const one = {
    name: "新人专享",
    endTime: "",
    detail: [card("首单立减", "首次购买立减 2 元", "f5a623")],
  };
  if (article.id === "320833") return [several, one];
  if (article.id === "320007") return [one];
  return [several];
}

/** Recommendations of all three kinds; the articles lead to seeded articles. */
export function guessLikeJson(goodsId: string): unknown[] {
  const variant = guessLikeVariant(goodsId);
  if (variant) return variant;
  // Leaves out the article being read. At least three of the four ids remain, so the first two
  // places are always filled: 320001 yields 320003 and 320007, while an id outside the list yields
  // 320001 and 320003.
  const others = ["320001", "320003", "320007", "320833"].filter((id) => id !== goodsId);
  return [
    {
      freeFlag: "1",
      reason: "同作者热文",
      lightContent: "",
      dataType: "1",
      id: others[0],
      time: "05-11 20:00",
      title: seedArticle(others[0] ?? "")?.title ?? "推荐文章",
      portrait: "",
      stock: "",
      content: "免费周报三分钟看完本周要点",
      partType: "1",
    },
    {
      freeFlag: "0",
      reason: "",
      lightContent: "",
      dataType: "1",
      id: others[1],
      time: "05-09 08:45",
      title: seedArticle(others[1] ?? "")?.title ?? "推荐文章",
      portrait: "",
      stock: "隆基绿能",
      // Exactly eight characters: shown whole.
      content: "估值修复还能走多",
      partType: "1",
    },
    {
      freeFlag: "0",
      reason: "包月更划算",
      lightContent: "每日盘前策略",
      dataType: "2",
      id: mainAuthor.uid,
      time: "",
      title: "老K看盘·包月服务",
      portrait: "",
      stock: "",
      content: "包月服务：老K每日盘前策略，交易日 8:30 前送达",
      partType: "2",
    },
    {
      freeFlag: "0",
      reason: "直播中",
      lightContent: "午后",
      dataType: "3",
      id: "88001",
      time: "",
      title: "老K看盘的直播间",
      portrait: "",
      stock: "",
      content: "正在直播：午后行情解读",
      partType: "3",
    },
  ];
}
