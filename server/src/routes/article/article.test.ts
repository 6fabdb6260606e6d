/*
 * Drives the article routes on one test server and checks both the replies and the rows behind
 * them. The tests share that server and its database, so likes, read counts and hidden articles
 * left by one are seen by the next; a test therefore compares with a state read beforehand, uses
 * its own article ids or puts back what it changed. The like tests read the stored counter
 * together with the like rows, because the two have to move in step. Categories for paging are
 * filled on the spot, while other tests rely on articles already in the test database.
 */
import type { ArticleInfoReply, ArticleLikeReply, ArticleListReply } from '@contract/article';
import type { HomeReply } from '@contract/home';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storeArticles } from '../../domain/articleStore';
import { contentChanged } from '../../domain/contentVersion';
import { call } from '../../testing/call';
import { createMember } from '../../testing/members';
import { testApp, type TestApp } from '../../testing/testApp';

const like = (server: TestApp, aid: number, openid: string) =>
  call<ArticleLikeReply>(server.app, 'article.set_like', { aid, openid }, { method: 'POST' });

/**
 * Pairs the counter kept on the article with the number of like rows that should explain it. The
 * two selects are separate queries, so call this only after pending likes have been answered; in
 * between, the halves could come from different moments.
 */
async function likeState(server: TestApp, aid: number) {
  const [article, rows] = await Promise.all([
    server.db.selectFrom('article').select('article_likenum').where('id', '=', aid).executeTakeFirstOrThrow(),
    server.db.selectFrom('article_like').select('member_id').where('article_id', '=', aid).execute(),
  ]);
  return { likenum: Number(article.article_likenum), rows: rows.length };
}

