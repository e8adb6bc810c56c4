import { createContext, useContext } from "react";
import type { ChangeNotifier } from "../../platform/change_notifier";
import { useModel } from "../../platform/model_scope";
import { useListenable } from "../../platform/use_listenable";
import { ArticleDetailPageModel } from "../model/article_detail_page_model";
import type { CommerceSections } from "../model/commerce_sections";

/**
 * The commerce sections of the body that shows them. A reload (after a
 * purchase or a log-in) brings a new body with new sections, while the old
 * body fades out with its own.
 */
export const CommerceSectionsScope = createContext<CommerceSections | null>(null);

/**
 * One commerce section of the page, subscribed: the section's first view
 * starts its load, and the view re-renders when the load lands.
 */
export function useCommerceSection<T extends ChangeNotifier>(
  pick: (sections: CommerceSections) => T,
): T {
  const page = useModel(ArticleDetailPageModel, { listen: false });
  const section = pick(useContext(CommerceSectionsScope) ?? page.commerce);
  useListenable(section);
  return section;
}
