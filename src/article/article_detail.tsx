import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { latePart } from "../late_parts/part_component";
import { ModelScope, useModel } from "../platform/model_scope";
import { useBackHandler, useNavigator, useOnReturnToTop } from "../platform/navigator";
import { afterPaint } from "../platform/next_frame";
import { ScrollController } from "../platform/scroll_controller";
import { onBackPress } from "../setting/util/callback_util";
import type { ArticleDetailRepository } from "./article_detail_repository";
import { ArticleDetailModel } from "./model/article_detail_model";
import {
  ArticleDetailPageModel,
  createArticleChildModels,
} from "./model/article_detail_page_model";
import { ArticleOperateStatusModel } from "./model/article_operate_status_model";
import { ArticleStatusModel } from "./model/article_status_model";
import { ArticleUpdateContentListModel } from "./model/article_update_content_model";
import { AuthorModel } from "./model/author_model";
import { ArticleDetailBottomBar } from "./view/article_detail_bottom_bar";
import { ArticleDetailTopBar } from "./view/article_detail_top_bar";
import { ArticleStocks } from "./view/article_stocks";
import { AuthorRelatedStatement } from "./view/author_related_statement";
import { PriceAndBoughtTag } from "./view/bought_tag";
import { CrossFadeSwitcher } from "./view/cross_fade_switcher";
import { DetailContent } from "./view/detial_content";
import { Disclamier } from "./view/disclaimer";
import { OutsideStationCard } from "./view/outside_station_card";
import { StockYield } from "./view/stock_yield";
import { Summary } from "./view/summary";
import { TitleMessage } from "./view/title_message";
import { UpdateContent } from "./view/update_content";
import { type LoadSections, LoadSectionsScope } from "./view/use_load_section";
import "./article_detail.css";

// The sections below the text are built after the first paint: their code comes after the start.
const AuthorInfo = latePart("AuthorInfo");
const Comments = latePart("Comments");
const Coupons = latePart("Coupons");
const Ad = latePart("Ad");
const PraiseAndReward = latePart("PraiseAndReward");
const RecommendedGoods = latePart("RecommendedGoods");
const ResearchProducts = latePart("ResearchProducts");
const Welfare = latePart("Welfare");

/** The model types the page puts in scope; any other model in the list is left out. */
const scopedTypes: ReadonlyArray<abstract new (...args: never[]) => object> = [
  ArticleOperateStatusModel,
  ArticleStatusModel,
  AuthorModel,
  ArticleUpdateContentListModel,
  ArticleDetailModel,
];

/** Puts the page model and its models in scope; creates the page model when not given one. */
function ArticleDetailPageScopedModel({
  articleId,
  repository,
  models,
  page,
  children,
}: {
  articleId: string;
  repository: ArticleDetailRepository;
  models: readonly object[];
  page?: ArticleDetailPageModel;
  children: ReactNode;
}) {
  const [scope] = useState(() => {
    const model = page ?? new ArticleDetailPageModel(articleId, repository, models);
    return [model, ...models.filter((m) => scopedTypes.some((type) => m instanceof type))];
  });
  return <ModelScope models={scope}>{children}</ModelScope>;
}

ArticleDetailPageScopedModel.scopedModel = (
  articleId: string,
  child: ReactNode,
  repository: ArticleDetailRepository,
  models: readonly object[],
  page?: ArticleDetailPageModel,
): ReactNode => (
  <ArticleDetailPageScopedModel
    articleId={articleId}
    repository={repository}
    models={models}
    page={page}
  >
    {child}
  </ArticleDetailPageScopedModel>
);

/**
 * The page of one article. A route that built the page model ahead (the
 * start page, with the article's reply in) passes it; its models are the page's.
 */
export function ArticleDetail({
  articleId,
  repository,
  page,
}: {
  articleId: string;
  repository: ArticleDetailRepository;
  page?: ArticleDetailPageModel;
}) {
  const [models] = useState(() => page?.scopedModels ?? createArticleChildModels(repository));
  const [controller] = useState(() => new ScrollController());
  return ArticleDetailPageScopedModel.scopedModel(
    articleId,
    <ArticleDetailFrame articleId={articleId} controller={controller} />,
    repository,
    models,
    page,
  );
}

type BodyState = "loading" | "error" | "detail";

/** Loading wins over the error; a page that has not started its first load shows loading too. */
function bodyState(page: ArticleDetailPageModel): BodyState {
  if (page.isLoading) return "loading";
  if (page.hasError) return "error";
  return page.articleDetailModel ? "detail" : "loading";
}

const stateAnnouncements: Record<BodyState, string> = {
  loading: "文章加载中",
  error: "文章加载失败，请刷新重试",
  detail: "",
};

