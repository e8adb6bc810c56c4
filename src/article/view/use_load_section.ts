import { createContext, useContext } from "react";
import type { ChangeNotifier } from "../../platform/change_notifier";
import { useModel } from "../../platform/model_scope";
import { useListenable } from "../../platform/use_listenable";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import type { StocksSections } from "../model/stocks_sections";

/**
 * The sections the page model makes anew for each article it loads; `load`
 * stands for that load, for the sections that come with the late parts
 * (`commerceOf`).
 */
export interface LoadSections {
  readonly stocks: StocksSections;
  readonly load: object;
}

/**
 * The sections of the load that the body below shows. A reload (after a
 * purchase or a log-in) brings a new body with new sections, while the old
 * body fades out with its own, its views still listening to them. Without a
 * scope, views take the page's latest.
 */
export const LoadSectionsScope = createContext<LoadSections | null>(null);

/**
 * One section of the body's load, subscribed: the section's first view
 * starts its load, and the view re-renders when the load lands.
 */
export function useLoadSection<T extends ChangeNotifier>(
  pick: (sections: LoadSections, page: ArticleDetailPageModel) => T,
): T {
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const scoped = useContext(LoadSectionsScope);
  const section = pick(scoped ?? { stocks: page.stocksSections, load: page.load }, page);
  useListenable(section);
  return section;
}
