import type { ArticleDetailEntity } from "../../entity/article_detail_entity";
import { ChangeNotifier } from "../../platform/change_notifier";
import { getReadLevelFromEntity, type ReadLevel } from "./read_level";

/** The reader's read level. It never notifies: its readers re-render with the page. */
export class ArticleStatusModel extends ChangeNotifier {
  readLevel: ReadLevel | undefined;

  fieldFromEntity(record: ArticleDetailEntity): this {
    this.readLevel = getReadLevelFromEntity(record);
    return this;
  }
}