function ArticleDetailFrame({
  articleId,
  controller,
}: {
  articleId: string;
  controller: ScrollController;
}) {
  // The one subscription to the page model: its first listener starts the page.
  const page = useModel(ArticleDetailPageModel);
  const navigator = useNavigator();
  useBackHandler(() => onBackPress(navigator));

  // A page pushed over this one takes the host's message channels; take them back on return,
  // or a purchase made now would reload the closed page instead of this one.
  useOnReturnToTop(() => page.registerMessageHandlers());

  const state = bodyState(page);
  const body = useRef<HTMLDivElement>(null);
  const retry = () => {
    // The retry button goes with the error: the focus waits on the body for what comes next.
    body.current?.focus({ preventScroll: true });
    void page.loadArticleDetail(articleId);
  };
  return (
    <div className="article-detail">
      <ArticleDetailTopBar controller={controller} />
      <div className="article-detail__body" ref={body} tabIndex={-1}>
        {/* Stays mounted and changes its text, so that screen readers hear the state change. */}
        <p className="visually-hidden" aria-live="polite">
          {stateAnnouncements[state]}
        </p>
        <CrossFadeSwitcher childKey={state} durationMs={500}>
          {state === "loading" ? (
            _buildLoading()
          ) : state === "error" ? (
            _buildRefresh(retry)
          ) : (
            <ArticleDetailBody articleId={articleId} controller={controller} />
          )}
        </CrossFadeSwitcher>
      </div>
    </div>
  );
}

function _buildLoading(): ReactNode {
  return (
    <div className="article-detail__state">
      <img className="article-detail__loading" src="assets/images/article_loading.gif" alt="" />
      <p className="article-detail__state-text">努力加载中</p>
    </div>
  );
}

function _buildRefresh(retry: () => void): ReactNode {
  return (
    <div className="article-detail__state">
      <button type="button" className="article-detail__refresh" aria-label="刷新" onClick={retry}>
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path
            fill="currentColor"
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
          />
        </svg>
      </button>
      <p className="article-detail__state-text">网络异常，请刷新重试</p>
    </div>
  );
}

/**
 * How many frames of the body have been painted, up to `stages`: the title
 * and its head come in the first frame with the bars, the text in the next,
 * what is below the text after that. Each rendering is then a task of
 * its own, and the title reaches the screen without waiting for the rest.
 */
function usePaintedStages(stages: number): number {
  const [painted, setPainted] = useState(0);
  useEffect(() => {
    if (painted >= stages) return;
    return afterPaint(() => setPainted(painted + 1));
  }, [painted, stages]);
  return painted;
}

function ArticleDetailBody({
  articleId,
  controller,
}: {
  articleId: string;
  controller: ScrollController;
}) {
  const detail = useModel(ArticleDetailModel, { listen: true });
  const status = useModel(ArticleStatusModel, { listen: true });
  const updates = useModel(ArticleUpdateContentListModel, { listen: false });
  const page = useModel(ArticleDetailPageModel, { listen: false });
  // The sections of the article this body shows: a reload brings new ones with a new body,
  // while this one fades out with its own.
  const [sections] = useState<LoadSections>(() => ({
    stocks: page.stocksSections,
    load: page.load,
  }));
  const painted = usePaintedStages(2);

  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return;
      controller.attach(element);
      // A new body starts at the top: let the top bar hide its title again, once laid out.
      const frame = requestAnimationFrame(() => element.dispatchEvent(new Event("scroll")));
      return () => {
        cancelAnimationFrame(frame);
        if (controller.element === element) controller.attach(null);
      };
    },
    [controller],
  );

  return (
    <LoadSectionsScope.Provider value={sections}>
      <main className="article-detail__scroll" ref={attach}>
        <div className="article-detail__head">
          <OutsideStationCard articleId={articleId} />
          <TitleMessage />
          <PriceAndBoughtTag />
          <StockYield />
          <Summary />
        </div>
        {painted >= 1 ? (
          <>
            <ArticleStocks />
            <UpdateContent model={updates} />
            <DetailContent detail={detail} status={status} />
          </>
        ) : null}
        {painted >= 2 ? (
          <>
            <AuthorRelatedStatement />
            <Disclamier />
            <PraiseAndReward />
            <AuthorInfo />
            <Coupons />
            <Ad />
            <ResearchProducts />
            <Welfare />
            <RecommendedGoods />
            <Comments controller={controller} />
          </>
        ) : null}
      </main>
      <ArticleDetailBottomBar controller={controller} />
    </LoadSectionsScope.Provider>
  );
}
