import type { Generated } from 'kysely';

/** An article of the shop: agreements, notes shown inside pages, news. `status` 1 shows it. */
export interface ArticleTable {
  id: Generated<number>;
  article_title: string;
  /** HTML, sanitised by the app when shown. */
  article_content: Generated<string>;
  article_author: Generated<string>;
  article_category: Generated<number>;
  article_likenum: Generated<number>;
  article_readnum: Generated<number>;
  resp_desc: Generated<string>;
  /** Picture path under the attachment folder. */
  resp_img: Generated<string>;
  /** Video path under the attachment folder. */
  resp_video: Generated<string>;
  status: Generated<number>;
  /** Publication time, unix seconds. */
  created_at: number;
}

export interface ArticleTables {
  article: ArticleTable;
}
