/*
 * Declares how the article detail JSON becomes typed records and goes back to JSON. Each class is
 * a table of keys and rules; the inherited `fromJson` reads them in table order, and `toJson`
 * writes them in the same order. Nested objects and lists are read by the smaller records above
 * `ArticleDetailEntity`, so one value of a wrong type deep inside fails the whole article, with an
 * error that names the path to it. Two local rules, `unwritten` and `yieldInfoRule`, make the
 * written JSON differ on purpose from what was read.
 */
import { defineRecord, omitKey, type Rule, Rules } from "./json_record";

/*
 * The article detail reply. Fields are named as their JSON keys, so a key in
 * the server's documentation is the field to read (`entity.authorArticle_freeFlag`).
 * The one exception is `userId`, filled by both "user_id" and "userId".
 */

const dateTimeKeys = [
  ["date", Rules.integer],
  ["hours", Rules.integer],
  ["seconds", Rules.integer],
  ["month", Rules.integer],
  ["nanos", Rules.integer],
  ["timezoneOffset", Rules.integer],
  ["year", Rules.integer],
  ["minutes", Rules.integer],
  ["time", Rules.integer],
  ["day", Rules.integer],
] as const;

/**
 * The nested records must stay above the records that use them: `Rules.record` and `Rules.records`
 * read `recordName` while the outer class is being defined, so a class declared further down would
 * throw when the module loads. A missing or null "studioInfo" leaves the field undefined, and
 * `toJson` then omits the key.
 */
class ArticleDetailStudioinfo extends defineRecord("ArticleDetailStudioinfo", [
  ["img", Rules.text],
  ["gid", Rules.text],
  ["subscribe", Rules.text],
  ["subject", Rules.text],
  ["studioName", Rules.text],
] as const) {}

/**
 * Both counts must be JSON numbers without a fraction: 3 and 3.0 are read as 3, while 3.5 or the
 * text "3" fails the article. The outer `authorArticle_size` and `authorArticle_imgcnt` are texts
 * instead.
 */
class ArticleDetailAuthorarticleExtend2 extends defineRecord("ArticleDetailAuthorarticleExtend2", [
  ["size", Rules.integer],
  ["imgcnt", Rules.integer],
] as const) {}

/**
 * A date sent as separate numbers. The parts are checked only for being integers, not for range or
 * for agreeing with each other. A missing part becomes undefined and is written back as null, not
 * left out.
 */
class ArticleDetailAuthorarticleCreatetime extends defineRecord(
  "ArticleDetailAuthorarticleCreatetime",
  dateTimeKeys,
) {}

/**
 * Has the same keys as the create time but its own record name, so an error tells which of the two
 * dates was malformed.
 */
class ArticleDetailAuthorarticleUpdatetime extends defineRecord(
  "ArticleDetailAuthorarticleUpdatetime",
  dateTimeKeys,
) {}

/**
 * An element of "articleList". Each element must be an object: a null or a text among them fails
 * the whole list rather than being skipped.
 */
class ArticleDetailArticlelist extends defineRecord("ArticleDetailArticlelist", [
  ["authorArticle_id", Rules.integer],
  ["authorArticle_stocks", Rules.text],
  ["authorArticle_pubTime", Rules.text],
  ["authorArticle_summary", Rules.text],
  ["authorArticle_freeFlag", Rules.text],
  ["authorArticle_title", Rules.text],
] as const) {}

/**
 * Although this date is never written back, it is still read strictly. A text in "year" of the
 * first note fails with the path `ArticleDetailEntity."article_update_log[0]"`, then
 * `ArticleDetailArticleUpdateLog."update_time"`, then this record's "year".
 */
class ArticleDetailArticleUpdateLogUpdateTime extends defineRecord(
  "ArticleDetailArticleUpdateLogUpdateTime",
  dateTimeKeys,
) {}

/** Read like a record, but left out of `toJson`. */
function unwritten<T>(rule: Rule<T>): Rule<T> {
  // The spread keeps the rule's `expected`, `initial` and `read`; only `write` is replaced.
  // `toJson` skips a key whose written value is `omitKey`, so the key is dropped even when the
  // field holds a value.
  return { ...rule, write: () => omitKey };
}

/** One update note; "original_update_conent" (so spelled) is the note's HTML. */
export class ArticleDetailArticleUpdateLog extends defineRecord("ArticleDetailArticleUpdateLog", [
  ["article_id", Rules.textForm],
  ["is_timeout", Rules.text],
  ["update_time", unwritten(Rules.record(ArticleDetailArticleUpdateLogUpdateTime))],
  ["create_time", Rules.text],
  ["pub_time", Rules.text],
  ["id", Rules.textForm],
  ["time", Rules.text],
  ["original_update_conent", Rules.text],
  ["status", Rules.text],
] as const) {}

/**
 * An element of "stockList". `stock_currentPrice` takes a number or a text and is then a string in
 * either case: 12 gives "12". When it is missing the field holds the text "null", not undefined,
 * so a test for undefined won't detect a missing price. The other fields accept only text and are
 * undefined when missing.
 */
