import type { ArticleDetailRepository } from "./article_detail_repository";

export function ArticleDetail({
  articleId,
}: {
  articleId: string;
  repository: ArticleDetailRepository;
}) {
  return (
    <main className="placeholder-page">
      <h1>ArticleDetail</h1>
      <p>article_id: {articleId}</p>
    </main>
  );
}
