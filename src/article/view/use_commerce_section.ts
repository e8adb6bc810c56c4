import type { ChangeNotifier } from "../../platform/change_notifier";
import { type CommerceSections, commerceOf } from "../model/commerce_sections";
import { useLoadSection } from "./use_load_section";

/** One commerce section of the body's load, subscribed, as `useLoadSection` gives the others. */
export function useCommerceSection<T extends ChangeNotifier>(
  pick: (sections: CommerceSections) => T,
): T {
  return useLoadSection((sections, page) => pick(commerceOf(page, sections.load)));
}
