/*
 * Maps welfare offers between JSON and typed records; a number in one card's text fails the whole
 * offer, a missing text stays undefined.
 */
import { defineRecord, Rules } from "./json_record";

export class ArticleWelfareDetail extends defineRecord("ArticleWelfareDetail", [
  ["img", Rules.text],
  ["title", Rules.text],
  ["desc", Rules.text],
] as const) {}

/** One welfare offer with its cards. */
export class ArticleWelfareEntity extends defineRecord("ArticleWelfareEntity", [
  ["name", Rules.text],
  ["endTime", Rules.text],
  ["detail", Rules.records(ArticleWelfareDetail)],
] as const) {}
