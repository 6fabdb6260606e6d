import type { ArticleInfoReply } from '@contract/article';
import { afterEach, describe, expect, it } from 'vitest';
import { call } from '../../testing/call';
import { testApp, type TestApp } from '../../testing/testApp';

let t: TestApp;
afterEach(async () => {
  await t.close();
});

const info = (aid: string | number | undefined) =>
  call(t.app, 'article.get_info', { aid }) as Promise<ArticleInfoReply>;

describe('article.get_info', () => {
  it.each([18, 22, 24, 35])('answers the demo article %i with every field', async (aid) => {
    t = await testApp();
    const { article, error } = await info(aid);
    expect(error).toBe(0);
    expect(article).toMatchObject({ id: aid, article_category: 13 });
    expect(article.article_title).not.toBe('');
    expect(article.article_content).toMatch(/^<(p|h3)>/);
    expect(article.article_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it.each([
    ['a missing article', 9999],
    ['no id', undefined],
    ['a bad id', 'x'],
  ])('answers %s with an error and an empty article', async (_case, aid) => {
    t = await testApp();
    const reply = await info(aid);
    expect(reply.error).not.toBe(0);
    expect(reply.message).not.toBe('');
    expect(reply.article).toMatchObject({ id: 0, article_title: '', article_content: '' });
  });

  it('hides an article that is switched off', async () => {
    t = await testApp();
    await t.db.updateTable('article').set({ status: 0 }).where('id', '=', 22).execute();
    expect((await info(22)).error).toBe(1);
  });
});
