// What the late script holds: the pages other than the article, and the
// article's sections below its text. The start script stays small, so a
// reader's tap on an article in the feed paints the article sooner.

export { commentsOf } from "../article/model/article_comments_model";
export { InputType } from "../article/model/input_model";
export { Ad } from "../article/view/ad";
export { AuthorInfo } from "../article/view/author_info";
export { CommentInputFooter } from "../article/view/comment_input_footer";
export { Comments } from "../article/view/comments";
export { Coupons } from "../article/view/coupons";
export { PraiseAndReward } from "../article/view/praise_and_reward";
export { RecommendedGoods } from "../article/view/recommended_goods";
export { ResearchProducts } from "../article/view/research_products";
export { Welfare } from "../article/view/welfare";
export { AboutUs } from "../setting/about_us";
export { NotificationSetting } from "../setting/notification_setting";
export { Setting } from "../setting/setting";
export { TopicDetail } from "../topic/topic_detail";
