/** Every server endpoint of the module, relative to the API base path. */
export const ApiPaths = {
  articleDetail: "v450/showAppArticleDetail.json",
  authorCard: "unt/v600/authorCard",
  articleRelateStocks: "v260/appArticleRelateStocks.json",
  findAd: "v250/findAd.json",
  goodsCardCouponInfo: "t/v500/goodsCardCouponInfo",
  guessLike: "v410/guessLike.json",
  promotion: "unt/v470/appVePromotion",
  articleWelfareInfo: "unt/v500/articleWelfareInfo",
  doOrCancelZan: "doOrCancleZan.json",
  doOrCancelCollect: "doOrCancelCollect.json",
  findAllElementsByArticle: "findAllElementsByArticle.json",
  addComment: "addComment.json",
  reportAppComment: "reportAppComment.json",
  deleteComment: "deleteComment.json",
  subjectDetailList: "unt/v600/subjectDetailList",
  findUserIsOrNotBinding: "v210/findUserIsOrNotBinding.json",
  findAllPushStatus: "v260/findAllPushStatus.json",
  updatePushStatus: "v260/updatePushStatus.json",
} as const;

/**
 * The slashes at both ends matter, because request URLs are resolved against this with the URL
 * constructor. With the final slash, v410/guessLike.json becomes /api/app/v410/guessLike.json;
 * without it, the app segment would be replaced. An endpoint path that began with a slash would
 * drop the whole prefix.
 */
export const apiBasePath = "/api/app/";
