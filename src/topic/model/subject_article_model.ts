/*
 * Turns a list entity into the row the topic list shows: `fromEntity` copies the texts, gives the
 * row its own source array and reduces the string flags to booleans.
 */
import type { SubjectArticleEntity } from "../entity/subject_article_entity";

/** One row of a topic's list. */
export class SubjectArticleModel {
  summary: string | undefined;
  img: string | undefined;
  id: string | undefined;
  source: string | undefined;
  sourceList: string[] = [];
  time: string | undefined;
  title: string | undefined;
  type: string | undefined;
  ts: string | undefined;
  isFree = false;
  hasStock = false;

  static fromEntity(entity: SubjectArticleEntity): SubjectArticleModel {
    const model = new SubjectArticleModel();
    model.summary = entity.summary;
    model.img = entity.img;
    model.id = entity.id;
    model.source = entity.source;
    model.sourceList = entity.sourceList ? [...entity.sourceList] : [];
    model.time = entity.time;
    model.title = entity.title;
    model.type = entity.type;
    model.ts = entity.ts;
    // Only the exact text "1" means free; a missing flag leaves the row paid.
    model.isFree = entity.freeFlag === "1";
    model.hasStock = entity.hasStock === "1";
    return model;
  }

  get isArticle(): boolean {
    return this.type === "article";
  }

  get isCommentary(): boolean {
    // A row of another type answers false to both getters, and `openRow` then does nothing.
    return this.type === "dp";
  }
}
