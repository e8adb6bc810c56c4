/*
 * Supplies topic tests with a host, entities parsed from JSON and a repository double that answers
 * from queues. A test fills `headers` or `pages` before the calls are made; each call is recorded
 * first, and the number of calls so far picks the answer. A `deferred` promise placed in a queue
 * holds that one request open until the test resolves it.
 */
import { vi } from "vitest";
import { UserManager, userManager } from "../setting/model/user_manager";
import { SubjectArticleEntity } from "../topic/entity/subject_article_entity";
import { SubjectInfoEntity } from "../topic/entity/subject_info_entity";
import type { TopicDetailRepository } from "../topic/topic_detail_repository";
import { ScriptedHost } from "./scripted_transport";

/** A scripted host with the given user signed in. */
export function freshHost(uid = "10001", platform: "android" | "ios" = "android"): ScriptedHost {
  UserManager.resetForTesting();
  userManager().userInfo.uid = uid;
  return new ScriptedHost(platform);
}

/**
 * The given fields land inside `subjectInfo`, not beside it.
 */
export function headerRecord(fields: Record<string, unknown> = {}): SubjectInfoEntity {
  return SubjectInfoEntity.fromJson({
    subjectInfo: {
      authorName: "价值小舟",
      attentionStatus: "0",
      personalProfile: "简介",
      authorImg: "http://img/a.png",
      authorId: "20002",
      articlesDesc: "26篇文章",
      fansDesc: "1.2万粉丝",
      ...fields,
    },
  });
}

/**
 * Each string serves as both id and cursor, so `rows("300", "200")` gives two articles whose ids
 * show the paging order.
 */
export function rows(...ts: string[]): SubjectArticleEntity[] {
  return ts.map((value) =>
    SubjectArticleEntity.fromJson({ type: "article", id: value, ts: value }),
  );
}

type Answer<T> = T | Error | Promise<T>;

/**
 * A repository whose replies are queued by the test: headers and list pages
 * are answered in order, and the last one repeats.
 */
export class FakeTopicRepository implements TopicDetailRepository {
  headers: Answer<SubjectInfoEntity>[] = [headerRecord()];
  pages: Answer<SubjectArticleEntity[]>[] = [[]];
  readonly headerCalls: string[] = [];
  readonly listCalls: Array<{ subjectUid: string; ts: string | null }> = [];

  getTopicDetail = vi.fn(async (subjectUid: string) => {
    this.headerCalls.push(subjectUid);
    return this._next(this.headers, this.headerCalls.length);
  });

  getListArticleOfTopic = vi.fn(async (subjectUid: string, ts: string | null) => {
    this.listCalls.push({ subjectUid, ts });
    return this._next(this.pages, this.listCalls.length);
  });

  private async _next<T>(queue: Answer<T>[], call: number): Promise<T> {
    // Answers are picked by position and never removed: with two queued, calls 1, 2 and 3 read
    // indexes 0, 1 and 1. An empty queue gives index -1, which is undefined and ends in the error
    // below.
    const answer = queue[Math.min(call, queue.length) - 1];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error("nothing queued");
    return answer;
  }
}

/** A promise the test settles by hand, to hold a request open. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback at once, so this placeholder is already replaced
  // when the function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
