// The shop's articles as the pages read them: route "article.get_info". Types only.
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

export interface ArticleRoutes {
  'article.get_info': Get<{ aid: number | string }, ArticleInfoReply>;
}