class ArticleDetailStocklist extends defineRecord("ArticleDetailStocklist", [
  ["stock_type", Rules.text],
  ["stock_no", Rules.text],
  ["stock_status", Rules.text],
  ["stock_name", Rules.text],
  ["is_lookOn", Rules.text],
  ["stock_bull", Rules.text],
  ["change_precent", Rules.text],
  ["stock_code", Rules.text],
  ["stock_currentPrice", Rules.looseText],
] as const) {}

/** Written back as an empty array when present (the write-back never carried the yields), else left out. */
const yieldInfoRule: Rule<Array<string | null> | undefined> = {
  ...Rules.texts,
  // A list of two yields is read as two texts but written as []; a missing or null one is read as
  // undefined and its key is omitted.
  write: (value) => (value === undefined ? omitKey : []),
};

/** The whole article: prices, flags, author, share data, update notes and related lists. */
export class ArticleDetailEntity extends defineRecord("ArticleDetailEntity", [
  ["authorArticle_vekoActivityId", Rules.integer],
  ["attentionstatus", Rules.text],
  ["free_coupon", Rules.text],
  ["buyFlag", Rules.bool],
  ["authorArticle_stockPrice", Rules.number],
  ["article_price", Rules.number],
  ["fansCount", Rules.text],
  ["tryReadCount", Rules.text],
  ["remainingContentSize", Rules.text],
  ["authorArticle_buyPriceDiscount", Rules.text],
  ["user_portraitUrl", Rules.text],
  ["type_style_words", Rules.text],
  ["exceptionContent", Rules.text],
  ["authorArticle_articleSourceUrl", Rules.text],
  ["authorArticle_freeFlag", Rules.text],
  ["authorArticle_articleStatus", Rules.text],
  ["miniShareTitle", Rules.text],
  ["reward_count", Rules.text],
  ["collect_status", Rules.text],
  ["read_count", Rules.text],
  ["authorArticle_pubUserId", Rules.integer],
  ["authorArticle_createUserId", Rules.text],
  ["read_advice", Rules.text],
  ["yieldInfo", yieldInfoRule],
  ["article_relatedstatement", Rules.text],
  ["authorArticle_contentUpdateTimes", Rules.integer],
  ["giftFlag", Rules.text],
  ["authorArticle_buyPrice", Rules.looseText],
  ["authorArticle_updateTime", Rules.record(ArticleDetailAuthorarticleUpdatetime)],
  ["buy_count", Rules.textForm],
  ["authorArticle_size", Rules.text],
  ["authorArticle_column", Rules.text],
  ["authorArticle_onColumn", Rules.text],
  ["authorArticle_closeComment", Rules.text],
  ["isBlackAuthor", Rules.text],
  ["article_pubTime", Rules.text],
  ["article_title", Rules.text],
  ["original_content", Rules.text],
  ["user_id", Rules.textForm, "userId"],
  ["authorArticle_articleSource", Rules.text],
  ["hasTryReadService", Rules.text],
  ["authorArticle_priceDiscount", Rules.looseText],
  ["article_summary", Rules.text],
  ["personal_description", Rules.text],
  ["authorArticle_imgcnt", Rules.text],
  ["specialFlag", Rules.bool],
  ["mainStock_code", Rules.text],
  ["authorArticle_updateUserId", Rules.text],
  ["stockList", Rules.records(ArticleDetailStocklist)],
  ["user_name", Rules.text],
  ["miniShareImg", Rules.text],
  ["authorArticle_preview", Rules.text],
  ["tryReadStatus", Rules.text],
  ["authorArticle_createTime", Rules.record(ArticleDetailAuthorarticleCreatetime)],
  ["is_timeout", Rules.text],
  ["article_id", Rules.textForm],
  ["authorArticle_commentCount", Rules.text],
  ["userLevel", Rules.text],
  ["article_update_log", Rules.records(ArticleDetailArticleUpdateLog)],
  ["authorArticle_onSubcolumn", Rules.text],
  ["authorArticle_isSpecialTime", Rules.bool],
  ["authorArticle_score", Rules.integer],
  ["authorArticle_activityStatus", Rules.integer],
  ["authorArticle_tryReadStatus", Rules.text],
  ["authorArticle_extend2", Rules.record(ArticleDetailAuthorarticleExtend2)],
  ["buy_status", Rules.boolOr(false)],
  ["authorArticle_extend1", Rules.text],
  ["authorArticle_containVideo", Rules.integer],
  ["disclaimer", Rules.text],
  ["authorArticle_costPrice", Rules.number],
  ["relatedGroupTips", Rules.text],
  ["studioInfo", Rules.record(ArticleDetailStudioinfo)],
  ["officialFlag", Rules.text],
  ["authorArticle_saleCount", Rules.text],
  ["authorArticle_stocks", Rules.text],
  ["zan_status", Rules.text],
  ["authorArticle_tag", Rules.text],
  ["miniPath", Rules.text],
  ["authorArticle_authorType", Rules.text],
  ["authorArticle_firstLevelLabel", Rules.text],
  ["userId", Rules.textForm],
  ["hasPreviewContent", Rules.text],
  ["articleList", Rules.records(ArticleDetailArticlelist)],
  ["packetPayTime_type", Rules.text],
  ["authorArticle_zan", Rules.text],
  ["authorArticle_couponDescription", Rules.text],
  ["presentPriceForDiscount", Rules.looseText],
] as const) {}
