/*
 * Puts a million characters into one model field, renders the view that shows it and measures the
 * longest text held by a single element. Each row of the table gives the field to fill, the view
 * and the limit from `shownLengths`; one shared body runs them all, so covering another view takes
 * only another row.
 */
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ModelScope } from "../../platform/model_scope";
import { FakeRepository, freshHost } from "../../testing/article_fixture";
import { ArticleDetailModel } from "../model/article_detail_model";
import { ArticleStatusModel } from "../model/article_status_model";
import { AuthorModel } from "../model/author_model";
import { ReadLevel } from "../model/read_level";
import { shownLengths } from "../utils/shown_lengths";
import { AuthorInfo } from "./author_info";
import { Disclamier } from "./disclaimer";
import { Summary } from "./summary";
import { TitleMessage } from "./title_message";

afterEach(cleanup);

/**
 * The character is one UTF-16 unit, so `length` counts characters and a cut cannot split a pair.
 */
const huge = "长".repeat(1_000_000);

describe("a record text of a megabyte is cut before layout", () => {
  const cases: Array<
    [
      name: string,
      fill: (d: ArticleDetailModel, a: AuthorModel) => void,
      view: ReactNode,
      max: number,
    ]
  > = [
    ["the title", (d) => (d.articleTitle = huge), <TitleMessage key="t" />, shownLengths.title],
    [
      "the author's name in the title line",
      (_, a) => (a.userName = huge),
      <TitleMessage key="n" />,
      shownLengths.name,
    ],
    ["the summary", (d) => (d.articleSummary = huge), <Summary key="s" />, shownLengths.paragraph],
    [
      "the disclaimer",
      (d) => (d.disclaimer = huge),
      <Disclamier key="d" />,
      shownLengths.paragraph,
    ],
    [
      "the author block's name",
      (_, a) => {
        a.userName = huge;
        a.hasAuthorInfo = true;
      },
      <AuthorInfo key="a" />,
      shownLengths.name,
    ],
  ];
  it.each(cases)("%s", (_name, fill, view, max) => {
    freshHost();
    const detail = new ArticleDetailModel();
    const status = new ArticleStatusModel();
    const author = new AuthorModel(new FakeRepository());
    // Any level but `cannot` keeps the hidden-length line out of `Summary`, leaving the paragraph
    // as its only text.
    status.readLevel = ReadLevel.bought;
    // Filled before the render, so the first layout already meets the long text and no change has
    // to be notified.
    fill(detail, author);
    const { container } = render(<ModelScope models={[detail, status, author]}>{view}</ModelScope>);
    // Adds up only an element's direct text nodes, so a parent is not charged for its children's
    // text. The sum is needed because React may write one element's text as several nodes.
    const longest = Math.max(
      ...[...container.querySelectorAll("*")].map((element) =>
        [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .reduce((sum, node) => sum + (node.textContent?.length ?? 0), 0),
      ),
    );
    // Without this lower bound, a view that drew nothing would pass the next check.
    expect(longest).toBeGreaterThan(max / 2);
    // The one extra is the ellipsis: a limit of 100 allows 101.
    expect(longest).toBeLessThanOrEqual(max + 1);
    expect(container.textContent).toContain("长…");
  });
});
