/**
 * Every host method the module calls, with its arguments and the reply it
 * relies on. Calls through `method_channel_util` are checked against this
 * table, so a wrong method name or argument key does not compile.
 */
type Msg = { msg: string };
type None = undefined;
type StockArgs = { stockName: string; stockCode: string };

export interface HostMethods {
  getToken: { args: None; result: string };
  checkLogin: { args: None; result: boolean | null };
  checkCommentCapability: { args: None; result: boolean | null };
  finishFlutter: { args: None; result: null };
  dataStatisticsEnv: { args: { data: string }; result: null };
  handleException: { args: { code: number; msg: string | null }; result: null };
  getMiniShareImage: { args: { miniPath: string; miniShareImage: string }; result: null };
  reward: { args: { articleId: string; authorId: string; title: string }; result: null };
  url: { args: Msg; result: null };
  videoUrl: { args: Msg; result: null };
  buyArticle: {
    args: {
      articleId: string;
      authorId: string;
      originalPrice: string;
      authorArticleCouponDescription: string;
      exceptionContent: string;
      buyStatus: string;
      articlePrice: string;
    };
    result: null;
  };
  share: {
    args: {
      articleId: string;
      miniPath: string;
      miniShareImage: string;
      miniShareTitle: string;
      articleSummary: string;
      articleTitle: string;
      userPortraitUrl: string;
      originalPrice: string;
      userName: string;
      authorId: string;
      // Sent as a bool, not as text.
      authorArticleCommentStatus: boolean;
      readState: string;
      hasExtraAction: string;
    };
    result: boolean | string | null;
  };
  login: { args: Msg | None; result: null };
  refreshArticleCollectStatus: { args: { articleId: string; isCollected: string }; result: null };
  changeUserFollowStatus: {
    args: { writerId: string; userName: string; followStatus: string };
    result: unknown;
  };
  getUserDetailPage: {
    args: { writerId: string; isShowMonthlyServiceDialog: string };
    result: null;
  };
  studioRoomPage: { args: { studioId: string }; result: null };
  stockDetailPage: { args: StockArgs; result: null };
  addStock: { args: StockArgs; result: null };
  getVekoAssistantPage: { args: None; result: null };
  freeReadArticle: { args: None; result: null };
  goResearchList: { args: None; result: null };
  getWriterEditPage: { args: { articleId: string; operationType: string }; result: unknown };
  imageUrl: {
    args: { currentImageUrl: string; imageList: string; imageUrlFile: string };
    result: null;
  };
  startPersonalEditPage: { args: None; result: null };
  shareTopicDetail: { args: { topicId: string; title: string; description: string }; result: null };
  commentaryDetail: { args: { briefId: string }; result: null };
  articleDetail: { args: { articleId: string }; result: null };
  isLogin: { args: None; result: string };
  checkNotificationsEnabled: { args: None; result: string };
  showChangePassword: { args: None; result: string };
  getVersionName: { args: None; result: string };
  changePassword: { args: Msg; result: null };
  checkAppUpdate: { args: Msg; result: null };
  bindPhone: { args: Msg; result: null };
  loginOut: { args: Msg; result: null };
  syncLocalNotifyVoiceState: { args: Msg; result: null };
  syncLocalNotifyVibrateState: { args: Msg; result: null };
  updateNotificationsSetting: { args: Msg; result: null };
  startSystemNotificationsSetting: { args: None; result: null };
}

export type HostMethodName = keyof HostMethods;
export type HostArgs<M extends HostMethodName> = HostMethods[M]["args"];
export type HostResult<M extends HostMethodName> = HostMethods[M]["result"];

/** The argument list of a call: none, optional or required, as the table says. */
export type HostArgList<M extends HostMethodName> = [HostArgs<M>] extends [undefined]
  ? []
  : undefined extends HostArgs<M>
    ? [arguments?: HostArgs<M>]
    : [arguments: HostArgs<M>];
