// Figures kept up to date by the writes that change them, so that reading one never counts rows.

/**
 * The shown reviews of one service by level (good 4–5 stars, normal 3, bad 1–2, with pictures),
 * moved in the transaction that saves a review (domain/comments.ts).
 */
export interface GoodsCommentCountTable {
  goods_id: number;
  total: number;
  good: number;
  normal: number;
  bad: number;
  pic: number;
}

/**
 * One number per kind of content that replies are cached for; a write that changes the content
 * counts it up (domain/contentVersion.ts), and every server process drops its cached replies.
 */
export interface ContentVersionTable {
  scope: string;
  version: number;
}

export interface CounterTables {
  goods_comment_count: GoodsCommentCountTable;
  content_version: ContentVersionTable;
}
