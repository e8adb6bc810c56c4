/*
 * Builds the topic screen: `TopicDetail` creates the header and list models and provides them
 * through `ModelScope`, and `TopicDetailBody` lays out the app bar and the articles. Both parts
 * share one scroll controller, attached to the outer element. The system back and the bar's back
 * button run the same callback.
 */
import { useCallback, useState } from "react";
import { ModelScope, useModel } from "../platform/model_scope";
import { useBackHandler, useNavigator, useOnReturnToTop } from "../platform/navigator";
import type { ScrollController } from "../platform/scroll_controller";
import { ArticleListModel } from "./model/article_list_model";
import { TopicDetailPageModel } from "./model/topic_detail_page_model";
import { Articles } from "./widget/articles";
import { MySliverAppBar, onBack } from "./widget/my_sliver_app_bar";
import "./topic_detail.css";

function TopicDetailBody({ controller }: { controller: ScrollController }) {
  const page = useModel(TopicDetailPageModel, { listen: false });
  const navigator = useNavigator();
  const back = useCallback(() => onBack(navigator, page), [navigator, page]);
  useBackHandler(back);

  // A page pushed over this one takes the host's channels; take them back on return.
  useOnReturnToTop(() => page.registerMessageHandlers());

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      // Detaching is left to the cleanup returned below, so a null element needs no work.
      if (!element) return;
      controller.attach(element);
      return () => {
        // If another element has been attached meanwhile, it must stay.
        if (controller.element === element) controller.attach(null);
      };
    },
    [controller],
  );

  return (
    <div className="topic-detail" ref={attach}>
      <MySliverAppBar controller={controller} onBackTap={back} />
      <Articles controller={controller} />
    </div>
  );
}

/** An author's topic: the collapsing header over the paged list of the topic's entries. */
export function TopicDetail({
  controller,
  topicId,
}: {
  controller: ScrollController;
  topicId: string;
}) {
  // The initializer runs on the first render only, so re-renders keep both models and their loaded
  // data, bound to the first `topicId`.
  const [models] = useState(() => [
    new TopicDetailPageModel(topicId),
    new ArticleListModel(topicId),
  ]);
  return (
    <ModelScope models={models}>
      <TopicDetailBody controller={controller} />
    </ModelScope>
  );
}
