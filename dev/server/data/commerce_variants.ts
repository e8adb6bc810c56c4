import type { FixtureState } from "../state";
import { fxImage } from "./fixture_images";
import { mainAuthor } from "./users";

/*
 * Commerce cards of the two articles that show their edge cases. The ad and
 * the promotions are asked for without an article, so the server answers them
 * for the article this reader opened last, as a targeting server would.
 *
 * | id     | what its commerce cards show                                                   |
 * |--------|--------------------------------------------------------------------------------|
 * | 320012 | ad not to be shown; welfare of exactly two cards and an offer without cards;   |
 * |        | recommendations: a 9-character article text, an emoji text, a monthly service |
 * |        | whose highlight is not in its text, a live room                                |
 * | 320013 | links and pictures of other schemes: ad, coupon, research product and welfare  |
 * |        | (each dropped by the page), beside usable ones                                 |
 */

export const commerceEdgeArticleId = "320012";
export const unsafeLinksArticleId = "320013";

/** Remembers the article a reader opened last; the ad and the promotions follow it. */
export function noteArticleOpened(state: FixtureState, uid: string, articleId: string): void {
  state.slice("openedArticle", () => new Map<string, string>()).set(uid, articleId);
}

export function openedArticle(state: FixtureState, uid: string): string | undefined {
  return state.slice("openedArticle", () => new Map<string, string>()).get(uid);
}

/** The ad of an edge-case article, or nothing to take the default. */
export function adVariant(
  articleId: string | undefined,
  width: number,
  height: number,
  origin: string,
): unknown[] | null {
  if (articleId === commerceEdgeArticleId) {
    return [
      {
        mAppadPosition_state: "0",
        mAppadPosition_imgUrl: fxImage(origin, width, height, "6d6d73"),
        mAppadPosition_url: `${origin}/fx/page/ad-hidden`,
      },
    ];
  }
  if (articleId === unsafeLinksArticleId) {
    return [
      {
        mAppadPosition_state: "1",
        mAppadPosition_imgUrl: fxImage(origin, width, height, "09be87"),
        mAppadPosition_url: "javascript:alert(document.cookie)",
      },
    ];
  }
  return null;
}

export function couponsVariant(articleId: string, origin: string): Record<string, unknown> | null {
  if (articleId !== unsafeLinksArticleId) return null;
  return {
    detail: [
      {
        img: "data:image/svg+xml,<svg onload='alert(1)'/>",
        dispTitle: "3元代金券",
        checkOutType: "1",
        couponUrlDesc: "去使用",
        authorId: mainAuthor.uid,
        denominationTypeName: "图片地址不可用的代金券",
        denomination: "3",
        denominationType: "1",
        authorName: mainAuthor.name,
        couponUrlType: "1",
        startTime: "2024-05-01",
        id: "70003",
        endTime: "2024-06-30",
        serviceTypeName: "适用：付费文章",
        lowerPrice: "无门槛",
        discount: "",
      },
      {
        img: fxImage(origin, 110, 110, "3a7bf6"),
        dispTitle: "9折券",
        checkOutType: "2",
        couponUrlDesc: "去使用",
        authorId: mainAuthor.uid,
        denominationTypeName: "折扣券",
        denomination: "",
        denominationType: 2,
        authorName: mainAuthor.name,
        couponUrlType: "1",
        startTime: "2024-05-01",
        id: "70004",
        endTime: "2024-06-30",
        serviceTypeName: "适用：文章",
        lowerPrice: "",
        discount: "9",
      },
    ],
    disp: ["3元代金券", "9折券"],
  };
}

export function promotionsVariant(articleId: string | undefined, origin: string): unknown[] | null {
  if (articleId !== unsafeLinksArticleId) return null;
  return [
    {
      vePromotionId: 7,
      vePromotionName: "研报精选",
      vePromotionInfo: [
        {
          vePromotionImg: fxImage(origin, 454, 226, "3a7bf6"),
          vePromotionUrl: "javascript:void(0)",
        },
        {
          vePromotionImg: "intent://scan#Intent;end",
          vePromotionUrl: `${origin}/fx/page/research-7-2`,
        },
        {
          vePromotionImg: fxImage(origin, 454, 226, "09be87"),
          vePromotionUrl: `${origin}/fx/page/research-7-3`,
        },
      ],
    },
  ];
}

export function welfareVariant(articleId: string, origin: string): unknown[] | null {
  const card = (title: string, desc: string, img: string) => ({ img, title, desc });
  if (articleId === commerceEdgeArticleId) {
    return [
      {
        name: "双卡福利",
        endTime: "2024-07-31 截止",
        detail: [
          card("研报周卡", "7 天研报畅读", fxImage(origin, 54, 54, "3a7bf6")),
          card("答疑一次", "向作者提问一次", fxImage(origin, 54, 54, "09be87")),
        ],
      },
      { name: "福利筹备中", endTime: "" },
    ];
  }
  if (articleId === unsafeLinksArticleId) {
    return [
      {
        name: "购买即享福利",
        detail: [card("直播间体验卡", "7 天免费看直播", "javascript:alert(1)")],
      },
    ];
  }
  return null;
}

export function guessLikeVariant(goodsId: string): unknown[] | null {
  if (goodsId !== commerceEdgeArticleId) return null;
  const item = (fields: Record<string, string>) => ({
    freeFlag: "0",
    reason: "",
    lightContent: "",
    dataType: "1",
    id: "",
    time: "",
    title: "",
    portrait: "",
    stock: "",
    content: "",
    partType: "1",
    ...fields,
  });
  return [
    item({
      id: "320003",
      title: "试读：新能源产业链的估值修复还能走多远",
      time: "05-09 08:45",
      // Nine characters: the first eight and "...".
      content: "估值修复还能走多远",
      reason: "与本文相关的热门文章推荐给正在阅读的你",
    }),
    item({
      id: "320001",
      title: "周末复盘：本周市场要点一览",
      time: "05-11 20:00",
      // Eight characters as a reader counts them, two of them emoji.
      content: "📈复盘要点📉一览",
    }),
    item({
      dataType: "2",
      id: mainAuthor.uid,
      title: "老K看盘·包月服务",
      content: "包月服务：交易日盘前送达",
      lightContent: "午间加餐",
      reason: "包月更划算",
      partType: "2",
    }),
    item({
      dataType: "3",
      id: "88001",
      title: "老K看盘的直播间",
      content: "正在直播：午后行情解读",
      lightContent: "午后",
      partType: "3",
    }),
  ];
}
