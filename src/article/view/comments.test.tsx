/*
 * Checks when the Comments list asks for its first page and what it shows meanwhile, by rendering
 * it over real page models and a fake repository that records the requested pages. A test builds
 * the models, renders, lets pending work finish with flush, and then compares the recorded pages
 * and the screen. The repository is shared through a variable that is replaced before each test,
 * so the record starts empty.
 */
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
  /**
   * Page numbers in the order they were asked for, so one comparison covers both how many requests
   * were made and which pages they wanted.
   */
  readonly pages: number[] = [];
  override async loadArticleComments(_articleId: string, page: number) {
    this.pages.push(page);
    // Page 1 gives ids 1 and 2 with the texts "c1" and "c2"; another page gives an empty list,
    // while the count stays 2.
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
  const models = createArticleChildModels(repository);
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
    // A second request from the repeated mount would make this [1, 1].
    expect(repository.pages).toEqual([1]);
    expect(screen.getByRole("heading", { name: "全部评论(2)" })).toBeInTheDocument();
    expect(screen.getByText("c2")).toBeInTheDocument();
  });

  // With strict mode off the effect runs a single time, so a list that waited for the second mount
  // before asking would fail here.
  it("asks for the first page when mounted once, as a release build mounts", async () => {
    const models = createArticleChildModels(repository);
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
    const models = createArticleChildModels(repository);
    const page = new ArticleDetailPageModel("41", repository, models);
    // The models are made outside this function, so they outlive the list: what changes between
    // renders is whether Comments is mounted.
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

  it("a second list mounted while the first still shows asks again", async () => {
    // A body built again after a log-in fades in while the old one, still listening, fades out.
    const models = createArticleChildModels(repository);
    const page = new ArticleDetailPageModel("41", repository, models);
    const view = (lists: string[]) => (
      <ModelScope models={[page, ...models]}>
        {lists.map((key) => (
          <Comments key={key} controller={new ScrollController()} />
        ))}
      </ModelScope>
    );
    const { rerender } = render(view(["old"]));
    await flush();
    // The key "old" keeps the first list mounted, so just the "new" one mounts here and accounts
    // for the second request.
    rerender(view(["old", "new"]));
    await flush();
    expect(repository.pages).toEqual([1, 1]);
  });

  it("shows it is loading, not that there are none, until page 1 answers", async () => {
    // The promise's executor runs at once and puts the resolver here, so the test decides when the
    // repository may answer.
    let answer = () => {};
    const held = new Promise<void>((done) => {
      answer = done;
    });
    // Bound before the method is replaced: the replacement can then call the original without
    // calling itself, and this.pages still refers to the repository.
    const load = repository.loadArticleComments.bind(repository);
    repository.loadArticleComments = async (articleId, page) => {
      await held;
      return load(articleId, page);
    };
    show();
    await flush();
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    expect(screen.queryByText("暂无评论")).not.toBeInTheDocument();
    answer();
    await flush();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    expect(screen.getByText("c1")).toBeInTheDocument();
  });
});
