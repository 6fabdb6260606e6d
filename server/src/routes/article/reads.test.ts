/*
 * Follows the counts of an article from the reply through the list to the stored row, on a fresh
 * server for each test. Time is moved by faking the date alone, and closing the app is what writes
 * out pending reads when a test wants to see them in the table.
 */
import type { ArticleInfoReply, ArticleLikeReply, ArticleListReply } from '@contract/article';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentChanged } from '../../domain/contentVersion';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';
import { storedReads as storedReadsIn } from '../../testing/articles';

// The articles are answered from memory; their read counts are counted in memory and stored by a
// timed round, and a reader still sees their own read in the answer.

let t: TestApp;
// The real clock comes back before the server closes, and the optional call covers a first test
// whose server never started.
afterEach(async () => {
  vi.useRealTimers();
  await t?.close();
});

/** A server that sees no change of another process during the test: only its own. */
const keepingServer = () => testApp({ env: { REPLY_CACHE_CHECK_MS: '3600000' } });

const info = (aid: number, openid?: string) =>
  call<ArticleInfoReply>(t.app, 'article.get_info', openid === undefined ? { aid } : { aid, openid });
const readsShown = async (aid: number, openid?: string) => (await info(aid, openid)).article.article_readnum;
/**
 * Looks only at the first page of category 15; an article that is hidden or further down gives
 * undefined.
 */
const listed = async (aid: number) =>
  (await call<ArticleListReply>(t.app, 'article.get_list', { cateid: 15, page: 1 })).articles.find(
    (row) => row.id === aid,
  );

const storedReads = (id: number) => storedReadsIn(t.db, id);

describe('the read count of an article', () => {
  it('counts every reader’s own read in their answer, signed out or in, and stores them all at stop', async () => {
    t = await keepingServer();
    const stored = await storedReads(201);
    const member = await createMember(t.db);
    const shown = [
      await readsShown(201),
      await readsShown(201, ''),
      await readsShown(201, member.openid),
      await readsShown(201),
    ];
    expect(shown).toEqual([1, 2, 3, 4].map((n) => stored + n));
    const together = await Promise.all(Array.from({ length: 20 }, () => readsShown(201)));
    // Twenty different numbers mean that no two simultaneous readers were given the same count;
    // with the four before them the highest is stored + 24.
    expect(new Set(together).size).toBe(20);
    expect(Math.max(...together)).toBe(stored + 24);

    // Only the app stops here; the database is still queried for the check, and afterEach closes
    // the rest.
    await t.app.close();
    expect(await storedReads(201)).toBe(stored + 24);
  });

  it('shows in the list within a second, without moving the content version', async () => {
    t = await keepingServer();
    // A missing row gives -1, which cannot equal a stored count, so the next check fails plainly.
    const before = (await listed(202))?.article_readnum ?? -1;
    expect(before).toBe(await storedReads(202));
    const version = await t.db.selectFrom('content_version').select('version').executeTakeFirst();
    for (let read = 0; read < 3; read += 1) await info(202);
    // Only Date is faked: timers keep running, so queries and requests do not hang. The step of
    // 1000 ms is the second a kept reply may lag.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    expect((await listed(202))?.article_readnum).toBe(before + 3);
    expect(await t.db.selectFrom('content_version').select('version').executeTakeFirst()).toEqual(version);
  });

  it('goes with a like that a signed-out reader sees within a second', async () => {
    t = await keepingServer();
    // This signed-out read also leaves a kept reply with the old like count, which the last check
    // must not see any more.
    const before = (await info(206)).article.article_likenum;
    const member = await createMember(t.db);
    const liked = await call<ArticleLikeReply>(
      t.app,
      'article.set_like',
      { aid: 206, openid: member.openid },
      { method: 'POST' },
    );
    expect(liked).toMatchObject({ status: 1, likenum: before + 1 });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    expect((await info(206)).article.article_likenum).toBe(before + 1);
  });

  it('goes on across an operator’s change of the article, which shows once the content version moves', async () => {
    t = await keepingServer();
    const first = await info(203);
    await t.db.updateTable('article').set({ article_title: '改过的标题' }).where('id', '=', 203).execute();
    const unchanged = await info(203);
    expect(unchanged.article.article_title).toBe(first.article.article_title);
    await contentChanged(t.db);
    const changed = await info(203);
    // Two further reads followed the first, one before and one after the version moved, and the
    // switch to the new row must lose neither.
    expect(changed.article).toMatchObject({
      article_title: '改过的标题',
      article_readnum: first.article.article_readnum + 2,
    });
    expect((await listed(203))?.article_title).toBe('改过的标题');
  });

  it('stops with an article the operator hides, and counts no read of it', async () => {
    t = await keepingServer();
    await info(204);
    await t.db.updateTable('article').set({ status: 0 }).where('id', '=', 204).execute();
    await contentChanged(t.db);
    const hidden = await info(204);
    expect(hidden).toMatchObject({ error: 1, article: { id: 0 } });
    expect(await listed(204)).toBeUndefined();
    // Taken before the stop, while the first read is still waiting in memory.
    const stored = await storedReads(204);
    await t.app.close();
    // The read made while it was shown is stored; the refused one is not.
    expect(await storedReads(204)).toBe(stored + 1);
  });
});