describe('articles', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await testApp();
  });
  afterAll(() => server.close());

  describe('article.get_info', () => {
    it('answers every article the app opens by its fixed id', async () => {
      for (const aid of [18, 19, 20, 22, 24, 26, 35, 41]) {
        const reply = await call<ArticleInfoReply>(server.app, 'article.get_info', { aid });
        expect(reply.error, `article ${aid}`).toBe(0);
        expect(reply.article.id).toBe(aid);
        expect(reply.article.article_category).toBe(13);
        expect(reply.article.article_content).not.toBe('');
      }
    });

    it('counts a read with each answer', async () => {
      const first = await call<ArticleInfoReply>(server.app, 'article.get_info', { aid: 203 });
      const second = await call<ArticleInfoReply>(server.app, 'article.get_info', { aid: 203 });
      expect(second.article.article_readnum).toBe(first.article.article_readnum + 1);
      expect(first.article.article_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    });

    // The route gives the handler's refusal and a parameter refusal the same empty article with id
    // 0, so one set of assertions fits an id that is merely unknown and one that cannot be parsed.
    it.each([
      ['an unknown id', { aid: 99999 }],
      ['no id', {}],
      ['an id that is no number', { aid: "1' or '1'='1" }],
    ])('answers %s with an error and an empty article', async (_case, params) => {
      const reply = await call<ArticleInfoReply>(server.app, 'article.get_info', params);
      expect(reply.error).not.toBe(0);
      expect(reply.message).not.toBe('');
      expect(reply.article).toMatchObject({ id: 0, article_title: '', article_content: '' });
      expect(reply.liked).toBe(false);
    });

    it('keeps back an article that is not shown', async () => {
      // As the operator hides it: the row and the content version.
      await server.db.updateTable('article').set({ status: 0 }).where('id', '=', 213).execute();
      // Replies are kept between requests; without moving the version an earlier answer could
      // still be served and the article would seem shown.
      await contentChanged(server.db);
      const reply = await call<ArticleInfoReply>(server.app, 'article.get_info', { aid: 213 });
      expect(reply.error).not.toBe(0);
      const stored = await server.db
        .selectFrom('article')
        .select('article_readnum')
        .where('id', '=', 213)
        .executeTakeFirstOrThrow();
      const list = await call<ArticleListReply>(server.app, 'article.get_list', { cateid: 15, page: 2 });
      expect(list.articles.map((row) => row.id)).not.toContain(213);
      // The server is shared, so the article goes back on show; a later test expects 13 rows in
      // category 15.
      await server.db.updateTable('article').set({ status: 1 }).where('id', '=', 213).execute();
      await contentChanged(server.db);
      const again = await server.db
        .selectFrom('article')
        .select('article_readnum')
        .where('id', '=', 213)
        .executeTakeFirstOrThrow();
      expect(again.article_readnum).toBe(stored.article_readnum);
    });

    it('stores bodies cleaned: no script, handler or script link reaches the table', async () => {
      await storeArticles(server.db, [
        {
          article_category: 16,
          article_title: '带脚本的文章',
          article_content:
            '<p onclick="x()">正文<script>alert(1)</script><a href="javascript:alert(2)">链接</a></p>',
          created_at: 1_800_000_000,
        },
      ]);
      const stored = await server.db
        .selectFrom('article')
        .select(['id', 'article_content'])
        .where('article_title', '=', '带脚本的文章')
        .executeTakeFirstOrThrow();
      // The handler goes but its paragraph stays, the script goes together with its text, and the
      // link keeps its words but loses the href. Exact equality also catches markup added by the
      // cleaning.
      expect(stored.article_content).toBe('<p>正文<a>链接</a></p>');
    });
  });

  describe('article.get_list', () => {
    // Fills a category whose number follows from the size: 10 gives 910, 55 gives 955. Use each
    // size once per server, since a second call with it would store into the same category and
    // spoil the totals.
    async function category(size: number): Promise<number> {
      const cateid = 900 + size;
      // Creation times rise by one second per article, so the last title stored is the newest and
      // the order is not left to a tie.
      await storeArticles(
        server.db,
        Array.from({ length: size }, (_, index) => ({
          article_category: cateid,
          article_title: `第${index + 1}篇`,
          article_content: '<p>正文</p>',
          created_at: 1_800_000_000 + index,
        })),
      );
      return cateid;
    }

    async function allPages(cateid: number) {
      const pages: ArticleListReply[] = [];
      // Four pages reach one past the largest case: 25 articles take up three, and the fourth must
      // come back empty rather than fail.
      for (let page = 1; page <= 4; page += 1) {
        pages.push(await call<ArticleListReply>(server.app, 'article.get_list', { cateid, page }));
      }
      return pages;
    }

    // Ten fills a page exactly and must not spill onto a second, eleven leaves a single row for
    // it, and 25 ends on a half-full third page.
    it.each([
      [10, [10, 0, 0, 0]],
      [11, [10, 1, 0, 0]],
      [25, [10, 10, 5, 0]],
    ])('pages %i articles by ten, each row once, newest first', async (size, counts) => {
      const cateid = await category(size);
      const pages = await allPages(cateid);
      expect(pages.map((page) => page.articles.length)).toEqual(counts);
      expect(pages.every((page) => page.total === size)).toBe(true);
      const titles = pages.flatMap((page) => page.articles.map((row) => row.article_title));
      // The page lengths already add up to the size, so a repeated title would mean that another
      // row was skipped at a page boundary.
      expect(new Set(titles).size).toBe(size);
      expect(titles[0]).toBe(`第${size}篇`);
    });

    it('answers up to 50 rows at once without a page number', async () => {
      const reply = await call<ArticleListReply>(server.app, 'article.get_list', { cateid: 15 });
      expect(reply.error).toBe(0);
      // Thirteen is more than a page of ten, which shows that leaving out the page number lifts
      // the page limit as well.
      expect(reply.articles).toHaveLength(13);
      expect(reply.total).toBe(13);
      const size = 55;
      const cateid = await category(size);
      const many = await call<ArticleListReply>(server.app, 'article.get_list', { cateid });
      expect(many.articles).toHaveLength(50);
      expect(many.total).toBe(size);
    });

    it('marks video articles and leaves the body out of the rows', async () => {
      const reply = await call<ArticleListReply>(server.app, 'article.get_list', { cateid: 15, page: 1 });
      const videos = reply.articles.filter((row) => row.video === 1);
      // Needed before the next check, because every() is true for an empty list.
      expect(videos.length).toBeGreaterThan(0);
      expect(videos.every((row) => row.resp_video.endsWith('.webm') && row.resp_img !== '')).toBe(true);
      expect(reply.articles.some((row) => row.video === 0)).toBe(true);
      expect(reply.articles[0]).not.toHaveProperty('article_content');
      expect(typeof reply.articles[0]?.createtime).toBe('number');
    });

    it('answers an empty list for a category without articles', async () => {
      const reply = await call<ArticleListReply>(server.app, 'article.get_list', { cateid: 777, page: 1 });
      expect(reply).toMatchObject({ error: 0, articles: [], total: 0 });
    });
  });

  describe('article.set_like', () => {
    it('toggles the like of one member and moves the count with it; the info tells the state', async () => {
      const member = await createMember(server.db);
      const before = await likeState(server, 204);
      const liked = await like(server, 204, member.openid);
      expect(liked).toMatchObject({ error: 0, status: 1, likenum: before.likenum + 1 });
      // Asked with an openid the info is worked out afresh, as the route keeps replies only for
      // signed-out readers, so the new count shows at once.
      const info = await call<ArticleInfoReply>(server.app, 'article.get_info', {
        aid: 204,
        openid: member.openid,
      });
      expect(info.liked).toBe(true);
      expect(info.article.article_likenum).toBe(before.likenum + 1);
      const other = await createMember(server.db);
      const seenByOther = await call<ArticleInfoReply>(server.app, 'article.get_info', {
        aid: 204,
        openid: other.openid,
      });
      expect(seenByOther.liked).toBe(false);

      const unliked = await like(server, 204, member.openid);
      expect(unliked).toMatchObject({ error: 0, status: 0, likenum: before.likenum });
      // Compares counter and rows together: the like row has to be gone, not only the number
      // lowered.
      expect(await likeState(server, 204)).toEqual(before);
    });

    it.each([
      ['signed out', ''],
      ['an unknown openid', 'no-such-openid'],
    ])('refuses a caller %s with a message and changes nothing', async (_case, openid) => {
      const before = await likeState(server, 205);
      const reply = await like(server, 205, openid);
      expect(reply.error).not.toBe(0);
      expect(reply.message).not.toBe('');
      expect(reply.status).toBe(0);
      expect(await likeState(server, 205)).toEqual(before);
    });

    it('refuses an article that does not exist', async () => {
      const member = await createMember(server.db);
      const reply = await like(server, 99999, member.openid);
      expect(reply.error).not.toBe(0);
      expect(
        await server.db.selectFrom('article_like').selectAll().where('article_id', '=', 99999).execute(),
      ).toEqual([]);
    });

    it('counts one member once however many taps race, and many members exactly', async () => {
      const member = await createMember(server.db);
      // The odd number matters: seven taps end on liked, while six would end with no like at all.
      const replies = await Promise.all(Array.from({ length: 7 }, () => like(server, 206, member.openid)));
      expect(replies.every((reply) => reply.error === 0)).toBe(true);
      const state = await likeState(server, 206);
      // Seven toggles one after the other: four likes, three taken back, liked at the end, counted once.
      expect(replies.filter((reply) => reply.status === 1)).toHaveLength(4);
      // The plain numbers assume that article 206 starts without likes, so no earlier test may
      // like it.
      expect(state).toEqual({ likenum: 1, rows: 1 });

      const members = await Promise.all(Array.from({ length: 6 }, () => createMember(server.db)));
      // Different members write different rows but the same counter; a lost update would leave
      // likenum below the rows. The first member's like plus these six makes 7.
      await Promise.all(members.map((one) => like(server, 206, one.openid)));
      expect(await likeState(server, 206)).toEqual({ likenum: 7, rows: 7 });
    });
  });

  describe('notices of index.gethome', () => {
    it('carry their picture, article link and cleaned text', async () => {
      const reply = await call<HomeReply>(server.app, 'index.gethome');
      const spring = reply.notices.find((notice) => notice.title.startsWith('春节'));
      expect(spring).toMatchObject({ link: '201', thumb: '/attachment/images/demo/home/notice-spring.svg' });
      expect(spring?.detail).toContain('<p>');
      const agreement = reply.notices.find((notice) => notice.link === '18');
      // A notice without picture or text sends empty strings, not absent fields.
      expect(agreement).toMatchObject({ thumb: '', detail: '' });
    });
  });
});
