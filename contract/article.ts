// The shop's articles: agreements, notes shown inside pages, help, news and videos, and their
// likes. Types only.
import type { MainReply } from './protocol';
import type { Get, Post } from './route';

/** One article of the shop, as "article.get_info" answers it. */
export interface ShopArticle {
  id: number;
  article_title: string;
  /** Publication time as the page shows it, "YYYY-MM-DD HH:mm" in the shop's time zone. */
  article_date: string;
  article_likenum: number;
  article_readnum: number;
  /** HTML, cleaned when stored; relative picture addresses lie under the attachment folder. */
  article_content: string;
  /** Editor's name; "" for none. */
  article_author: string;
  /** 13 and 14 show no like, share or advertisement block; 15 is the discovery tab, 14 the help list. */
  article_category: number;
  /** Short summary for shares. */
  resp_desc: string;
  /** Picture path under the attachment folder; "" for none. */
  resp_img: string;
  /** Video path under the attachment folder; "" for a text article. */
  resp_video: string;
}

/** A row of "article.get_list": the article without its body, with its kind and time. */
export interface ShopArticleRow extends Omit<ShopArticle, 'article_content'> {
  /** 1 = a video article, opened in the video layout. */
  video: 0 | 1;
  /** Publication time, unix seconds, for the list's relative time. */
  createtime: number;
}

export interface ArticleInfoParams {
  aid: number | string;
}

/**
 * `liked`: the caller (by `openid`) likes the article; false when signed out. A missing article
 * answers an `error` with every field of an empty article.
 */
export type ArticleInfoReply = MainReply<{ article: ShopArticle; liked: boolean }>;

export interface ArticleListParams {
  cateid: number | string;
  /** From 1, 10 rows a page; without it the category's first 50 rows in one answer. */
  page?: number | string;
}

export type ArticleListReply = MainReply<{ articles: ShopArticleRow[]; total: number }>;

export interface ArticleLikeParams {
  aid: number | string;
}

/** `status` 1 = the caller now likes the article, 0 = no longer; `likenum` the article's count after the change. */
export type ArticleLikeReply = MainReply<{ status: 0 | 1; likenum: number }>;

export interface ArticleRoutes {
  'article.get_info': Get<ArticleInfoParams, ArticleInfoReply>;
  /** The shown articles of a category (14 the help list, 15 the discovery tab) in the operator's order, then newest first. */
  'article.get_list': Get<ArticleListParams, ArticleListReply>;
  'article.set_like': Post<ArticleLikeParams, ArticleLikeReply>;
}
