import type { Generated } from 'kysely';

/**
 * An article of the shop: agreements, notes shown inside pages, help, news and videos. `status` 1
 * shows it. `article_content` is HTML, cleaned when it is stored; `article_likenum` is kept equal
 * to the article's rows of likes.
 */
export interface ArticleTable {
  id: Generated<number>;
  article_title: string;
  article_content: Generated<string>;
  article_author: Generated<string>;
  /** 13 agreements and page notes, 14 help, 15 the discovery tab. */
  article_category: Generated<number>;
  article_likenum: Generated<number>;
  article_readnum: Generated<number>;
  resp_desc: Generated<string>;
  /** Picture path under the attachment folder. */
  resp_img: Generated<string>;
  /** Video path under the attachment folder; empty for a text article. */
  resp_video: Generated<string>;
  status: Generated<number>;
  /** Higher first within a category's list. */
  displayorder: Generated<number>;
  /** Publication time, unix seconds. */
  created_at: number;
}

/** One member's like of one article. */
export interface ArticleLikeTable {
  article_id: number;
  member_id: number;
  created_at: number;
}

export interface ArticleTables {
  article: ArticleTable;
  article_like: ArticleLikeTable;
}
