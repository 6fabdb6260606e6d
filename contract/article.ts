// The shop's articles as the pages read them: routes "article.get_info" and "article.get_list".
// Types only.
import type { MainReply } from './protocol';
import type { Get } from './route';

/** One article of the shop. */
export interface ShopArticle {
  id: number;
  article_title: string;
  /** Publication time as the page shows it ("YYYY-MM-DD HH:mm"). */
  article_date: string;
  article_likenum: number;
  article_readnum: number;
  /** HTML; relative picture addresses lie under the attachment folder. */
  article_content: string;
  article_author: string;
  article_category: number;
  resp_desc: string;
  /** Picture path under the attachment folder. */
  resp_img: string;
  /** Video path under the attachment folder. */
  resp_video: string;
}

/** A missing article answers an `error` with every field of an empty article. */
export type ArticleInfoReply = MainReply<{ article: ShopArticle }>;

/** A row of "article.get_list": the article and whether it is a video. */
export interface ShopArticleRow extends ShopArticle {
  /** 1 = a video article. */
  video: 0 | 1;
}

export interface ArticleListParams {
  cateid: number | string;
  /** From 1, 10 rows a page; without it the category's first 50 rows in one answer. */
  page?: number;
}

export type ArticleListReply = MainReply<{ articles: ShopArticleRow[]; total: number }>;

export interface ArticleRoutes {
  'article.get_info': Get<{ aid: number | string }, ArticleInfoReply>;
  /** The shown articles of a category (14 the help list), oldest first. */
  'article.get_list': Get<ArticleListParams, ArticleListReply>;
}
