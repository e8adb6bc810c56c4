/*
 * Turns welfare offers and their cards from entities into read-only models, and back into plain
 * records. Despite its name, fromJson takes an already typed entity; the offer's version converts
 * its cards one by one, and its toJson does the same in reverse.
 */
import type {
  ArticleWelfareDetail,
  ArticleWelfareEntity,
} from "../../entity/article_welfare_entity";
import { textForm } from "../../platform/text_form";

export class ArticleWelfareDetailModel {
  constructor(
    readonly img: string | undefined,
    readonly title: string | undefined,
    readonly desc: string | undefined,
  ) {}

  static fromJson(entity: ArticleWelfareDetail): ArticleWelfareDetailModel {
    return new ArticleWelfareDetailModel(entity.img, entity.title, entity.desc);
  }

  toJson(): Record<string, unknown> {
    // Absent fields become null because JSON.stringify drops undefined ones; this way the keys
    // stay in the output.
    return { img: this.img ?? null, title: this.title ?? null, desc: this.desc ?? null };
  }

  toString(): string {
    return `ArticleWelfareDetailModel{title: ${textForm(this.title)}, desc: ${textForm(this.desc)}}`;
  }
}

/** One welfare offer with its cards. */
export class ArticleWelfareModel {
  constructor(
    readonly name: string | undefined,
    readonly endTime: string | undefined,
    readonly detail: readonly ArticleWelfareDetailModel[] | undefined,
  ) {}

  /**
   * A missing card list stays undefined and an empty one stays empty, so the two remain distinct;
   * toJson writes the first as null.
   */
  static fromJson(entity: ArticleWelfareEntity): ArticleWelfareModel {
    return new ArticleWelfareModel(
      entity.name,
      entity.endTime,
      entity.detail?.map(ArticleWelfareDetailModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name ?? null,
      endTime: this.endTime ?? null,
      detail: this.detail?.map((card) => card.toJson()) ?? null,
    };
  }

  toString(): string {
    return `ArticleWelfareModel{name: ${textForm(this.name)}, detail: ${textForm(this.detail)}}`;
  }
}
