import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ArticleCommentsEntity } from "../../entity/article_comments_entity";
import { ModelScope } from "../../platform/model_scope";
import { ScrollController } from "../../platform/scroll_controller";
import { FakeRepository, flush, freshHost } from "../../testing/article_fixture";
import {
  ArticleDetailPageModel,
  createArticleChildModels,
} from "../model/article_detail_page_model";
import { Comments } from "./comments";

/** A repository with one page of two comments and nothing after it. */
class CommentsRepository extends FakeRepository {
  readonly pages: number[] = [];
  override async loadArticleComments(_articleId: string, page: number) {
    this.pages.push(page);
    const list =
      page === 1
        ? [1, 2].map((id) => ({
            mComment_id: id,
            mComment_zanCount: "0",
            mComment_content: `c${id}`,
          }))
        : [];
    return ArticleCommentsEntity.fromJson({ commentAndEvaluate_count: 2, evaluateList: list });
  }
}

let repository: CommentsRepository;

function show() {
  const models = createArticleChildModels("41", repository);
  const page = new ArticleDetailPageModel("41", repository, models);
  return render(
    <ModelScope models={[page, ...models]}>
      <Comments controller={new ScrollController()} />
    </ModelScope>,
  );
}

beforeEach(() => {
  freshHost();
  repository = new CommentsRepository();
});
afterEach(cleanup);

describe("Comments", () => {
  it("asks for the first page once, also when mounted twice over", async () => {
    // StrictMode (on in every view test) mounts, unmounts and mounts again.
    show();
    await flush();
    expect(repository.pages).toEqual([1]);
    expect(screen.getByRole("heading", { name: "全部评论(2)" })).toBeInTheDocument();
    expect(screen.getByText("c2")).toBeInTheDocument();
  });

  it("asks for the first page when mounted once, as a release build mounts", async () => {
    const models = createArticleChildModels("41", repository);
    const page = new ArticleDetailPageModel("41", repository, models);
    render(
      <ModelScope models={[page, ...models]}>
        <Comments controller={new ScrollController()} />
      </ModelScope>,
      { reactStrictMode: false },
    );
    await flush();
    expect(repository.pages).toEqual([1]);
    expect(screen.getByText("c2")).toBeInTheDocument();
  });

  it("asks again when the list comes back after it went", async () => {
    const models = createArticleChildModels("41", repository);
    const page = new ArticleDetailPageModel("41", repository, models);
    const view = (shown: boolean) => (
      <ModelScope models={[page, ...models]}>
        {shown ? <Comments controller={new ScrollController()} /> : null}
      </ModelScope>
    );
    const { rerender } = render(view(true));
    await flush();
    rerender(view(false));
    rerender(view(true));
    await flush();
    expect(repository.pages).toEqual([1, 1]);
  });
});
