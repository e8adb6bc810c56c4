/** The article page's server access; one per article page. */
export class ArticleDetailRepository {}
