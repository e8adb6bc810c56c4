import { type ReactNode, useCallback } from "react";
import { valueOfDp } from "../../environment/environment";
import { Curves } from "../../platform/curves";
import { CustomDivider } from "../../platform/custom_divider";
import { LazyEntries } from "../../platform/lazy_entries";
import { useMarkPainted } from "../../platform/marks";
import { useModel } from "../../platform/model_scope";
import { nextFrame } from "../../platform/next_frame";
import type { ScrollController } from "../../platform/scroll_controller";
import { useListener } from "../../platform/use_listenable";
import { methodChannelLog } from "../../setting/util/method_channel_util";
import { ArticleListModel } from "../model/article_list_model";
import { ArticleItem } from "./article_item";
import "./articles.css";

/** A row's usual height, for the room kept for rows not built yet. */
const rowHeightEstimate = 112;

/** How far the list scrolls back from the end once it has ended, so the end can be reached again. */
const scrollBackPx = 50;

/** The end of a list that has ended. */
function NoMore() {
  return (
    <div className="articles__no-more" style={{ height: valueOfDp(57), fontSize: valueOfDp(12) }}>
      没有更多了
    </div>
  );
}

function _buildProgressIndicator(isLoading: boolean): ReactNode {
  if (!isLoading) return <div style={{ height: valueOfDp(35) }} />;
  return (
    <div className="articles__progress" style={{ padding: valueOfDp(15) }}>
      <svg
        className="articles__spinner"
        viewBox="0 0 40 40"
        width="36"
        height="36"
        role="progressbar"
        aria-label="加载中"
      >
        <circle cx="20" cy="20" r="17" fill="none" strokeWidth="4" />
      </svg>
    </div>
  );
}

function _buildEmptyContainer(): ReactNode {
  const dp = valueOfDp;
  return (
    <div className="articles__empty">
      <div style={{ height: dp(80) }} />
      <img src="assets/images/empty_comment.png" alt="" width={120} height={90} />
      <div style={{ height: dp(16) }} />
      <p className="articles__empty-text" style={{ fontSize: dp(16) }}>
        暂无文章
      </p>
      <div style={{ height: dp(100) }} />
    </div>
  );
}

/**
 * The topic's list under the header. Reaching the very end of the scroll
 * range asks for the next page.
 */
export function Articles({ controller }: { controller: ScrollController }) {
  const list = useModel(ArticleListModel);

  const onScroll = useCallback(() => {
    const offset = controller.offset;
    if (__LOGS_BELOW_WARNING__) methodChannelLog.info(`topic list scrolled to ${offset}`);
    if (!controller.atEnd) return;
    void list.loadMoreArticles().then(async (ended) => {
      if (!ended) return;
      // Measure once the footer has changed to its ended form.
      await nextFrame();
      const max = controller.maxScrollExtent;
      if (max - controller.offset < scrollBackPx) {
        void controller.animateTo(Math.max(0, max - scrollBackPx), 500, Curves.easeOut);
      }
    });
  }, [controller, list]);
  useListener(controller, onScroll);

  const articles = list.articles;
  // The first page of rows (or the empty state) completes the topic page's first screen.
  useMarkPainted("firstScreen", articles !== undefined && !list.isLoading);
  if (!articles || articles.length === 0) {
    // Before the view has registered, the first page is about to be asked for: not empty yet.
    const loading = list.isLoading || (!articles && !list.hasListeners);
    return loading ? _buildProgressIndicator(true) : _buildEmptyContainer();
  }
  const divider = <CustomDivider margin={valueOfDp(12)} />;
  // Rows are built as they near the screen: a page of thousands of rows makes no long task.
  return (
    <section className="articles" aria-label="文章列表">
      <LazyEntries
        count={articles.length}
        estimatedHeight={rowHeightEstimate}
        offscreenSize="laidOut"
        renderEntry={(index) => {
          const model = articles[index];
          if (!model) return null;
          return (
            <>
              <div className="articles__entry">
                <ArticleItem model={model} index={index} />
              </div>
              {divider}
            </>
          );
        }}
      />
      {list.noMore ? <NoMore /> : _buildProgressIndicator(list.isLoading)}
    </section>
  );
}
