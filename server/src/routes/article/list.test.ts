/*
 * Checks the help and member centre articles through the article routes on one server shared by
 * all the tests here. The expected ids and totals come from the articles the test server starts
 * with, so a test that hides one has to show it again before it ends.
 */
import type { ArticleInfoReply, ArticleListReply } from '@contract/article';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentChanged } from '../../domain/contentVersion';
import { call } from '../../testing/call';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;

beforeAll(async () => {
  t = await testApp();
});
afterAll(async () => {
  await t.close();
});

const list = (params: Record<string, number | string>) =>
  call(t.app, 'article.get_list', params) as Promise<ArticleListReply>;

describe('the member centre articles', () => {
  it.each([19, 20, 26])('answers the demo article %i', async (aid) => {
    const reply = (await call(t.app, 'article.get_info', { aid })) as ArticleInfoReply;
    expect(reply).toMatchObject({ error: 0, article: { id: aid, article_category: 13 } });
    // The body has to open with a paragraph or a heading, so an empty or plain-text body fails.
    expect(reply.article.article_content).toMatch(/^<(p|h3)>/);
  });
});

describe('article.get_list', () => {
  it('answers the help category in one answer, oldest first', async () => {
    const reply = await list({ cateid: 14 });
    expect(reply.total).toBe(5);
    expect(reply.articles.map((row) => row.id)).toEqual([101, 102, 103, 104, 105]);
    expect(reply.articles[0]).toMatchObject({
      article_title: '如何预约上门验车？',
      video: 0,
      article_category: 14,
    });
    expect(reply.articles[0]!.article_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('pages by 10 when asked for a page, and answers an empty category', async () => {
    // Page 2 starts after row 10, past the five articles there are: no rows, yet the total is
    // still 5.
    expect(await list({ cateid: 14, page: 2 })).toMatchObject({ articles: [], total: 5 });
    expect(await list({ cateid: 77 })).toEqual({ error: 0, message: '', articles: [], total: 0 });
  });

  it('leaves out a hidden article', async () => {
    // As the operator hides it: the row and the content version.
    await t.db.updateTable('article').set({ status: 0 }).where('id', '=', 103).execute();
    await contentChanged(t.db);
    const reply = await list({ cateid: 14 });
    expect(reply.total).toBe(4);
    expect(reply.articles.map((row) => row.id)).not.toContain(103);
    // Put back for later tests, which share this database; the version moves again so that a reply
    // without the article is not served on.
    await t.db.updateTable('article').set({ status: 1 }).where('id', '=', 103).execute();
    await contentChanged(t.db);
  });

  it('refuses a category that is no number, with every field', async () => {
    expect(await list({ cateid: 'x' })).toMatchObject({ error: 1, articles: [], total: 0 });
  });
});
