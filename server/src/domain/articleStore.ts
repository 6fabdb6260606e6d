// Writing articles: the body is cleaned before it is stored, whoever writes it, and the content
// version moves so that kept replies show the new articles.
import type { Insertable, Kysely } from 'kysely';
import type { ArticleTable, Database } from '../db/schema';
import { contentChanged } from './contentVersion';
import { cleanHtml } from './richHtml';

export type NewArticle = Insertable<ArticleTable> & { article_content: string };

export async function storeArticles(db: Kysely<Database>, articles: NewArticle[]): Promise<void> {
  for (const article of articles) {
    await db
      .insertInto('article')
      .values({ ...article, article_content: cleanHtml(article.article_content) })
      .execute();
  }
  await contentChanged(db);
}
